/*
 * Builds the random steps that a monkey run takes around the user: peers and the conference, the
 * host, and the passing of time. A builder draws its choices from `w.r`, words them in `text` and
 * returns a step, and nothing happens to the room or the host until `run` is called. Running a
 * step also updates the shared world (`w.peers`, `w.recorder`, `w.interrupted`, `w.offline` and
 * other flags), and later draws read parts of it to weigh what can happen next. Conference and
 * host steps take no time of their own, while a time step does nothing but carry a span in
 * `advance`.
 */
import {
  failConference,
  failConnection,
  scriptRecordingStarts,
} from '../../../testing/conference';
import type { RemoteParticipant } from '../../../testing/conference';
import { HOST_COMMAND_EVENTS } from '../../../testing/host';
import { INTERNAL_COMMAND } from '../../../state/constants';
import type { AudioRoute } from '../../../state/types';
import { oddValue } from './oddValues';
import type { Step, World } from './monkeyWorld';

// What the local conference, the host and the clock do around the user.

/** Error lines of the conference controller's handlers, written for malformed input. */
const HANDLER_ERRORS = /^JitsiManager \[on\w+\]$/;

/**
 * The "(Screen)" name makes a joining peer's video a desktop track. `undefined` stands for a peer
 * with no display name, worded as "(no name)" in step texts and sent as an empty name in commands.
 */
const PEER_NAMES = [
  'Ada',
  'Ben',
  'Cleo',
  'Dev',
  'Zoë Łukasz',
  'Ada (Screen)',
  'Unnamed',
  undefined,
];
const STATUSES = ['active', 'inactive', 'interrupted'];
const AUDIO_KINDS = ['SPEAKER', 'EARPIECE', 'HEADPHONES', 'BLUETOOTH'];
const APP_STATES = ['active', 'background', 'inactive'] as const;

/**
 * Gives undefined in an empty room. Kinds such as `dominant`, `converted` and `malformed` can
 * still be drawn then, so their code must cope without a peer.
 */
function pickPeer(w: World): RemoteParticipant | undefined {
  return w.peers.length > 0 ? w.r.pick(w.peers) : undefined;
}

function event(text: string, run: () => void, mayLog?: RegExp): Step {
  return { kind: 'conference', text, run, advance: 0, mayLog };
}

/**
 * Clears the flag together with the room's state. While `w.interrupted` stays true,
 * `conferenceStep` gives both `interrupt` and `restore` a weight of 0.
 */
export function restoreStep(w: World): Step {
  return event('the conference connection is restored', () => {
    w.room.restore();
    w.interrupted = false;
  });
}

/**
 * Draws a kind first, then the details that kind needs. Values that may change before the step
 * runs, such as the local id in several commands, are read inside `run`.
 */
