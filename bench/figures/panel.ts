import { act } from 'react';
import JitsiMeetJS, {
  RemoteParticipant,
  getLocalConferenceHub,
  getRoom,
} from '../../src/testing/conference';
import { NativeModules } from 'react-native';
import type { HostSimulator } from '../../src/testing/host';
import { HOST_CALLBACK_METHODS } from '../../src/bridge/hostModules';
import { TOGGLE_PARTICIPANTS_MODEL } from '../../src/state/actions';
import { INTERNAL_COMMAND } from '../../src/state/constants';
import { onCommit } from '../shims/devtools';
import { ManualClock } from '../clock';
import type { BenchOptions, Figure } from '../harness';
import { median, settle } from '../harness';
import { hostNodes } from './touches';
import { openBed, startCall } from './viewCall';
import type { CallBed, ViewCall } from './viewCall';

const { conference: events } = JitsiMeetJS.events;

/** The host's callbacks answer at once and keep nothing: the simulator's copies are not ours to time. */
function silenceHostCallbacks(host: HostSimulator): void {
  const module = (NativeModules as Record<string, unknown>)[
    host.callbackModuleName
  ] as Record<string, unknown>;
  for (const method of HOST_CALLBACK_METHODS) {
    if (typeof module[method] === 'function') module[method] = () => undefined;
  }
}
const SIZES = [10, 1000] as const;
const GOAL_RATIO = 2;
const ROW_NAME = /^ov-user\d+-name$/;

/**
 * Fills the call with `size - 1` participants, delivered to the controller as the conference
 * client hands them over. They are made in a room nobody joins: the local room's fan-out to its
 * members would cost the harness O(size²) and time nothing of the views.
 */
async function fill(
  clock: ManualClock,
  call: ViewCall,
  name: string,
  size: number
): Promise<RemoteParticipant[]> {
  const conference = call.room.conferences()[0];
  if (!conference) throw new Error('The root did not join its room');
  const backstage = getRoom(`${name}-backstage`);
  const hub = getLocalConferenceHub();
  const peers: RemoteParticipant[] = [];
  act(() => {
    for (let i = 1; i < size; i++) {
      const peer = new RemoteParticipant(hub, backstage, {
        displayName: `Guest ${i}`,
        audio: true,
        video: true,
      });
      peers.push(peer);
      conference.receiveEvent(events.USER_JOINED, [peer.id, peer.participant]);
      conference.receiveEvent(events.TRACK_ADDED, [peer.track('audio')]);
      conference.receiveEvent(events.TRACK_ADDED, [peer.track('video')]);
      conference.receiveCommand(
        INTERNAL_COMMAND.USER_OBJECT,
        {
          attributes: {
            uid: `uid-of-${peer.id}`,
            avatar: `https://avatars.example.test/${peer.id}.png`,
            name: `Guest ${i}`,
            joinedAt: String(1_700_000_000_000 + i),
          },
        },
        peer.id
      );
    }
  });
  await settle(clock, 1000);
  if (call.phone.store.users.length !== size)
    throw new Error(
      `Expected ${size} listed participants, found ${call.phone.store.users.length}`
    );
  return peers;
}

type Sample = {
  open: number;
  refresh: number;
  rows: number;
  refreshed: boolean;
};

/** Time of one step inside act: render, commit, effects. */
const timed = (work: () => void): number => {
  const started = performance.now();
  act(work);
  return performance.now() - started;
};

type Panel = {
  size: number;
  call: ViewCall;
  peers: RemoteParticipant[];
  samples: Sample[];
};

async function openPanel(
  clock: ManualClock,
  bed: CallBed,
  size: number
): Promise<Panel> {
  const name = `panel-${size}`;
  const call = await startCall(clock, { room: name, participants: 1 }, bed);
  try {
    const peers = await fill(clock, call, name, size);
    return { size, call, peers, samples: [] };
  } catch (error) {
    call.end();
    throw error;
  }
}

