import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import { Alert, Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import JitsiMeetJS, {
  flushLocalConference,
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
  scriptRecordingStarts,
} from '../../testing/conference';
import type { MediaType } from '../../types/conferenceClient';
import {
  mountPhone,
  phoneProps,
  resetPhoneNumbers,
  settle,
} from '../../conference/__tests__/helpers/phones';
import {
  CALL_ENDING_DUE_TO_TIMEOUT_COMMAND,
  INITIAL_CONFIG_COMMAND,
  INTERNAL_COMMAND,
} from '../../state/constants';
import { setLogSink } from '../../state/logger';
import type { ParticipantRecord } from '../../state/types';
import type { RemoteParticipant } from '../../testing/conference';
import { HOST_COMMAND_EVENTS, installHostSimulator } from '../../testing/host';
import type { HostSimulator } from '../../testing/host';
import {
  describeInput,
  LONG_TEXT,
  ODD_TEXTS,
  oddValue,
} from '../helpers/robustness/oddValues';
import { createRandom } from '../helpers/robustness/prng';
import type { Random } from '../helpers/robustness/prng';
import type { Phone as Root } from '../../conference/__tests__/helpers/phones';
import { usersListProblems } from '../helpers/robustness/usersList';
import {
  driveNetInfo,
  nextTurn,
  watchProcessFaults,
} from '../helpers/robustness/watchers';

function readInteger(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value))
    throw new Error(`${name} must be an integer, got ${raw}`);
  return value;
}

/** Replay a run with FUZZ_SEED=<seed> (and -t with the platform); FUZZ_STEPS changes its length. */
const SEED = readInteger('FUZZ_SEED', 0x5eed2024);
const STEPS = readInteger('FUZZ_STEPS', 2000);
const ROOM = 'fuzz-room';
/** Steps between two quiet checks, when nothing happens for longer than every delay. */
const QUIET_EVERY = 50;
/** Steps between two drains, when every remote leaves one phone alone. */
const DRAIN_EVERY = 500;
/** Trouble (network lost, conference interrupted) is over before the 20 s end-of-call timer runs out. */
const LONGEST_TROUBLE_MS = 12000;
/** Enough for the last-N debounce and the users-list publication delay. */
const QUIET_MS = 1600;

const { conference: conferenceEvents, connectionQuality } = JitsiMeetJS.events;

const COMMAND_NAMES = [
  ...Object.values(INTERNAL_COMMAND),
  INITIAL_CONFIG_COMMAND,
  CALL_ENDING_DUE_TO_TIMEOUT_COMMAND,
];
const UNKNOWN_COMMANDS = [
  'UNKNOWN_COMMAND',
  '',
  '__proto__',
  'constructor',
  'USER_OBJECT',
  'user_object ',
  '🎲',
];

/** The attributes each command carries when well formed. */
const COMMAND_ATTRIBUTES: Record<string, string[]> = {
  [INTERNAL_COMMAND.USER_OBJECT]: [
    'uid',
    'avatar',
    'name',
    'joinedAt',
    'isPresenter',
  ],
  [INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_REQUEST]: ['initiator'],
  [INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_RESPONSE]: ['response'],
  [INTERNAL_COMMAND.START_SCREEN_RECORDING]: [
    'recordId',
    'id',
    'uid',
    'name',
    'avatar',
    'isAudioMuted',
    'isLocalUser',
  ],
  [INTERNAL_COMMAND.TRYING_TO_START_SCREEN_RECORDING]: ['id', 'uid', 'name'],
  [INTERNAL_COMMAND.STOP_SCREEN_RECORDING]: ['id', 'uid', 'name'],
  [INTERNAL_COMMAND.PARTICIPANT_MUTED]: [
    'mutedParticipantId',
    'participantMutedBy',
  ],
  [INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND]: ['participantId'],
  [INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND]: ['participantId'],
  [INITIAL_CONFIG_COMMAND]: ['uid', 'sdk', 'jid', 'call_version'],
  [CALL_ENDING_DUE_TO_TIMEOUT_COMMAND]: ['uid', 'idleTimeoutPeriod'],
};
const VALUE_COMMANDS = new Set<string>([
  INTERNAL_COMMAND.SCREEN_SHARING_STARTED,
  INTERNAL_COMMAND.SCREEN_SHARING_STOPPED,
  INTERNAL_COMMAND.END_SESSION_FOR_ALL,
]);