export function conferenceStep(w: World): Step {
  const { r, room } = w;
  const peers = w.peers.length;
  // Weights are relative. In an empty, uninterrupted room they add up to 22.55, so a join comes up
  // in about 44% of draws. From five peers on, `join` falls to 1, which slows growth without
  // capping it. `restore` has weight only while the connection is not interrupted, so it tries a
  // restore that nothing called for; ending a real interruption is left to callers of
  // `restoreStep`.
  const kind = r.weighted({
    join: peers < 5 ? 10 : 1,
    leave: peers > 0 ? 7 : 0,
    recorder: 1,
    track: peers > 0 ? 8 : 0,
    dominant: 3,
    screenShare: peers > 0 ? 2 : 0,
    recording: peers > 0 ? 3 : 0,
    localRecording: 1,
    switchRequest: peers > 0 ? 2 : 0,
    switchResponse: peers > 0 ? 3 : 0,
    converted: 0.5,
    mutedByPeer: peers > 0 ? 2 : 0,
    background: peers > 0 ? 2 : 0,
    endForAll: peers > 0 ? 0.5 : 0,
    malformed: 4,
    status: peers > 0 ? 2 : 0,
    stats: peers > 0 ? 2 : 0,
    lastN: 1,
    interrupt: w.interrupted ? 0 : 1.5,
    restore: w.interrupted ? 0 : 0.3,
    failedConference: 0.15,
    failedConnection: 0.1,
  });
  // Drawn for every kind, even those that ignore it, such as `join`. Moving it into the cases
  // would shift the random draws that follow and change what a given sequence produces.
  const peer = pickPeer(w);
  switch (kind) {
    case 'join': {
      const name = r.pick(PEER_NAMES);
      const video = r.chance(0.6)
        ? {
            videoType: name?.includes('(Screen)')
              ? ('desktop' as const)
              : ('camera' as const),
            muted: r.chance(0.3),
          }
        : false;
      const audio = r.chance(0.8);
      // Command attributes carry text, hence the strings. With undefined the attribute is left out
      // altogether, which differs from sending 'false'.
      const presenter = r.pick(['true', 'false', undefined]);
      return event(`${name ?? '(no name)'} joins`, () => {
        // The peer gets its id only when the room adds it, so the user object has to be sent
        // afterwards. Its `peer-<id>` uid is the same form that the recording commands and
        // `peerRecordText` use, so they all point at one user.
        const joined = room.addRemoteParticipant({
          displayName: name,
          audio,
          video,
        });
        w.peers.push(joined);
        joined.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
          attributes: {
            uid: `peer-${joined.id}`,
            name: name ?? '',
            avatar: '',
            joinedAt: String(Date.now()),
            ...(presenter ? { isPresenter: presenter } : {}),
          },
        });
      });
    }
    case 'leave':
      return event(`${describePeer(peer)} leaves`, () => {
        peer?.leave();
        w.peers = w.peers.filter((other) => other !== peer);
      });
    case 'recorder':
      // The recorder is held apart from `w.peers`, so `pickPeer` does not choose it and it does
      // not count towards the peer weights.
      return w.recorder
        ? event('the recorder leaves', () => {
            w.recorder?.leave();
            w.recorder = undefined;
          })
        : event('the recorder joins', () => {
            w.recorder = room.addRecorder();
          });
    case 'track': {
      const media = r.pick(['audio', 'video'] as const);
      const op = r.pick(['add', 'remove', 'mute', 'unmute'] as const);
      return event(`${describePeer(peer)}: ${op} ${media}`, () => {
        if (!peer) return;
        // Without a track of this kind, any operation adds one: "mute video" for a peer that
        // joined without video gives it a video track. When the track exists, `add` still goes
        // through, and `unmute` is `muteTrack` with false.
        if (op === 'add' || !peer.track(media)) peer.addTrack(media);
        else if (op === 'remove') peer.removeTrack(media);
        else peer.muteTrack(media, op === 'mute');
      });
    }
    case 'dominant': {
      // Mostly a peer, otherwise the local user. In an empty room the first choice yields no id,
      // and the step reports an empty one.
      const id = r.chance(0.8) ? peer?.id : w.localId();
      return event(`dominant speaker ${id ?? '(none)'}`, () =>
        room.setDominantSpeaker(id ?? '')
      );
    }
    case 'screenShare': {
      const start = r.chance(0.6);
      return event(
        `${describePeer(peer)} ${start ? 'starts' : 'stops'} sharing the screen`,
        () => {
          if (!peer) return;
          // The desktop track is added before the command announces it, so a listener of the
          // command finds the track in place. A stop sends the command alone and leaves the tracks
          // as they are.
          if (start) peer.addTrack('video', { videoType: 'desktop' });
          peer.sendCommandOnce(
            start
              ? INTERNAL_COMMAND.SCREEN_SHARING_STARTED
              : INTERNAL_COMMAND.SCREEN_SHARING_STOPPED,
            { value: peer.id }
          );
        }
      );
    }
    case 'recording': {
      const which = r.pick([
        INTERNAL_COMMAND.START_SCREEN_RECORDING,
        INTERNAL_COMMAND.STOP_SCREEN_RECORDING,
        INTERNAL_COMMAND.TRYING_TO_START_SCREEN_RECORDING,
        INTERNAL_COMMAND.TRYING_TO_STOP_START_SCREEN_RECORDING,
      ]);
      // Out of turn, such a command is refused with a line of its handler.
      return event(
        `${describePeer(peer)} sends ${which}`,
        () => {
          if (!peer) return;
          peer.sendCommandOnce(which, {
            attributes: {
              recordId: `rec-${r.int(100)}`,
              id: peer.id,
              uid: `peer-${peer.id}`,
              name: peer.displayName ?? '',
            },
          });
        },
        HANDLER_ERRORS
      );
    }
    case 'localRecording': {
      const outcomes = [
        r.pick(['ok', 'fail'] as const),
        r.pick(['ok', 'fail'] as const),
      ];
      return event(`local recording starts will ${outcomes.join(', ')}`, () => {
        // Raised before the outcomes are scripted, and no step here lowers it again. One 'fail'
        // among the two is enough.
        if (outcomes.includes('fail')) w.recordingFailures = true;
        scriptRecordingStarts(w.roomName, outcomes);
      });
    }
    case 'switchRequest':
      return event(`${describePeer(peer)} asks to switch to video`, () => {
        // The initiator travels as JSON text inside the attributes. In the response below, the
        // responder's record sits beside the attributes instead.
        peer?.sendCommandOnce(
          INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_REQUEST,
          {
            attributes: { initiator: peerRecordText(peer) },
          }
        );
      });
    case 'switchResponse': {
      const accepted = r.chance(0.5);
      return event(
        `${describePeer(peer)} ${accepted ? 'accepts' : 'rejects'} the switch to video`,
        () => {
          peer?.sendCommandOnce(
            INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_RESPONSE,
            {
              attributes: { response: String(accepted) },
              responder: peerRecordText(peer),
            }
          );
        }
      );
    }
    case 'converted':
      // With no peer in the room the initiator becomes 'gone', an id that matches nobody picked
      // from `w.peers`.
      return event('the room subject says the call was converted', () =>
        room.setSubject(
          JSON.stringify({
            converted: {
              initiator: {
                id: peer?.id ?? 'gone',
                name: peer?.displayName ?? '',
              },
              responder: { id: w.localId() ?? '', name: 'me' },
              response: true,
            },
          })
        )
      );
    case 'mutedByPeer':
      return event(`${describePeer(peer)} mutes the local user`, () => {
        peer?.sendCommandOnce(INTERNAL_COMMAND.PARTICIPANT_MUTED, {
          attributes: {
            mutedParticipantId: w.localId() ?? '',
            participantMutedBy: peer.id,
          },
        });
      });
    case 'background': {
      const away = r.chance(0.5);
      return event(
        `${describePeer(peer)} goes to the ${away ? 'background' : 'foreground'}`,
        () => {
          peer?.sendCommandOnce(
            away
              ? INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND
              : INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND,
            { attributes: { participantId: peer.id } }
          );
        }
      );
    }
    case 'endForAll':
      return event(`${describePeer(peer)} ends the session for all`, () =>
        peer?.sendCommand(INTERNAL_COMMAND.END_SESSION_FOR_ALL, {
          value: peer.id,
        })
      );
    case 'malformed': {
      const name = r.pick(Object.values(INTERNAL_COMMAND));
      // Besides undefined and null, the payloads keep the field names of real commands but fill
      // them with odd values, so they get past a check for a missing field and reach the code that
      // reads it.
      const values = r.pick<unknown>([
        undefined,
        null,
        { attributes: oddValue(r) },
        {
          value: oddValue(r),
          attributes: { initiator: oddValue(r), response: oddValue(r) },
        },
        {
          attributes: {
            mutedParticipantId: oddValue(r),
            participantMutedBy: oddValue(r),
            participantId: oddValue(r),
          },
        },
        {
          attributes: {
            uid: oddValue(r),
            name: oddValue(r),
            isPresenter: oddValue(r),
          },
          responder: oddValue(r),
        },
      ]);
      // With a peer present, 70% of these come from it. The rest, and all of them in an empty
      // room, come from an empty id, an unknown one or the local user's own.
      const from =
        r.chance(0.7) && peer
          ? peer.id
          : r.pick(['', 'stranger', w.localId() ?? '']);
      return event(
        `malformed ${name} from ${JSON.stringify(from)}: ${shortJson(values)}`,
        () =>
          room.injectCommand(
            from,
            name,
            values,
            r.chance(0.3) ? 'standing' : 'once'
          ),
        HANDLER_ERRORS
      );
    }
    case 'status': {
      const status = r.pick(STATUSES);
      return event(`${describePeer(peer)} is ${status}`, () =>
        peer?.setConnectionStatus(status)
      );
    }
    case 'stats': {
      const quality = r.between(0, 100);
      return event(`${describePeer(peer)} has quality ${quality}`, () =>
        peer?.emitStats(quality)
      );
    }
    case 'lastN': {
      const ids = w.peers.map((other) => other.id);
      const entering = ids.filter(() => r.chance(0.5));
      // An id never stands in both lists. With peers a, b and c and `entering` [b], only a and c
      // can be leaving, each with a chance of 0.3; both lists may also be empty.
      const leaving = ids.filter(
        (id) => !entering.includes(id) && r.chance(0.3)
      );
      return event(`last-N: ${JSON.stringify({ leaving, entering })}`, () =>
        room.emitLastN(leaving, entering)
      );
    }
    case 'interrupt':
      return event('the conference connection is interrupted', () => {
        room.interrupt();
        w.interrupted = true;
      });
    case 'restore':
      return restoreStep(w);
    case 'failedConference':
      return event('the conference fails', () => failConference(w.roomName));
    case 'failedConnection':
      return event('the connection fails', () => {
        // Takes the newest connection the hub knows, and does nothing if there is none.
        const connection = w.bed.hub.connections.at(-1);
        if (connection) failConnection(connection);
      });
  }
}