/** Opens the panel, lets one participant on screen mute, times the rows' refresh, closes it. */
async function sample(
  clock: ManualClock,
  panel: Panel,
  run: number,
  commits: () => number
): Promise<Sample> {
  const { call, peers } = panel;
  const conference = call.room.conferences()[0];
  const { store } = call.phone;
  const show = (shown: boolean) => () =>
    store.dispatch({ type: TOGGLE_PARTICIPANTS_MODEL, payload: shown });
  const open = timed(show(true));
  await settle(clock, 600);
  const rows = hostNodes(call.phone.renderer).filter((node) =>
    ROW_NAME.test(String(node.props.testID ?? ''))
  ).length;

  // The list is published after its quiet period and the rows follow 500 ms after that.
  const peer = peers[run % Math.min(peers.length, 5)];
  const track = peer?.track('audio');
  if (peer && track && conference) {
    peer.muteTrack('audio', !track.isMuted());
    act(() => conference.receiveEvent(events.TRACK_MUTE_CHANGED, [track]));
  }
  const published = store.users;
  for (let waited = 0; store.users === published && waited < 2000;) {
    await settle(clock, 10, 10);
    waited += 10;
  }
  await settle(clock, 480, 10);
  const before = commits();
  const refresh = timed(() => clock.advance(40));
  const refreshed = commits() > before;
  await settle(clock, 100);
  act(show(false));
  await settle(clock, 600);
  return { open, refresh, rows, refreshed };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Time of the participants panel's first draw and of one 500 ms refresh, at 1000 and at 10. */
export async function measurePanel(options: BenchOptions): Promise<Figure[]> {
  const runs = options.quick ? 9 : 25;
  const clock = new ManualClock();
  clock.install();
  const bySize = new Map<number, Sample[]>();
  let commits = 0;
  const stop = onCommit(() => {
    commits += 1;
  });
  const panels: Panel[] = [];
  const bed = openBed();
  silenceHostCallbacks(bed.host);
  try {
    for (const size of SIZES) panels.push(await openPanel(clock, bed, size));
    // Sizes take turns, so that warm-up and slow spells fall on both; run 0 is left out.
    for (let run = 0; run <= runs; run++) {
      for (const panel of panels) {
        const taken = await sample(clock, panel, run, () => commits);
        if (run > 0) panel.samples.push(taken);
      }
    }
    for (const panel of panels) bySize.set(panel.size, panel.samples);
  } finally {
    stop();
    for (const panel of panels) panel.call.end();
    bed.end();
    clock.uninstall();
  }
  const at = (size: number, pick: (s: Sample) => number) =>
    median((bySize.get(size) ?? []).map(pick));
  const [small, large] = SIZES;
  const figure = (label: string, pick: (s: Sample) => number): Figure => {
    const ratio = at(large, pick) / at(small, pick);
    return {
      name: `participants panel, ${label} at ${large} ÷ at ${small} participants`,
      value: `${ratio.toFixed(2)}× (${small}: ${ms(at(small, pick))}, ${large}: ${ms(at(large, pick))})`,
      goal: `goal within ${GOAL_RATIO}×`,
      met: ratio <= GOAL_RATIO,
    };
  };
  const rows = SIZES.map(
    (size) => `${size}: ${median((bySize.get(size) ?? []).map((s) => s.rows))}`
  ).join(', ');
  const missedRefresh = [...bySize.values()]
    .flat()
    .filter((s) => !s.refreshed).length;
  const first = figure('first draw', (s) => s.open);
  first.details = [
    `median of ${runs} openings and refreshes per size, each inside React's act (render, commit, effects)`,
    `rows drawn: ${rows}`,
  ];
  const refresh = figure('one 500 ms refresh', (s) => s.refresh);
  refresh.details = [
    'a participant on screen mutes; timed: the clock step in which the rows are drawn again',
  ];
  if (missedRefresh > 0) {
    refresh.met = false;
    refresh.details.push(
      `${missedRefresh} timed steps drew nothing: the refresh was not where it was looked for`
    );
  }
  return [first, refresh];
}