const PEER_IDS = [
  '',
  ' ',
  'Unnamed',
  '(Screen)',
  '__proto__',
  'constructor',
  'jibri-peer',
  'Zoë-東京',
  '👾',
  'p'.repeat(5000),
];
const PEER_NAMES = [
  undefined,
  '',
  'Unnamed',
  'Bob',
  'Bob',
  'Carol (Screen)',
  '(Screen)',
  'Screen',
  'jibri',
  'Zoë Łukasz 東京 مرحبا',
  '👩‍👩‍👧‍👦🎉',
  'n'.repeat(10_000),
];
const STATS_IDS = [
  undefined,
  '',
  'jibri-4f2a',
  'recorder-jibri',
  'stats-7',
  'JIBRI',
];
const STATUSES = [
  'active',
  'inactive',
  'interrupted',
  'restoring',
  '',
  '🛰',
  'ACTIVE',
];
const AUDIO_KINDS = ['SPEAKER', 'EARPIECE', 'HEADPHONES', 'BLUETOOTH'];
const UNKNOWN_HOST_EVENTS = [
  'EVENT_UNKNOWN',
  'EVENT_',
  'event_mute_audio',
  'EVENT_MUTE_AUDIO ',
];

const PHONE_OPS = [
  'startRecording',
  'stopRecording',
  'requestingToSwitchToVideoCall',
  'acceptSwitch',
  'rejectSwitch',
  'muteParticipant',
  'muteVideoWhenInBackground',
  'unmuteVideoWhenInBackground',
  'toggleAudioButton',
  'toggleVideoButton',
  'flipCamera',
  'muteAudio',
  'unMuteAudio',
  'muteVideo',
  'unMuteVideo',
  'enterPipMode',
  'exitPipMode',
  'endSessionForAll',
] as const;
type PhoneOp = (typeof PHONE_OPS)[number] | 'endCall';

const RAW_EVENTS = [
  'USER_JOINED',
  'USER_LEFT',
  'DOMINANT_SPEAKER_CHANGED',
  'LAST_N_ENDPOINTS_CHANGED',
  'PARTICIPANT_CONN_STATUS_CHANGED',
  'REMOTE_STATS_UPDATED',
  'LOCAL_STATS_UPDATED',
  'SUBJECT_CHANGED',
  'TRACK_ADDED',
  'TRACK_REMOVED',
  'TRACK_MUTE_CHANGED',
] as const;
type RawEvent = (typeof RAW_EVENTS)[number];
/** How a raw join or leave hands over the participant object. */
type ParticipantArg = 'view' | 'none' | 'null' | 'empty';

type Input =
  | {
      kind: 'command';
      via: 'inject' | 'peer';
      standing: boolean;
      from: string;
      name: string;
      values: unknown;
    }
  | { kind: 'subject'; text: string }
  | {
      kind: 'join';
      id?: string;
      displayName?: string;
      statsId?: string;
      audio: boolean;
      video: false | { videoType: 'camera' | 'desktop'; muted: boolean };
    }
  | { kind: 'leave'; id: string }
  | { kind: 'rename'; id: string; name?: string }
  | {
      kind: 'track';
      id: string;
      media: MediaType;
      op: 'add' | 'remove' | 'mute' | 'unmute';
      desktop: boolean;
    }
  | { kind: 'status'; id: string; status: string }
  | { kind: 'stats'; id: string; stats: unknown }
  | { kind: 'localStats'; phone: number; stats: unknown }
  | { kind: 'lastN'; leaving: string[]; entering: string[] }
  | { kind: 'dominant'; id: string }
  | {
      kind: 'raw';
      phone: number;
      event: RawEvent;
      args: unknown[];
      participant?: ParticipantArg;
    }
  | { kind: 'host'; event: string; payload: unknown }
  | { kind: 'audioDevices'; list: unknown }
  | { kind: 'pip'; value: boolean }
  | { kind: 'taskRemoved' }
  | { kind: 'network'; isConnected: boolean | null | undefined }
  | { kind: 'interrupt' }
  | { kind: 'restore' }
  | { kind: 'phoneOp'; phone: number; op: PhoneOp; target?: unknown }
  | { kind: 'recordingScript'; outcomes: ('ok' | 'fail')[] }
  | { kind: 'wait' };

type Step = { input: Input; advance: number };

type Phone = { root: Root };
type Peer = { peer: RemoteParticipant; recorder: boolean };

let host: HostSimulator;
let net: ReturnType<typeof driveNetInfo>;
let processFaults: ReturnType<typeof watchProcessFaults>;
let consoleLines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
  resetPhoneNumbers();
  host = installHostSimulator();
  setLogSink(() => undefined);
  net = driveNetInfo();
  processFaults = watchProcessFaults();
  consoleLines = [];
  for (const method of ['error', 'warn'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(
        `console.${method}: ${args
          .map((arg) => String(arg))
          .join(' ')
          .slice(0, 300)}`
      );
    });
  }
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  processFaults.stop();
  net.restore();
  host.uninstall();
  setLogSink(undefined);
  Platform.OS = 'ios';
  jest.useRealTimers();
});

/** Remote participants by the recording service's signature: no name of their own, a recorder's stats id. */
function looksLikeRecorder(
  displayName: string | undefined,
  statsId: string | undefined
): boolean {
  return (
    (!displayName || displayName === 'Unnamed') &&
    typeof statsId === 'string' &&
    statsId.includes('jibri')
  );
}

class World {
  readonly room = getRoom(ROOM);
  readonly phones: Phone[] = [];
  peers: Peer[] = [];
  readonly goneIds: string[] = [];
  netDownSince: number | undefined;
  interruptedSince: number | undefined;
  replacements = 0;