// Host events

export function hostStep(w: World): Step {
  const { r, bed } = w;
  const kind = r.weighted({
    command: 8,
    audioDevices: 3,
    audioSelected: 1,
    appState: 4,
    pip: 2,
    network: 2,
    deviceLock: 1,
    taskRemoved: 0.1,
  });
  const step = (text: string, run: () => void, mayLog?: RegExp): Step => ({
    kind: 'host',
    text,
    run,
    advance: 0,
    mayLog,
  });
  switch (kind) {
    case 'command': {
      // Ending the call is kept rare so that runs last: commands are 8 of 21.1 in weight, so about
      // 3% of host steps send it. The other events share the remaining draws evenly.
      const event = r.chance(0.08)
        ? 'EVENT_END_CALL_SESSION'
        : r.pick(
            HOST_COMMAND_EVENTS.filter(
              (name) => name !== 'EVENT_END_CALL_SESSION'
            )
          );
      // An odd payload can go with any event, even one that normally has none. Only then may the
      // step log error lines starting with "NativeManager ".
      const odd = r.chance(0.1);
      const payload = odd
        ? oddValue(r)
        : event === 'EVENT_CAMERA_AVAILABILITY'
          ? { type: r.pick(['available', 'unavailable']) }
          : event === 'EVENT_SET_AUDIO_MODE'
            ? { audioMode: r.pick(AUDIO_KINDS) }
            : undefined;
      return step(
        `host sends ${event}${payload === undefined ? '' : ` ${shortJson(payload)}`}`,
        () => bed.host.emitHostCommand(event, payload),
        odd ? /^NativeManager / : undefined
      );
    }
    case 'audioDevices': {
      const list: AudioRoute[] = AUDIO_KINDS.filter(() => r.chance(0.6)).map(
        (type) => ({
          type,
          selected: false,
          ...(type === 'BLUETOOTH'
            ? { uid: `bt-${r.int(3)}`, name: 'Buds' }
            : {}),
        })
      );
      // The index may equal the list's length, which selects nothing. An empty list therefore
      // needs no case of its own. The flag is set before the text is built, so the text shows it.
      const selected = list[r.int(list.length + 1)];
      if (selected) selected.selected = true;
      return step(`host reports audio routes ${shortJson(list)}`, () =>
        bed.host.emitAudioDevices(list)
      );
    }
    case 'audioSelected': {
      // Drawn without regard to the last reported list, so the selected route may be one the host
      // never listed.
      const text = r.pick(AUDIO_KINDS);
      return step(`host reports route ${text} selected`, () =>
        bed.host.emitAudioDeviceSelected(text)
      );
    }
    case 'appState': {
      const state = r.pick(APP_STATES);
      return step(`the app goes ${state}`, () => bed.appState.change(state));
    }
    case 'pip': {
      const inPip = r.chance(0.5);
      return step(`picture-in-picture ${inPip ? 'opens' : 'closes'}`, () =>
        bed.host.emitPipModeChanged(inPip)
      );
    }
    case 'network':
      // Connected is listed twice, so it comes up half the time, and offline and unknown a quarter
      // each.
      return networkStep(w, r.pick([false, true, true, null]));
    case 'deviceLock': {
      const locked = r.chance(0.5);
      return step(`the device is ${locked ? 'locked' : 'unlocked'}`, () =>
        bed.host.setDeviceLocked(locked)
      );
    }
    case 'taskRemoved':
      return step('the host task is removed', () => {
        bed.host.emitTaskRemoved();
        w.taskRemoved = true;
      });
  }
}

