/*
 * Plays twenty calls one after another in the same room and checks after each unmount that timers,
 * subscriptions, connections and local tracks are all back to nothing. A call runs along one path:
 * mount, join, prove that resources are held, bring in a guest, start work that is still in
 * flight, end in one of five ways, unmount, count. The simulators and watchers are set up once for
 * the whole run, not per call, so whatever one call leaves behind is still there when a later one
 * looks.
 */
import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import { Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import {
  failConnection,
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
  scriptRecordingStarts,
} from '../../testing/conference';
import {
  mountPhone,
  phoneProps,
  resetPhoneNumbers,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import { trackTimers } from '../../conference/__tests__/helpers/timers';
import { INTERNAL_COMMAND } from '../../state/constants';
import { setLogSink } from '../../state/logger';
import { initialGlobalState } from '../../state/reducers';
import { ovUsersStats } from '../../state/sharedObjects';
import type { GlobalState } from '../../state/types';
import {
  installHostSimulator,
  SIMULATED_AUDIO_MODE_CONSTANTS,
} from '../../testing/host';
import type { HostSimulator } from '../../testing/host';
import {
  DEVICE_EVENTS,
  driveNetInfo,
  EMITTER_MODULES,
  watchAppState,
} from '../helpers/robustness/watchers';

/**
 * Twenty is two full rounds of the ten pairs of ending and platform: the ending repeats after 5
 * calls and the platform after 2, so calls 0 to 9 meet each pair once and calls 10 to 19 meet them
 * again.
 */
const CYCLES = 20;
const ROOM = 'leak-room';

const ENDINGS = [
  'leave',
  'host end event',
  'handle endCall',
  'network lost for 20 s',
  'connection failed',
] as const;
type Ending = (typeof ENDINGS)[number];

let host: HostSimulator;
let net: ReturnType<typeof driveNetInfo>;
let appState: ReturnType<typeof watchAppState>;
let timers: ReturnType<typeof trackTimers>;

// Fake timers go in first, so what is installed after them works on the fake clock, including the
// timer tracker.
beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
  resetPhoneNumbers();
  host = installHostSimulator();
  setLogSink(() => undefined);
  net = driveNetInfo();
  appState = watchAppState();
  timers = trackTimers();
});

// The watchers come off in the reverse order of their setup, and the real timers return last,
// after the tracker has let go of the fake ones.
afterEach(() => {
  timers.restore();
  appState.restore();
  net.restore();
  host.uninstall();
  setLogSink(undefined);
  Platform.OS = 'ios';
  jest.useRealTimers();
});

const hub = () => getLocalConferenceHub();

function openDeviceSubscriptions(): Record<string, number> {
  const open: Record<string, number> = {};
  for (const event of DEVICE_EVENTS) {
    const count = host.listenerCount(event);
    // Zero counts are left out, so a clean host gives `{}` and a failed comparison names the event
    // that is still open.
    if (count !== 0) open[event] = count;
  }
  return open;
}

/** Native emitter subscriptions per module: `addListener` calls minus the counts removed. */
function openNativeSubscriptions(): Record<string, number> {
  const open: Record<string, number> = {};
  for (const module of EMITTER_MODULES) {
    const added = host.callsTo(module, 'addListener').length;
    const removed = host
      .callsTo(module, 'removeListeners')
      .reduce((sum, [count]) => sum + Number(count), 0);
    // Three `addListener` calls with `removeListeners(2)` and `removeListeners(1)` balance to 3 -
    // 3 and add no entry. Removing more than was added shows up too, as a negative number.
    if (added !== removed) open[module] = added - removed;
  }
  return open;
}

async function end(root: Phone, ending: Ending): Promise<void> {
  switch (ending) {
    case 'leave':
      await act(() => root.manager.leave());
      break;
    case 'host end event':
      act(() => host.emitHostCommand('EVENT_END_CALL_SESSION'));
      break;
    case 'handle endCall':
      act(() => {
        // With no handle mounted this does nothing, and the caller's `alreadyLeft` check then
        // fails.
        root.handle.current?.endCall();
      });
      break;
    case 'network lost for 20 s':
      act(() => net.report({ isConnected: false }));
      // Nothing else ends the call here: the phone has to give up by itself within these 20
      // seconds.
      await settle(20000);
      break;
    case 'connection failed': {
      // The hub keeps the closed connections of earlier calls in its list, so the current one is
      // the last.
      const connection = hub().connections.at(-1);
      if (!connection) throw new Error('no connection');
      failConnection(connection);
      break;
    }
  }
  await settle();
}