  constructor(readonly r: Random) {}

  phoneId(index: number): string | undefined {
    return this.phones[index]?.root.manager.room?.myUserId() ?? undefined;
  }

  phoneIds(): string[] {
    return this.phones
      .map((_, index) => this.phoneId(index))
      .filter((id): id is string => id !== undefined);
  }

  peerById(id: string): Peer | undefined {
    return this.peers.find((entry) => entry.peer.id === id);
  }

  presentIds(): Set<string> {
    return new Set(this.room.participants().map((member) => member.id));
  }

  recorderIds(): Set<string> {
    return new Set(
      this.peers.filter((entry) => entry.recorder).map((entry) => entry.peer.id)
    );
  }

  /** Anyone the phones might be told about: peers, phones, the departed and strangers. */
  someId(): string {
    const { r } = this;
    const kind = r.weighted({
      peer: 5,
      phone: 2,
      gone: 1,
      stranger: 1,
      odd: 1,
    });
    if (kind === 'peer' && this.peers.length > 0)
      return r.pick(this.peers).peer.id;
    if (kind === 'phone' && this.phoneIds().length > 0)
      return r.pick(this.phoneIds());
    if (kind === 'gone' && this.goneIds.length > 0) return r.pick(this.goneIds);
    if (kind === 'odd') return r.pick(PEER_IDS);
    return `stranger-${r.int(1000)}`;
  }

  mountPhone(index: number): void {
    this.phones[index] = { root: mountPhone(phoneProps({ sessionId: ROOM })) };
  }

  /** A phone whose call ended or whose conference is gone has nothing more to say. */
  isLive(index: number): boolean {
    const root = this.phones[index]?.root;
    const id = this.phoneId(index);
    if (!root || root.manager.alreadyLeft || id === undefined) return false;
    return this.room.conferenceOf(id)?.state === 'joined';
  }
}

// Generation

function recordText(r: Random, id: string): string {
  return JSON.stringify({
    id,
    uid: `uid-${r.int(100)}`,
    name: r.pick(PEER_NAMES) ?? null,
    isLocalUser: false,
    audioTrack: null,
    videoTrack: null,
  });
}

function wellFormedAttribute(w: World, name: string, from: string): unknown {
  const { r } = w;
  switch (name) {
    case 'uid':
      return `peer-uid-${r.int(50)}`;
    case 'avatar':
      return 'https://avatars.example.test/peer.png';
    case 'name':
      return r.pick(PEER_NAMES) ?? 'Peer';
    case 'joinedAt':
      return r.chance(0.5) ? Date.now() : String(Date.now() - r.int(100000));
    case 'isPresenter':
      return r.pick(['true', 'false', true, false]);
    case 'initiator':
      return recordText(r, from);
    case 'response':
      return r.pick(['true', 'false', true, false]);
    case 'recordId':
      return `recording-${r.int(100)}`;
    case 'id':
    case 'participantMutedBy':
    case 'participantId':
      return r.chance(0.85) ? from : w.someId();
    case 'mutedParticipantId':
      return w.someId();
    case 'idleTimeoutPeriod':
      return r.pick([30, 60, '120']);
    default:
      return r.pick(ODD_TEXTS);
  }
}

function commandValues(w: World, name: string, from: string): unknown {
  const { r } = w;
  const shape = r.weighted({ wellFormed: 4, oddAttributes: 4, oddShape: 1 });
  if (shape === 'oddShape') {
    return r.pick<unknown>([
      undefined,
      null,
      'text',
      42,
      [],
      [{ attributes: {} }],
      { value: oddValue(r) },
      { attributes: r.pick<unknown>([null, 'text', [1, 2], 5, true]) },
    ]);
  }
  const attributes: Record<string, unknown> = {};
  for (const attribute of Object.hasOwn(COMMAND_ATTRIBUTES, name)
    ? (COMMAND_ATTRIBUTES[name] as string[])
    : []) {
    if (shape === 'wellFormed')
      attributes[attribute] = wellFormedAttribute(w, attribute, from);
    else if (r.chance(0.7))
      attributes[attribute] = r.chance(0.4)
        ? wellFormedAttribute(w, attribute, from)
        : oddValue(r);
  }
  if (r.chance(0.2))
    attributes[r.pick(['extra', '__proto__', 'constructor', '🎈'])] =
      oddValue(r);
  const values: Record<string, unknown> = { attributes };
  if (VALUE_COMMANDS.has(name) || r.chance(0.2)) {
    values.value = shape === 'wellFormed' ? w.someId() : oddValue(r);
  }
  if (name === INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_RESPONSE) {
    values.responder =
      shape === 'wellFormed' ? recordText(r, from) : oddValue(r);
  }
  return values;
}

