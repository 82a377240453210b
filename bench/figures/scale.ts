import { act } from 'react';
import type { CommandValues } from '../../src/types/conferenceClient';
import JitsiMeetJS, {
  RemoteParticipant,
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
} from '../../src/testing/conference';
import type { LocalConference } from '../../src/testing/conference';
import { installHostSimulator } from '../../src/testing/host';
import type { HostSimulator } from '../../src/testing/host';
import { NativeModules } from 'react-native';
import { HOST_CALLBACK_METHODS } from '../../src/bridge/hostModules';
import { INTERNAL_COMMAND } from '../../src/state/constants';
import { ManualClock } from '../clock';
import type { BenchOptions, Figure } from '../harness';
import { median, mountPhone, phoneProps, settle } from '../harness';

const { conference: events, connectionQuality } = JitsiMeetJS.events;
const SIZES = [10, 100, 1000] as const;
const GOAL_RATIO = 3;

type Room = {
  conference: LocalConference;
  peers: RemoteParticipant[];
  /** Participants made for join-and-leave pairs, never listed before their turn. */
  makePeer: (name: string) => RemoteParticipant;
};

/** One kind of input, as the conference client hands it to the controller; `k` picks the target. */
type Kind = {
  name: string;
  inputs: number;
  prepare?: (room: Room, k: number) => unknown;
  run: (room: Room, k: number, prepared: unknown) => void;
};

const pick = (room: Room, k: number): RemoteParticipant =>
  room.peers[(k * 7919) % room.peers.length] as RemoteParticipant;

const userObject = (peer: RemoteParticipant): CommandValues => ({
  attributes: {
    uid: `uid-of-${peer.id}`,
    avatar: `https://avatars.example.test/${peer.id}.png`,
    name: peer.displayName ?? '',
    joinedAt: String(1_700_000_000_000 + Number.parseInt(peer.id, 16)),
  },
});

const EVENT_KINDS: Kind[] = [
  {
    name: 'track mute change',
    inputs: 1,
    run: (room, k) => {
      const peer = pick(room, k);
      const muted = peer.track('audio')?.isMuted() ?? false;
      peer.muteTrack('audio', !muted);
      room.conference.receiveEvent(events.TRACK_MUTE_CHANGED, [
        peer.track('audio'),
      ]);
    },
  },
  {
    name: 'connection status',
    inputs: 1,
    run: (room, k) =>
      room.conference.receiveEvent(events.PARTICIPANT_CONN_STATUS_CHANGED, [
        pick(room, k).id,
        k % 2 === 0 ? 'interrupted' : 'active',
      ]),
  },
  {
    name: 'video track removed and added',
    inputs: 2,
    run: (room, k) => {
      const track = pick(room, k).track('video');
      room.conference.receiveEvent(events.TRACK_REMOVED, [track]);
      room.conference.receiveEvent(events.TRACK_ADDED, [track]);
    },
  },
  {
    name: 'dominant speaker',
    inputs: 1,
    run: (room, k) =>
      room.conference.receiveEvent(events.DOMINANT_SPEAKER_CHANGED, [
        pick(room, k).id,
      ]),
  },
  {
    name: 'remote stats',
    inputs: 1,
    run: (room, k) =>
      room.conference.receiveEvent(connectionQuality.REMOTE_STATS_UPDATED, [
        pick(room, k).id,
        { connectionQuality: 40 + (k % 60) },
      ]),
  },
  {
    name: 'participant joins and leaves',
    inputs: 2,
    prepare: (room, k) => room.makePeer(`Visitor ${k}`),
    run: (room, _k, prepared) => {
      const peer = prepared as RemoteParticipant;
      room.conference.receiveEvent(events.USER_JOINED, [
        peer.id,
        peer.participant,
      ]);
      room.conference.receiveEvent(events.USER_LEFT, [
        peer.id,
        peer.participant,
      ]);
    },
  },
];

const COMMAND_KINDS: Kind[] = [
  {
    name: 'repeated user_object',
    inputs: 1,
    run: (room, k) => {
      const peer = pick(room, k);
      room.conference.receiveCommand(
        INTERNAL_COMMAND.USER_OBJECT,
        userObject(peer),
        peer.id
      );
    },
  },
  {
    name: 'background notices',
    inputs: 2,
    run: (room, k) => {
      const peer = pick(room, k);
      const values = { attributes: { participantId: peer.id } };
      room.conference.receiveCommand(
        INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND,
        values,
        peer.id
      );
      room.conference.receiveCommand(
        INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND,
        values,
        peer.id
      );
    },
  },
  {
    name: 'participantMuted',
    inputs: 1,
    run: (room, k) => {
      const by = pick(room, k);
      const muted = pick(room, k + 1);
      room.conference.receiveCommand(
        INTERNAL_COMMAND.PARTICIPANT_MUTED,
        {
          attributes: {
            mutedParticipantId: muted.id,
            participantMutedBy: by.id,
          },
        },
        by.id
      );
    },
  },
  {
    name: 'screen share started and stopped',
    inputs: 2,
    run: (room, k) => {
      const peer = pick(room, k);
      room.conference.receiveCommand(
        INTERNAL_COMMAND.SCREEN_SHARING_STARTED,
        { value: peer.id, attributes: {} },
        peer.id
      );
      room.conference.receiveCommand(
        INTERNAL_COMMAND.SCREEN_SHARING_STOPPED,
        { value: peer.id, attributes: {} },
        peer.id
      );
    },
  },
];

