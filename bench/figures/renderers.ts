import { StyleSheet } from 'react-native';
import type { ParticipantRecord } from '../../src/state/types';
import type { CallStore } from '../../src/state/store';
import { ManualClock } from '../clock';
import type { BenchOptions, Figure } from '../harness';
import { settle } from '../harness';
import { hostNodes } from './touches';
import { startCall } from './viewCall';

const SIZES = [2, 4, 10] as const;
const LAYOUTS = ['TILE', 'SPOTLIGHT'] as const;
type Layout = (typeof LAYOUTS)[number];
const STRIP_TILES = 3;
/** The native view behind react-native-webrtc's `RTCView`, as the preset draws it. */
const RENDERER = 'RTCVideoView';

type Track = ParticipantRecord['videoTrack'];

/** A renderer: of a video (with a size) or of audio only (no size), and its stream. */
type Renderer = { sized: boolean; url: string };

function urlOf(track: Track | null | undefined): string | undefined {
  const stream = (
    track as { getOriginalStream?: () => { toURL?: () => string } } | null
  )?.getOriginalStream?.();
  return stream?.toURL?.() || undefined;
}

const showsVideo = (record: ParticipantRecord | undefined) =>
  !!record?.videoTrack && record.isVideoMuted !== true;

const video = (record: ParticipantRecord): Renderer[] => {
  const url = urlOf(record.videoTrack);
  return url ? [{ sized: true, url }] : [];
};

const audio = (record: ParticipantRecord): Renderer[] => {
  const url = urlOf(record.audioTrack);
  return url ? [{ sized: false, url }] : [];
};

const picture = (record: ParticipantRecord): Renderer[] =>
  showsVideo(record) ? video(record) : audio(record);

const byId = (users: readonly ParticipantRecord[], id: string | undefined) =>
  id ? users.find((user) => user.id === id) : undefined;

/**
 * What the Tile layout asks for: the main participant (pinned, else the dominant speaker, else
 * the local user) as video, or as its avatar with its audio; the first three presenters as tiles,
 * each video or avatar with audio (a tile after the first whose participant is inactive shows
 * the avatar); the audio of every presenter from the fourth on.
 */
function tileExpects(store: CallStore): Renderer[] {
  const { users } = store;
  const { pinnedUserId, dominantSpeakerId } = store.getState().globalState;
  const main =
    byId(users, pinnedUserId) ?? byId(users, dominantSpeakerId) ?? users[0];
  const presenters = users.filter((user) => user.isPresenter !== false);
  const expected = main ? picture(main) : [];
  presenters.forEach((user, index) => {
    if (index >= STRIP_TILES) {
      expected.push(...audio(user));
      return;
    }
    const avatar =
      !showsVideo(user) || (user.status === 'inactive' && index > 0);
    expected.push(...(avatar ? audio(user) : video(user)));
  });
  return expected;
}

/**
 * What the Spotlight layout asks for, not swapped: the chosen participant (entry 1 of two; of
 * more, the pinned one, else the dominant speaker, else entry 1) as main, video or avatar with
 * audio; the local user floating, likewise; with more than two, the audio of everyone else who is
 * not muted.
 */
function spotlightExpects(store: CallStore): Renderer[] {
  const { users } = store;
  const { pinnedUserId, dominantSpeakerId } = store.getState().globalState;
  const n = users.length;
  const local = users[0];
  let main = local;
  if (n === 2) main = users[1];
  if (n > 2) {
    const wanted = pinnedUserId || dominantSpeakerId;
    main = (wanted ? byId(users, wanted) : undefined) ?? users[1];
  }
  const expected: Renderer[] = [];
  if (n > 2) {
    for (const user of users) {
      if (user === local || user === main || user.isAudioMuted === true)
        continue;
      expected.push(...audio(user));
    }
  }
  if (main) expected.push(...picture(main));
  if (local && n > 1) expected.push(...picture(local));
  return expected;
}

function drawnRenderers(nodes: ReturnType<typeof hostNodes>): Renderer[] {
  return nodes
    .filter((node) => node.type === RENDERER)
    .map((node) => {
      const style = (StyleSheet.flatten(node.props.style as never) ??
        {}) as Record<string, unknown>;
      return {
        sized: !(style.width === 0 && style.height === 0),
        url: String(node.props.streamURL),
      };
    });
}

const key = (r: Renderer) => `${r.sized ? 'video' : 'audio'} ${r.url}`;
const sorted = (list: Renderer[]) => list.map(key).sort();
const count = (list: Renderer[]) =>
  `${list.filter((r) => r.sized).length}+${list.filter((r) => !r.sized).length}`;

type Outcome = {
  layout: Layout;
  size: number;
  drawn: Renderer[];
  expected: Renderer[];
};

async function measureOne(
  clock: ManualClock,
  layout: Layout,
  size: number
): Promise<Outcome> {
  const call = await startCall(clock, {
    room: `renderers-${layout}-${size}`,
    participants: size,
    props: { mode: layout },
    // Some cameras off and some microphones muted, so that avatars and their audio are drawn too.
    peer: (k) => ({
      audio: { muted: k % 3 === 0 },
      video: k % 2 === 0 ? { muted: true } : true,
    }),
  });
  try {
    const first = call.peers[0];
    if (first) call.room.setDominantSpeaker(first.id);
    await settle(clock, 600);
    const store = call.phone.store;
    return {
      layout,
      size,
      drawn: drawnRenderers(hostNodes(call.phone.renderer)),
      expected:
        layout === 'TILE' ? tileExpects(store) : spotlightExpects(store),
    };
  } finally {
    call.end();
  }
}

/** Video and audio renderers the mounted layouts draw, against what each layout asks for. */
export async function measureRenderers(
  _options: BenchOptions
): Promise<Figure[]> {
  const clock = new ManualClock();
  clock.install();
  const outcomes: Outcome[] = [];
  try {
    for (const layout of LAYOUTS)
      for (const size of SIZES)
        outcomes.push(await measureOne(clock, layout, size));
  } finally {
    clock.uninstall();
  }
  const equal = (o: Outcome) =>
    sorted(o.drawn).join('\n') === sorted(o.expected).join('\n');
  const cell = (o: Outcome) =>
    `${o.size}: ${count(o.drawn)}${equal(o) ? '' : ` (asked ${count(o.expected)})`}`;
  const row = (layout: Layout) =>
    `${layout === 'TILE' ? 'Tile' : 'Spotlight'} ${outcomes
      .filter((o) => o.layout === layout)
      .map(cell)
      .join(', ')}`;
  const details: string[] = [
    'remote participant k: camera off when k is even, microphone muted when k is a multiple of 3; entry 1 is the dominant speaker',
  ];
  for (const o of outcomes) {
    const drawn = sorted(o.drawn);
    const expected = sorted(o.expected);
    const extra = drawn.filter((k) => !expected.includes(k));
    const missing = expected.filter((k) => !drawn.includes(k));
    details.push(
      `${o.layout} at ${o.size}: drawn ${count(o.drawn)}, asked ${count(o.expected)}${extra.length ? `; not asked: ${extra.join(', ')}` : ''}${missing.length ? `; missing: ${missing.join(', ')}` : ''}`
    );
  }
  return [
    {
      name: `renderers, video + audio drawn at ${SIZES.join(', ')} participants`,
      value: `${row('TILE')}; ${row('SPOTLIGHT')}`,
      goal: 'goal equal to what each layout asks for',
      met: outcomes.every(equal),
      details,
    },
  ];
}