function commandInput(w: World): Input {
  const { r } = w;
  const name = r.chance(0.9) ? r.pick(COMMAND_NAMES) : r.pick(UNKNOWN_COMMANDS);
  const viaPeer = w.peers.length > 0 && r.chance(0.8);
  const from = viaPeer
    ? r.pick(w.peers).peer.id
    : r.pick([w.someId(), w.phoneIds()[0] ?? '', '', 'stranger']);
  return {
    kind: 'command',
    via: viaPeer ? 'peer' : 'inject',
    standing: r.chance(0.3),
    from,
    name,
    values: commandValues(w, name, from),
  };
}

function recordish(w: World): unknown {
  const { r } = w;
  return r.pick<unknown>([
    JSON.parse(recordText(r, w.someId())) as unknown,
    JSON.parse(recordText(r, w.someId())) as unknown,
    null,
    'someone',
    [],
    { id: oddValue(r) },
    undefined,
  ]);
}

function subjectInput(w: World): Input {
  const { r } = w;
  const kind = r.weighted({
    conversion: 3,
    partial: 2,
    garbage: 2,
    empty: 1,
    huge: 0.3,
  });
  switch (kind) {
    case 'conversion':
      return {
        kind: 'subject',
        text: JSON.stringify({
          converted: {
            initiator: recordish(w),
            responder: recordish(w),
            response: r.pick([true, 'true', false]),
          },
        }),
      };
    case 'partial':
      return {
        kind: 'subject',
        text: r.pick([
          '{"converted":null}',
          '{"converted":"yes"}',
          '{"converted":{}}',
          '{"converted":[]}',
          'null',
          '[]',
          '3',
          '"text"',
          '{}',
        ]),
      };
    case 'garbage':
      return { kind: 'subject', text: r.pick(ODD_TEXTS) };
    case 'empty':
      return { kind: 'subject', text: '' };
    case 'huge':
      return {
        kind: 'subject',
        text: r.chance(0.5)
          ? LONG_TEXT
          : JSON.stringify({
              converted: {
                initiator: { id: 'x', name: LONG_TEXT },
                responder: null,
                response: true,
              },
            }),
      };
  }
}

function joinInput(w: World): Input {
  const { r } = w;
  const present = w.presentIds();
  let id: string | undefined;
  if (r.chance(0.3)) {
    const candidate =
      r.chance(0.4) && w.goneIds.length > 0
        ? r.pick(w.goneIds)
        : r.pick(PEER_IDS);
    // The service never has two participants with one id; an id may come back after its owner left.
    if (!present.has(candidate)) id = candidate;
  }
  const video = r.chance(0.6)
    ? {
        videoType: r.chance(0.2) ? ('desktop' as const) : ('camera' as const),
        muted: r.chance(0.3),
      }
    : false;
  return {
    kind: 'join',
    id,
    displayName: r.pick(PEER_NAMES),
    statsId: r.pick(STATS_IDS),
    audio: r.chance(0.7),
    video,
  };
}

function oddIdList(w: World): string[] {
  const { r } = w;
  const length = r.int(5);
  const list: string[] = [];
  for (let i = 0; i < length; i++)
    list.push(r.chance(0.8) ? w.someId() : r.pick(ODD_TEXTS));
  if (list.length > 0 && r.chance(0.2)) list.push(list[0] as string);
  return list;
}

function rawInput(w: World, phone: number): Input {
  const { r } = w;
  const event = r.pick(RAW_EVENTS);
  const participant = r.pick<ParticipantArg>([
    'view',
    'view',
    'none',
    'null',
    'empty',
  ]);
  switch (event) {
    case 'USER_JOINED': {
      // A repeated join of someone in the room; the service never announces strangers.
      const others = w.room
        .participants()
        .filter((member) => member.id !== w.phoneId(phone));
      if (others.length === 0) return { kind: 'wait' };
      const id = r.pick(others).id;
      // The recorder is known by its participant object; without it nobody could tell.
      return {
        kind: 'raw',
        phone,
        event,
        args: [id],
        participant: w.recorderIds().has(id) ? 'view' : participant,
      };
    }
    case 'USER_LEFT':
      return {
        kind: 'raw',
        phone,
        event,
        args: [r.chance(0.8) ? w.someId() : oddValue(r)],
        participant,
      };
    case 'DOMINANT_SPEAKER_CHANGED':
      return {
        kind: 'raw',
        phone,
        event,
        args: [r.chance(0.5) ? w.someId() : oddValue(r)],
      };
    case 'LAST_N_ENDPOINTS_CHANGED':
      return {
        kind: 'raw',
        phone,
        event,
        args: [
          r.chance(0.5) ? oddIdList(w) : oddValue(r),
          r.chance(0.5) ? oddIdList(w) : oddValue(r),
        ],
      };
    case 'PARTICIPANT_CONN_STATUS_CHANGED':
      return {
        kind: 'raw',
        phone,
        event,
        args: [r.chance(0.5) ? w.someId() : oddValue(r), oddValue(r)],
      };
    case 'REMOTE_STATS_UPDATED':
      return {
        kind: 'raw',
        phone,
        event,
        args: [r.chance(0.5) ? w.someId() : oddValue(r), oddValue(r)],
      };
    case 'LOCAL_STATS_UPDATED':
    case 'SUBJECT_CHANGED':
      return { kind: 'raw', phone, event, args: [oddValue(r)] };
    case 'TRACK_ADDED':
    case 'TRACK_REMOVED':
    case 'TRACK_MUTE_CHANGED':
      return {
        kind: 'raw',
        phone,
        event,
        args: [r.pick<unknown>([null, undefined, {}, 'track', 7])],
      };
  }
}