/** A root joined to its room, with `size - 1` remote participants listed and identified. */
async function fillRoom(
  clock: ManualClock,
  size: number
): Promise<{ room: Room; unmount: () => void }> {
  const name = `scale-${size}`;
  const phone = mountPhone(phoneProps({ sessionId: name }));
  await settle(clock, 1000);
  const conference = getRoom(name).conferences()[0];
  if (!conference) throw new Error('The root did not join its room');
  const hub = getLocalConferenceHub();
  // Participants are made in a room nobody joins and delivered to the controller directly: the
  // local room's fan-out to every member would cost the harness O(size²) and time nothing of ours.
  const backstage = getRoom(`${name}-backstage`);
  const makePeer = (displayName: string) =>
    new RemoteParticipant(hub, backstage, {
      displayName,
      audio: true,
      video: true,
    });
  const peers: RemoteParticipant[] = [];
  act(() => {
    for (let i = 1; i < size; i++) {
      const peer = makePeer(`Guest ${i}`);
      peers.push(peer);
      conference.receiveEvent(events.USER_JOINED, [peer.id, peer.participant]);
      conference.receiveEvent(events.TRACK_ADDED, [peer.track('audio')]);
      conference.receiveEvent(events.TRACK_ADDED, [peer.track('video')]);
      conference.receiveEvent(events.PARTICIPANT_CONN_STATUS_CHANGED, [
        peer.id,
        'active',
      ]);
      conference.receiveCommand(
        INTERNAL_COMMAND.USER_OBJECT,
        userObject(peer),
        peer.id
      );
    }
  });
  await settle(clock, 600);
  if (phone.store.users.length !== size) {
    throw new Error(
      `Expected ${size} listed participants, found ${phone.store.users.length}`
    );
  }
  return { room: { conference, peers, makePeer }, unmount: phone.unmount };
}

/** The host's callbacks answer at once and keep nothing: the simulator's copies are not ours to time. */
function silenceHostCallbacks(host: HostSimulator): void {
  const module = (NativeModules as Record<string, unknown>)[
    host.callbackModuleName
  ] as Record<string, unknown>;
  for (const method of HOST_CALLBACK_METHODS) {
    if (typeof module[method] === 'function') module[method] = () => undefined;
  }
}

/** Cost of one input of this kind, in nanoseconds, over one batch. */
function timeBatch(
  room: Room,
  kind: Kind,
  reps: number,
  first: number
): number {
  const prepared = Array.from({ length: reps }, (_, i) =>
    kind.prepare?.(room, first + i)
  );
  let elapsed = 0n;
  act(() => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < reps; i++) kind.run(room, first + i, prepared[i]);
    elapsed = process.hrtime.bigint() - start;
  });
  return Number(elapsed) / (reps * kind.inputs);
}

const micro = (ns: number) => `${(ns / 1000).toFixed(2)} µs`;

export async function measureScale(options: BenchOptions): Promise<Figure[]> {
  const runs = options.quick ? 3 : 11;
  const reps = options.quick ? 40 : 150;
  const kinds = [...EVENT_KINDS, ...COMMAND_KINDS];
  const samples = new Map<string, number[]>();
  const key = (kind: Kind, size: number) => `${kind.name}@${size}`;
  const clock = new ManualClock();
  clock.install();
  resetLocalConference();
  const host = installHostSimulator();
  silenceHostCallbacks(host);
  const rooms: { size: number; room: Room; unmount: () => void }[] = [];
  try {
    for (const size of SIZES)
      rooms.push({ size, ...(await fillRoom(clock, size)) });
    // Sizes and kinds take turns within each run, so that a slow spell of the machine falls on
    // all of them; run 0 only warms up.
    let first = 0;
    for (let run = 0; run <= runs; run++) {
      for (const { size, room } of rooms) {
        for (const kind of kinds) {
          const cost = timeBatch(room, kind, reps, first);
          first += reps;
          if (run === 0) continue;
          const list = samples.get(key(kind, size)) ?? [];
          list.push(cost);
          samples.set(key(kind, size), list);
        }
      }
      await settle(clock, 600);
    }
  } finally {
    for (const { unmount } of rooms) unmount();
    host.uninstall();
    clock.uninstall();
    resetLocalConference();
  }
  const costs = new Map<string, Map<number, number>>();
  for (const kind of kinds) {
    costs.set(
      kind.name,
      new Map(
        SIZES.map((size) => [size, median(samples.get(key(kind, size)) ?? [])])
      )
    );
  }

  const figure = (label: string, kinds: Kind[]): Figure => {
    // Every kind weighs the same: the mean of the kinds' medians at each size.
    const at = (size: number) =>
      kinds.reduce(
        (sum, kind) => sum + (costs.get(kind.name)?.get(size) ?? Number.NaN),
        0
      ) / kinds.length;
    const ratio = at(1000) / at(10);
    const details = kinds.map((kind) => {
      const bySize = costs.get(kind.name);
      const cells = SIZES.map(
        (size) => `${size}: ${micro(bySize?.get(size) ?? Number.NaN)}`
      ).join(', ');
      const kindRatio =
        (bySize?.get(1000) ?? Number.NaN) / (bySize?.get(10) ?? Number.NaN);
      return `${kind.name}: ${cells} (${kindRatio.toFixed(1)}×)`;
    });
    return {
      name: `scale, cost per ${label} at 1000 ÷ at 10 participants`,
      value: `${ratio.toFixed(2)}× (10: ${micro(at(10))}, 100: ${micro(at(100))}, 1000: ${micro(at(1000))})`,
      goal: `goal within ${GOAL_RATIO}×`,
      met: ratio <= GOAL_RATIO,
      details,
    };
  };
  return [
    figure('participant event', EVENT_KINDS),
    figure('received command', COMMAND_KINDS),
  ];
}