/** One call from mount to unmount; `joinedState` is the global state the first call had once joined. */
async function call(
  n: number,
  ending: Ending,
  joinedState: { value?: GlobalState }
): Promise<void> {
  const room = getRoom(ROOM);
  // The room is looked up by the same name each time, so this also proves that the previous phone
  // and guest are out of it.
  expect(room.participants()).toEqual([]);

  const root = mountPhone(phoneProps({ sessionId: ROOM }));
  // The next call starts clean: a fresh global state and the local user alone.
  expect(root.store.globalState).toEqual(initialGlobalState);
  expect(root.store.users).toHaveLength(1);
  expect(root.store.users[0]?.isLocalUser).toBe(true);
  // The qualities the previous call saw are gone before this one shows anything.
  expect([...ovUsersStats.keys()]).toEqual([]);

  await settle(500);
  const localId = root.manager.room?.myUserId();
  expect(root.store.users.map((user) => user.id)).toEqual([localId]);
  expect(root.store.usersRef.current.map((user) => user.id)).toEqual([localId]);
  // The first call stores its state and compares it with itself; from the second call on, this
  // line changes nothing and the comparison below has a real reference.
  joinedState.value ??= root.store.globalState;
  expect(root.store.globalState).toEqual(joinedState.value);
  expect(root.store.globalState.conferenceJoined).toBe(true);

  // The call holds what the checks below must find released.
  expect(host.listenerCount('EVENT_END_CALL_SESSION')).toBe(1);
  expect(
    host.listenerCount(SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT)
  ).toBe(1);
  expect(host.listenerCount('onTaskRemoved')).toBe(1);
  expect(net.open()).toBe(1);
  expect(hub().openListeners()).toBeGreaterThan(0);
  expect(hub().liveLocalTracks()).toHaveLength(2);
  expect(appState.open()).toBe(1);
  expect(host.listenerCount('onPipModeChanged')).toBe(
    Platform.OS === 'android' ? 1 : 0
  );

  // The call number is part of the guest's name and uid, so a guest record surviving from an
  // earlier call could not pass for this one in the user list below.
  const guest = room.addRemoteParticipant({
    displayName: `Guest ${n}`,
    audio: true,
    video: true,
  });
  guest.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
    attributes: {
      uid: `guest-${n}`,
      name: `Guest ${n}`,
      avatar: '',
      joinedAt: Date.now(),
    },
  });
  // Puts an entry into the stats map that calls share, which gives the emptiness check at the
  // start of the next call something to catch.
  guest.emitStats(60);
  await settle(500);
  expect(ovUsersStats.get(guest.id)).toBe(60);
  expect(root.store.users.map((user) => user.uid)).toEqual([
    root.store.settings.RTCUser?.uid,
    `guest-${n}`,
  ]);

  // Work in flight when the call ends: last-N debounce, camera flip, recording retry, audio route
  // report, camera restart (Android), delayed users publication.
  room.emitLastN([], [guest.id]);
  // The failure has to be scripted before `startRecording` runs, or there would be no retry
  // pending when the call ends.
  scriptRecordingStarts(ROOM, ['fail']);
  act(() => {
    root.manager.flipCamera();
    void root.manager.startRecording();
    host.emitAudioDevices([
      { type: 'SPEAKER', selected: true },
      { type: 'EARPIECE', selected: false },
    ]);
    host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', { type: 'available' });
    guest.muteTrack('audio', true);
  });
  await settle();

  await end(root, ending);
  // Checked before the unmount, so it is the chosen ending that made the phone leave and not the
  // component going away.
  expect(root.manager.alreadyLeft).toBe(true);
  // The guest outlasts the phone and must go as well, because the next call expects an empty room.
  guest.leave();
  await settle();
  root.unmount();
  await settle();

  expect(timers.pending()).toEqual([]);
  expect(openDeviceSubscriptions()).toEqual({});
  expect(openNativeSubscriptions()).toEqual({});
  expect(net.open()).toBe(0);
  expect(appState.open()).toBe(0);
  expect(hub().openListeners()).toBe(0);
  expect(
    hub().connections.filter((connection) => !connection.closed)
  ).toHaveLength(0);
  expect(hub().liveLocalTracks()).toHaveLength(0);
  expect(room.conferences()).toHaveLength(0);
}

test(`${CYCLES} calls in a row leave nothing behind and each starts clean`, async () => {
  const joinedState: { value?: GlobalState } = {};
  for (let n = 0; n < CYCLES; n++) {
    const ending = ENDINGS[n % ENDINGS.length] as Ending;
    // Set before the call mounts, since the expected listeners differ: the picture-in-picture one
    // exists on Android alone.
    Platform.OS = n % 2 === 0 ? 'ios' : 'android';
    try {
      await call(n, ending, joinedState);
    } catch (error) {
      // A bare assertion message would not tell which of the twenty calls failed. Call 7, for
      // example, is reported as `call 7 (handle endCall, android)`, from 7 % 5 = 2 and an odd
      // number.
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`call ${n} (${ending}, ${Platform.OS}): ${message}`);
    }
  }
  // These totals span the whole run: one network subscription and one connection per call, so a
  // second one opened and closed within a call would still be noticed.
  expect(net.subscribed()).toBe(CYCLES);
  expect(hub().connections).toHaveLength(CYCLES);
});