function hostPayload(r: Random): unknown {
  const kind = r.weighted({ none: 4, odd: 4, wellFormed: 2 });
  if (kind === 'none') return undefined;
  if (kind === 'odd') return oddValue(r);
  return r.pick<unknown>([
    { type: 'available' },
    { type: 'unavailable' },
    { type: oddValue(r) },
    { audioMode: r.pick(AUDIO_KINDS) },
    { audioMode: oddValue(r) },
  ]);
}

function audioDeviceList(r: Random): unknown {
  if (r.chance(0.3))
    return r.pick<unknown>([
      null,
      'SPEAKER',
      [],
      [null],
      [{ type: 5 }],
      [{ type: 'SPEAKER', selected: 'yes' }],
      {},
    ]);
  const kinds = AUDIO_KINDS.filter(() => r.chance(0.6));
  const selected = r.int(kinds.length + 1);
  return kinds.map((type, index) => ({
    type,
    selected: index === selected,
    ...(r.chance(0.3)
      ? { uid: r.pick(ODD_TEXTS), name: r.pick(ODD_TEXTS) }
      : {}),
  }));
}

function trouble(w: World): Input | undefined {
  const { r } = w;
  const now = Date.now();
  if (
    w.netDownSince !== undefined &&
    (now - w.netDownSince > LONGEST_TROUBLE_MS || r.chance(0.3))
  ) {
    return {
      kind: 'network',
      isConnected: r.pick([true, true, null, undefined]),
    };
  }
  if (
    w.interruptedSince !== undefined &&
    (now - w.interruptedSince > LONGEST_TROUBLE_MS || r.chance(0.3))
  ) {
    return { kind: 'restore' };
  }
  return undefined;
}

function generate(w: World): Step {
  const { r } = w;
  const peerCount = w.peers.length;
  const input =
    trouble(w) ??
    ((): Input => {
      const kind = r.weighted({
        command: 30,
        subject: 3,
        join: peerCount < 6 ? 6 : 1,
        leave: peerCount > 0 ? 4 : 0,
        rename: peerCount > 0 ? 2 : 0,
        track: peerCount > 0 ? 8 : 0,
        status: peerCount > 0 ? 3 : 0,
        stats: peerCount > 0 ? 3 : 0,
        localStats: 1,
        lastN: 4,
        dominant: 3,
        raw: 6,
        host: 8,
        audioDevices: 2,
        pip: 1,
        taskRemoved: 0.05,
        network: 1.5,
        interrupt: 1,
        phoneOp: 6,
        recordingScript: 1,
        wait: 3,
      });
      const peer = () => r.pick(w.peers).peer.id;
      const phone = r.int(2);
      switch (kind) {
        case 'command':
          return commandInput(w);
        case 'subject':
          return subjectInput(w);
        case 'join':
          return joinInput(w);
        case 'leave':
          return { kind: 'leave', id: peer() };
        case 'rename': {
          // The recording service never renames itself.
          const named = w.peers.filter((entry) => !entry.recorder);
          if (named.length === 0) return { kind: 'wait' };
          return {
            kind: 'rename',
            id: r.pick(named).peer.id,
            name: r.pick(PEER_NAMES),
          };
        }
        case 'track':
          return {
            kind: 'track',
            id: peer(),
            media: r.pick<MediaType>(['audio', 'video']),
            op: r.pick(['add', 'remove', 'mute', 'unmute'] as const),
            desktop: r.chance(0.2),
          };
        case 'status':
          return { kind: 'status', id: peer(), status: r.pick(STATUSES) };
        case 'stats':
          return {
            kind: 'stats',
            id: peer(),
            stats: r.chance(0.5)
              ? { connectionQuality: oddValue(r) }
              : oddValue(r),
          };
        case 'localStats':
          return {
            kind: 'localStats',
            phone,
            stats: r.chance(0.5)
              ? { connectionQuality: oddValue(r) }
              : oddValue(r),
          };
        case 'lastN':
          return {
            kind: 'lastN',
            leaving: oddIdList(w),
            entering: oddIdList(w),
          };
        case 'dominant':
          return {
            kind: 'dominant',
            id: r.chance(0.8) ? w.someId() : r.pick(ODD_TEXTS),
          };
        case 'raw':
          return rawInput(w, phone);
        case 'host': {
          const roll = r.next();
          const event =
            roll < 0.01
              ? 'EVENT_END_CALL_SESSION'
              : roll < 0.04
                ? r.pick(UNKNOWN_HOST_EVENTS)
                : r.pick(
                    HOST_COMMAND_EVENTS.filter(
                      (name) => name !== 'EVENT_END_CALL_SESSION'
                    )
                  );
          return { kind: 'host', event, payload: hostPayload(r) };
        }
        case 'audioDevices':
          return { kind: 'audioDevices', list: audioDeviceList(r) };
        case 'pip':
          return { kind: 'pip', value: r.chance(0.5) };
        case 'taskRemoved':
          return { kind: 'taskRemoved' };
        case 'network':
          return {
            kind: 'network',
            isConnected: r.pick([false, false, true, null]),
          };
        case 'interrupt':
          return { kind: 'interrupt' };
        case 'phoneOp': {
          const op: PhoneOp = r.chance(0.01) ? 'endCall' : r.pick(PHONE_OPS);
          if (op !== 'muteParticipant') return { kind: 'phoneOp', phone, op };
          const target = r.pick<unknown>([
            w.someId(),
            w.someId(),
            null,
            { id: oddValue(r) },
            {},
          ]);
          return { kind: 'phoneOp', phone, op, target };
        }
        case 'recordingScript':
          return {
            kind: 'recordingScript',
            outcomes: [
              r.pick(['ok', 'fail'] as const),
              r.pick(['ok', 'fail'] as const),
            ],
          };
        case 'wait':
          return { kind: 'wait' };
      }
    })();
  const pace = r.weighted({ none: 3, short: 4, medium: 2.5, long: 0.5 });
  const advance =
    pace === 'none'
      ? 0
      : pace === 'short'
        ? r.between(1, 300)
        : pace === 'medium'
          ? r.between(300, 1200)
          : r.between(1200, 5000);
  return { input, advance };
}