export function networkStep(w: World, isConnected: boolean | null): Step {
  return {
    kind: 'host',
    text: `network: isConnected ${String(isConnected)}`,
    advance: 0,
    run: () => {
      w.bed.net.report({ isConnected });
      // Only an explicit false counts as offline; an unknown state (null) clears the flag just as
      // true does.
      w.offline = isConnected === false;
    },
  };
}

export function timeStep(w: World): Step {
  const { r } = w;
  const span = r.weighted({ short: 5, medium: 3, long: 2 });
  const ms =
    span === 'short'
      ? r.between(0, 1000)
      : span === 'medium'
        ? r.between(1000, 10_000)
        : r.between(10_000, 30_000);
  return {
    kind: 'time',
    text: `${ms} ms pass`,
    // The wait itself is left to whoever runs the step, through `advance`.
    run: () => undefined,
    advance: ms,
  };
}

function describePeer(peer: RemoteParticipant | undefined): string {
  if (!peer) return '(nobody)';
  return `${peer.displayName ?? '(no name)'} <${peer.id}>`;
}

/**
 * Mimics a serialized entry of the users list as a remote peer would send it, without tracks.
 * Missing peers give empty fields rather than an error.
 */
function peerRecordText(peer: RemoteParticipant | undefined): string {
  return JSON.stringify({
    id: peer?.id ?? '',
    uid: `peer-${peer?.id ?? ''}`,
    name: peer?.displayName ?? '',
    isLocalUser: false,
    audioTrack: null,
    videoTrack: null,
  });
}

function shortJson(value: unknown): string {
  // A 5000-character string becomes "<5000 chars>", so one long value does not crowd out the rest
  // before the cut at 200. The result is for reading only, since the cut can leave broken JSON.
  const text = JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'string' && item.length > 40
      ? `<${item.length} chars>`
      : item
  );
  // `JSON.stringify` returns undefined, not text, for undefined or a function, and slicing that
  // would throw.
  return text === undefined ? 'undefined' : text.slice(0, 200);
}