// Application

function participantArg(
  w: World,
  id: unknown,
  kind: ParticipantArg | undefined
): unknown {
  switch (kind) {
    case 'view':
      return typeof id === 'string'
        ? (w.peerById(id)?.peer.participant ??
            w.room.conferenceOf(id)?.participant)
        : undefined;
    case 'null':
      return null;
    case 'empty':
      return {};
    default:
      return undefined;
  }
}

const RAW_EVENT_NAMES: Record<RawEvent, string> = {
  USER_JOINED: conferenceEvents.USER_JOINED,
  USER_LEFT: conferenceEvents.USER_LEFT,
  DOMINANT_SPEAKER_CHANGED: conferenceEvents.DOMINANT_SPEAKER_CHANGED,
  LAST_N_ENDPOINTS_CHANGED: conferenceEvents.LAST_N_ENDPOINTS_CHANGED,
  PARTICIPANT_CONN_STATUS_CHANGED:
    conferenceEvents.PARTICIPANT_CONN_STATUS_CHANGED,
  REMOTE_STATS_UPDATED: connectionQuality.REMOTE_STATS_UPDATED,
  LOCAL_STATS_UPDATED: connectionQuality.LOCAL_STATS_UPDATED,
  SUBJECT_CHANGED: conferenceEvents.SUBJECT_CHANGED,
  TRACK_ADDED: conferenceEvents.TRACK_ADDED,
  TRACK_REMOVED: conferenceEvents.TRACK_REMOVED,
  TRACK_MUTE_CHANGED: conferenceEvents.TRACK_MUTE_CHANGED,
};

function runPhoneOp(
  w: World,
  index: number,
  op: PhoneOp,
  target: unknown
): void {
  const root = w.phones[index]?.root;
  if (!root) return;
  const { manager } = root;
  switch (op) {
    case 'acceptSwitch':
      manager.onSwitchToVideoCallResponse(true);
      return;
    case 'rejectSwitch':
      manager.onSwitchToVideoCallResponse(false);
      return;
    case 'muteParticipant': {
      const listed =
        typeof target === 'string'
          ? root.store.users.find((user) => user.id === target)
          : undefined;
      void manager.muteParticipant(
        listed ?? (target as ParticipantRecord | null)
      );
      return;
    }
    case 'endCall':
      root.handle.current?.endCall();
      return;
    default:
      void manager[op]();
  }
}

/** Applies one input; a join tells the id the newcomer got. */
function apply(w: World, input: Input): string | undefined {
  const { room } = w;
  switch (input.kind) {
    case 'command': {
      const peer = w.peerById(input.from)?.peer;
      if (input.via === 'peer' && peer) {
        const values = input.values as Parameters<
          RemoteParticipant['sendCommand']
        >[1];
        if (input.standing) peer.sendCommand(input.name, values);
        else peer.sendCommandOnce(input.name, values);
      } else {
        room.injectCommand(
          input.from,
          input.name,
          input.values,
          input.standing ? 'standing' : 'once'
        );
      }
      return;
    }
    case 'subject':
      room.setSubject(input.text);
      return;
    case 'join': {
      const peer = room.addRemoteParticipant({
        id: input.id,
        displayName: input.displayName,
        statsId: input.statsId,
        audio: input.audio,
        video: input.video,
      });
      w.peers.push({
        peer,
        recorder: looksLikeRecorder(input.displayName, input.statsId),
      });
      return `joined as ${JSON.stringify(peer.id)}`;
    }
    case 'leave': {
      const entry = w.peerById(input.id);
      if (!entry) return;
      entry.peer.leave();
      w.peers = w.peers.filter((other) => other !== entry);
      w.goneIds.push(input.id);
      return;
    }
    case 'rename':
      w.peerById(input.id)?.peer.setDisplayName(input.name);
      return;
    case 'track': {
      const peer = w.peerById(input.id)?.peer;
      if (!peer) return;
      const videoType =
        input.media === 'video' && input.desktop ? 'desktop' : 'camera';
      if (input.op === 'add' || !peer.track(input.media))
        peer.addTrack(input.media, { videoType });
      else if (input.op === 'remove') peer.removeTrack(input.media);
      else peer.muteTrack(input.media, input.op === 'mute');
      return;
    }
    case 'status':
      w.peerById(input.id)?.peer.setConnectionStatus(input.status);
      return;
    case 'stats':
      w.peerById(input.id)?.peer.emitStats(input.stats as number);
      return;
    case 'localStats': {
      const id = w.phoneId(input.phone);
      if (id !== undefined && w.isLive(input.phone))
        room.emitLocalStats(id, input.stats as number);
      return;
    }
    case 'lastN':
      room.emitLastN(input.leaving, input.entering);
      return;
    case 'dominant':
      room.setDominantSpeaker(input.id);
      return;
    case 'raw': {
      const id = w.phoneId(input.phone);
      const conference = id === undefined ? undefined : room.conferenceOf(id);
      if (!conference) return;
      const args =
        input.participant === undefined
          ? input.args
          : [
              ...input.args,
              participantArg(w, input.args[0], input.participant),
            ];
      conference.receiveEvent(RAW_EVENT_NAMES[input.event], args);
      return;
    }
    case 'host':
      host.emitHostCommand(input.event, input.payload);
      return;
    case 'audioDevices':
      host.emitAudioDevices(
        input.list as Parameters<HostSimulator['emitAudioDevices']>[0]
      );
      return;
    case 'pip':
      host.emitPipModeChanged(input.value);
      return;
    case 'taskRemoved':
      host.emitTaskRemoved();
      return;
    case 'network':
      net.report({ isConnected: input.isConnected });
      if (input.isConnected === false) w.netDownSince ??= Date.now();
      else w.netDownSince = undefined;
      return;
    case 'interrupt':
      room.interrupt();
      w.interruptedSince ??= Date.now();
      return;
    case 'restore':
      room.restore();
      w.interruptedSince = undefined;
      return;
    case 'phoneOp':
      runPhoneOp(w, input.phone, input.op, input.target);
      return;
    case 'recordingScript':
      scriptRecordingStarts(ROOM, input.outcomes);
      return;
    case 'wait':
      return;
  }
}

// Checks

function phoneProblems(w: World, index: number, quiet: boolean): string[] {
  const root = w.phones[index]?.root;
  if (!root) return [`phone ${index} is missing`];
  const problems: string[] = [];
  if (!root.rendered()) problems.push('the root no longer renders');
  if (!w.isLive(index)) return problems;
  const recorderIds = w.recorderIds();
  const presentIds = w.presentIds();
  const working = root.store.usersRef.current;
  const published = root.store.users;
  for (const problem of usersListProblems(working, { recorderIds, presentIds }))
    problems.push(`usersRef: ${problem}`);
  const publishedRules = quiet ? { recorderIds, presentIds } : { recorderIds };
  for (const problem of usersListProblems(published, publishedRules))
    problems.push(`users: ${problem}`);
  const screenShares = working
    .slice(1)
    .filter((user) => user.name?.includes('(Screen)')).length;
  const counted = root.store.globalState.noOfScreenShareUser;
  if (counted !== screenShares)
    problems.push(
      `noOfScreenShareUser is ${counted} with ${screenShares} screen shares listed`
    );
  if (quiet) {
    const ids = (list: readonly ParticipantRecord[]) =>
      JSON.stringify(list.map((user) => user.id));
    if (ids(published) !== ids(working))
      problems.push(
        `published ${ids(published)} differs from usersRef ${ids(working)}`
      );
  }
  return problems;
}

/** Faults anywhere in the process: rejections, throwing listeners, console complaints. */
function processProblems(): string[] {
  const found: string[] = [];
  for (const { kind, error } of processFaults.faults)
    found.push(`${kind}: ${String(error)}`);
  for (const { source, error } of getLocalConferenceHub().listenerErrors) {
    found.push(`listener of ${source} threw: ${String(error)}`);
  }
  found.push(...consoleLines);
  return found;
}

function problems(w: World, quiet: boolean): string[] {
  const found = processProblems();
  w.phones.forEach((_, index) => {
    for (const problem of phoneProblems(w, index, quiet))
      found.push(`phone ${index}: ${problem}`);
  });
  return found;
}

// Running

async function runStep(w: World, step: Step): Promise<string | undefined> {
  let note: string | undefined;
  await act(async () => {
    note = apply(w, step.input);
    await flushLocalConference();
    if (step.advance > 0) {
      await jest.advanceTimersByTimeAsync(step.advance);
      await flushLocalConference();
    }
  });
  await nextTurn();
  return note;
}

/** Puts a new phone in the place of each one whose call is over. */
async function replaceEnded(w: World): Promise<void> {
  for (let index = 0; index < w.phones.length; index++) {
    if (w.isLive(index)) continue;
    const root = w.phones[index]?.root;
    if (root && !root.manager.alreadyLeft)
      await act(() => root.manager.leave());
    root?.unmount();
    w.mountPhone(index);
    w.replacements += 1;
    await settle(600);
  }
}

/** Every remote leaves phone 0: the peers, then phone 1, which then comes back. */
async function drain(w: World): Promise<string[]> {
  for (const { peer } of w.peers) {
    peer.leave();
    w.goneIds.push(peer.id);
  }
  w.peers = [];
  await settle(QUIET_MS);
  await replaceEnded(w);
  const other = w.phones[1]?.root;
  if (other) {
    await act(() => other.manager.leave());
    other.unmount();
  }
  await settle();
  const alone = w.phones[0]?.root;
  const found: string[] = [];
  const ids = (list: readonly ParticipantRecord[]) =>
    list.map((user) => user.id);
  if (alone && w.isLive(0)) {
    const own = [w.phoneId(0)];
    if (
      JSON.stringify(ids(alone.store.usersRef.current)) !== JSON.stringify(own)
    ) {
      found.push(
        `alone, usersRef is ${JSON.stringify(ids(alone.store.usersRef.current))}`
      );
    }
    await settle(600);
    if (JSON.stringify(ids(alone.store.users)) !== JSON.stringify(own)) {
      found.push(
        `alone, users is ${JSON.stringify(ids(alone.store.users))} after the publication delay`
      );
    }
  }
  w.mountPhone(1);
  await settle(600);
  return found;
}

test.each(['android', 'ios'] as const)(
  `seeded fuzzing of peers, host and network on %s (seed ${SEED}, ${STEPS} steps)`,
  async (platform) => {
    const r = createRandom(SEED);
    Platform.OS = platform;
    const w = new World(r);
    w.mountPhone(0);
    await settle(500);
    w.mountPhone(1);
    await settle(500);

    const history: string[] = [];
    const fail = (
      step: number | string,
      input: unknown,
      found: string[]
    ): never => {
      // Earlier inputs about the participants named by the failing input and the problems.
      const subject = (input as { input?: { id?: unknown; from?: unknown } })
        .input;
      const ids = new Set(
        [subject?.id, subject?.from].filter(
          (id): id is string => typeof id === 'string'
        )
      );
      for (const problem of found)
        for (const [, id] of problem.matchAll(/"([^"]+)" is listed/g))
          ids.add(id as string);
      const named = [...ids]
        .filter((id) => id.trim().length > 0)
        .map((id) => JSON.stringify(id));
      const related = history.filter((line) =>
        named.some((id) => line.includes(id))
      );
      throw new Error(
        [
          `fuzz seed ${SEED} on ${platform} (replay: FUZZ_SEED=${SEED} npx jest fuzz -t ${platform}), failed at step ${step}`,
          `input: ${describeInput(input)}`,
          ...found.map((problem) => `  - ${problem}`),
          'earlier inputs about the same participants:',
          ...related.slice(-12).map((line) => `  ${line}`),
          'recent inputs:',
          ...history.slice(-8).map((line) => `  ${line}`),
        ].join('\n')
      );
    };

    for (let n = 1; n <= STEPS; n++) {
      const step = generate(w);
      let note: string | undefined;
      try {
        note = await runStep(w, step);
      } catch (error) {
        fail(n, step, [
          `the step threw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        ]);
      }
      history.push(`${n}: ${describeInput(step)}${note ? ` → ${note}` : ''}`);
      const quiet = n % QUIET_EVERY === 0;
      if (quiet) await settle(QUIET_MS);
      const found = problems(w, quiet);
      if (found.length > 0) fail(n, step, found);
      await replaceEnded(w);
      if (n % DRAIN_EVERY === 0) {
        const drained = await drain(w);
        if (drained.length > 0)
          fail(`${n} (drain)`, { kind: 'drain' }, drained);
      }
    }

    const drained = await drain(w);
    if (drained.length > 0) fail('final drain', { kind: 'drain' }, drained);
    for (const { root } of w.phones) {
      await act(() => root.manager.leave());
      root.unmount();
    }
    await settle();
    const leftovers = processProblems();
    if (leftovers.length > 0) fail('teardown', { kind: 'teardown' }, leftovers);
    expect(getLocalConferenceHub().openListeners()).toBe(0);
    expect(getLocalConferenceHub().liveLocalTracks()).toHaveLength(0);
    expect(net.open()).toBe(0);
  }
);
