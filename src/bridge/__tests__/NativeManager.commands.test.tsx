/*
 * Drives the bridge from the host's side: a simulated native host emits command and audio events,
 * and the tests look at what comes out. Effects are read from four places: the calls recorded by
 * the simulator, the journal written by fake controllers and tracks, the store's state and the
 * captured log entries. Platform and simulator have to be in place before the bridge mounts,
 * because subscriptions and first audio calls happen during mounting and depend on both. Timers
 * are fake, so the camera restart can be stepped through to the millisecond. Later groups check
 * that removing listeners or unmounting silences all of this.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { act } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';
import { SET_AUDIO_MODES } from '../../state/actions';
import { setLogSink } from '../../state/logger';
import type { LogEntry } from '../../state/logger';
import { globalSharedObject } from '../../state/sharedObjects';
import type { AudioRoute, ParticipantRecord } from '../../state/types';
import {
  HOST_COMMAND_EVENTS,
  installHostSimulator,
  SIMULATED_AUDIO_MODE_CONSTANTS,
} from '../../testing/host';
import type { HostSimulator, HostSimulatorOptions } from '../../testing/host';
import {
  fakeController,
  fakeTrack,
  localUser,
  mountBridge,
  remoteUser,
} from './helpers/mountBridge';
import type { MountedBridge } from './helpers/mountBridge';

/**
 * Taken from the simulator's constants, so the expected subscriptions use the same event names
 * that the simulated audio module hands out.
 */
const { DEVICE_CHANGE_EVENT, DEVICE_CHANGE_EVENT_CUSTOM } =
  SIMULATED_AUDIO_MODE_CONSTANTS;

/**
 * One route of each kind with its own uid, so the uid passed to setAudioDevice shows which route
 * was picked. The earpiece is the selected one.
 */
const ROUTES: AudioRoute[] = [
  { type: 'EARPIECE', uid: 'ear', selected: true },
  { type: 'SPEAKER', uid: 'spk', selected: false },
  { type: 'HEADPHONES', uid: 'wired', selected: false },
  { type: 'BLUETOOTH', uid: 'bt-1', selected: false, name: 'Buds' },
];

const originalOS = Platform.OS;
/**
 * Assigned by each test through setUp or directly; the teardown uninstalls it without a check, so
 * a test that installs no host would fail there or touch the previous one.
 */
let host: HostSimulator;
let logs: LogEntry[];
let mounted: MountedBridge | undefined;

/**
 * Call this before mountBridge. The platform decides which events are subscribed and which audio
 * calls are made, and the options decide which native modules exist at that moment.
 */
function setUp(
  os: 'android' | 'ios',
  options?: HostSimulatorOptions
): HostSimulator {
  Platform.OS = os;
  host = installHostSimulator(options);
  return host;
}

beforeEach(() => {
  jest.useFakeTimers();
  // This stamp lives in a shared object that outlasts a test. Left over from an earlier restart,
  // it could hold back the next test's restart, since one is refused within four seconds of the
  // last camera change. Zero is far enough in the past never to block.
  globalSharedObject.cameraManualTimeStamp = 0;
  logs = [];
  setLogSink((entry) => logs.push(entry));
});

afterEach(() => {
  // Unmounting comes first, while the host's modules are still installed for the bridge to
  // unsubscribe from. The optional call covers tests that failed before mounting or have already
  // unmounted themselves.
  mounted?.unmount();
  mounted = undefined;
  host.uninstall();
  Platform.OS = originalOS;
  setLogSink(() => undefined);
  jest.useRealTimers();
});

/**
 * Flattens each audio call to its method name followed by its arguments, in the order made, so one
 * comparison covers names, arguments and sequence together.
 */
const audioModeCalls = () =>
  host.calls
    .filter((call) => call.module === 'AudioMode')
    .map((call) => [call.method, ...call.args]);

const errors = () => logs.filter((entry) => entry.level === 'error');

describe('mount', () => {
  // On android the device listener is added before the devices are requested, and the mode is set
  // last. The third case is the subtle one: an audio-only call that names a default route still
  // gets VIDEO_CALL, so AUDIO_CALL needs both audio-only and no default route. On ios no mode is
  // set, and a second listener is added instead.
  test.each([
    [
      'an android audio call',
      'android',
      { isAudioOnly: true },
      [
        ['addListener', DEVICE_CHANGE_EVENT],
        ['getAllDevices'],
        ['setMode', 'AUDIO_CALL'],
      ],
    ],
    [
      'an android video call',
      'android',
      { isAudioOnly: false },
      [
        ['addListener', DEVICE_CHANGE_EVENT],
        ['getAllDevices'],
        ['setMode', 'VIDEO_CALL'],
      ],
    ],
    [
      'an android audio call with a default route',
      'android',
      { isAudioOnly: true, defaultAudioMode: 'EARPIECE' },
      [
        ['addListener', DEVICE_CHANGE_EVENT],
        ['getAllDevices'],
        ['setMode', 'VIDEO_CALL'],
      ],
    ],
    [
      'an ios call',
      'ios',
      { isAudioOnly: true },
      [
        ['addListener', DEVICE_CHANGE_EVENT],
        ['addListener', DEVICE_CHANGE_EVENT_CUSTOM],
        ['updateDeviceList'],
      ],
    ],
  ] as const)(
    'sets up the audio module for %s',
    (_label, os, props, expected) => {
      setUp(os);
      mounted = mountBridge(props);
      expect(audioModeCalls()).toEqual(expected);
    }
  );

  // The ios list is the full one minus the camera availability event; everything else keeps its
  // order.
  test.each([
    ['android', HOST_COMMAND_EVENTS],
    [
      'ios',
      HOST_COMMAND_EVENTS.filter(
        (event) => event !== 'EVENT_CAMERA_AVAILABILITY'
      ),
    ],
  ] as const)(
    'on %s subscribes to the host commands in order',
    (os, expected) => {
      setUp(os);
      mounted = mountBridge();
      const subscribed = host
        .callsTo('OrvellaCallsRTC', 'addListener')
        .map(([event]) => event);
      expect(subscribed).toEqual(expected);
      // The recorded calls show what was asked for, while the listener count shows that one
      // handler is really attached. A count of two would run each command twice.
      for (const event of expected) expect(host.listenerCount(event)).toBe(1);
    }
  );

  test('without a callback module or an audio module it mounts quietly', () => {
    setUp('android', { omit: ['OrvellaCallsRTC', 'AudioMode'] });
    const ended: string[] = [];
    mounted = mountBridge({ onEndCall: () => ended.push('settings') });
    expect(host.listenerCount('EVENT_END_CALL_SESSION')).toBe(0);
    expect(host.listenerCount(DEVICE_CHANGE_EVENT)).toBe(0);
    // With no native module to receive the report, the settings function still has to hear it, and
    // the absent module must not show up as a logged error.
    mounted.bridge.onEndCall();
    expect(ended).toEqual(['settings']);
    expect(errors()).toEqual([]);
  });

  test('a second host callback module name works the same', () => {
    setUp('android', { callbackModuleName: 'OrvellaRTC' });
    mounted = mountBridge();
    const journal: string[] = [];
    mounted.store.jitsiManager.current = fakeController(journal);
    host.emitHostCommand('EVENT_MUTE_AUDIO');
    expect(journal).toEqual(['muteAudio']);
  });
});

describe('host commands', () => {
  const controllerCommands = [
    ['EVENT_END_CALL_SESSION', 'leave'],
    ['EVENT_SWITCH_CAMERA_SOURCE', 'flipCamera'],
    ['EVENT_MUTE_AUDIO', 'muteAudio'],
    ['EVENT_UNMUTE_AUDIO', 'unMuteAudio'],
    ['EVENT_PAUSE_VIDEO', 'muteVideo'],
    ['EVENT_UNPAUSE_VIDEO', 'unMuteVideo'],
    ['EVENT_ENTER_PIP_MODE', 'enterPipMode'],
    ['EVENT_EXIT_PIP_MODE', 'exitPipMode'],
    ['EVENT_SWITCH_TO_VIDEO_CALL', 'requestingToSwitchToVideoCall'],
    ['EVENT_START_CALL_RECORDING', 'startRecording'],
    ['EVENT_STOP_CALL_RECORDING', 'stopRecording'],
  ] as const;

  // The fake controller is put in place after mounting, so these cases also depend on the handler
  // reading the current controller rather than one captured at mount.
  test.each(controllerCommands)(
    '%s asks the conference controller to %s',
    (event, operation) => {
      setUp('android');
      mounted = mountBridge();
      const journal: string[] = [];
      mounted.store.jitsiManager.current = fakeController(journal);
      host.emitHostCommand(event);
      expect(journal).toEqual([operation]);
    }
  );

  // Three identical events are sent with the controller absent, present and absent again. Only the
  // middle one may land, which leaves a single journal entry.
  test('reads the controller when the event arrives and ignores events without one', () => {
    setUp('android');
    mounted = mountBridge();
    mounted.store.jitsiManager.current = null;
    host.emitHostCommand('EVENT_MUTE_AUDIO');
    const journal: string[] = [];
    mounted.store.jitsiManager.current = fakeController(journal);
    host.emitHostCommand('EVENT_MUTE_AUDIO');
    mounted.store.jitsiManager.current = null;
    host.emitHostCommand('EVENT_MUTE_AUDIO');
    expect(journal).toEqual(['muteAudio']);
    expect(errors()).toEqual([]);
  });

  test('a failing controller operation is logged', async () => {
    setUp('android');
    mounted = mountBridge();
    // One operation fails by rejecting and the other by throwing, because the two failures reach
    // the log by different ways and under different names.
    mounted.store.jitsiManager.current = {
      leave: () => Promise.reject(new Error('already gone')),
      muteAudio: () => {
        throw new Error('no track');
      },
    } as never;
    host.emitHostCommand('EVENT_END_CALL_SESSION');
    host.emitHostCommand('EVENT_MUTE_AUDIO');
    // Gives the rejected promise a turn to reach its handler before the log is read.
    await act(async () => {
      await Promise.resolve();
    });
    // The order is the reverse of the order sent. The throw is logged at once under the event
    // name, while the rejection of leave is logged a microtask later under the operation name.
    expect(errors().map((entry) => [entry.tag, entry.message])).toEqual([
      ['NativeManager', '[EVENT_MUTE_AUDIO]'],
      ['NativeManager', '[leave]'],
    ]);
  });

  // The first four commands carry the route kind in their name; the last takes it from the
  // payload, where lower case and the short form "blue" are accepted too. In each case the uid of
  // the matching stored route goes to the host, for example "blue" gives bt-1.
  test.each([
    ['EVENT_AUDIO_MODE_SPEAKER', undefined, 'spk'],
    ['EVENT_AUDIO_MODE_EARPIECE', undefined, 'ear'],
    ['EVENT_AUDIO_MODE_HEADPHONES', undefined, 'wired'],
    ['EVENT_AUDIO_MODE_BLUETOOTH', undefined, 'bt-1'],
    ['EVENT_SET_AUDIO_MODE', { audioMode: 'blue' }, 'bt-1'],
    ['EVENT_SET_AUDIO_MODE', { audioMode: 'speaker' }, 'spk'],
  ])('%s %j switches to %s', (event, payload, address) => {
    setUp('android');
    mounted = mountBridge();
    mounted.store.dispatch({ type: SET_AUDIO_MODES, payload: ROUTES });
    host.clearCalls();
    host.emitHostCommand(event, payload);
    expect(host.callsTo('AudioMode', 'setAudioDevice')).toEqual([[address]]);
  });

  test('audio route commands are ignored too while there is no controller', async () => {
    setUp('android');
    mounted = mountBridge();
    mounted.store.dispatch({ type: SET_AUDIO_MODES, payload: ROUTES });
    mounted.store.jitsiManager.current = null;
    // Drops the calls made while mounting, so that the empty list expected below speaks for the
    // three commands alone.
    host.clearCalls();
    host.emitHostCommand('EVENT_AUDIO_MODE_SPEAKER');
    host.emitHostCommand('EVENT_SET_AUDIO_MODE', { audioMode: 'speaker' });
    host.emitHostCommand('EVENT_GET_AUDIO_MODES');
    // The audio modes answer may come asynchronously, so a microtask is let through before
    // concluding that nothing was sent.
    await act(async () => {
      await Promise.resolve();
    });
    expect(host.calls).toEqual([]);
  });

  // An unmatched or missing kind ends without a call and without an error, so a host sending an
  // incomplete payload does not disturb the call.
  test.each([
    ['a kind no route has', { audioMode: 'CAR' }],
    ['no audio mode', {}],
    ['no payload', undefined],
  ])('"EVENT_SET_AUDIO_MODE" with %s switches nothing', (_label, payload) => {
    setUp('android');
    mounted = mountBridge();
    mounted.store.dispatch({ type: SET_AUDIO_MODES, payload: ROUTES });
    host.clearCalls();
    host.emitHostCommand('EVENT_SET_AUDIO_MODE', payload);
    expect(host.callsTo('AudioMode', 'setAudioDevice')).toEqual([]);
    expect(errors()).toEqual([]);
  });

  test.each([
    ['empty', []],
    ['stored', ROUTES],
  ])(
    '"EVENT_GET_AUDIO_MODES" answers the host with the %s list only',
    async (_label, list) => {
      setUp('android');
      const heard: unknown[] = [];
      mounted = mountBridge({
        getAudioModesOnSuccess: (modes: unknown) => heard.push(modes),
      });
      mounted.store.dispatch({ type: SET_AUDIO_MODES, payload: list });
      const before = mounted.store.getState();
      host.emitHostCommand('EVENT_GET_AUDIO_MODES');
      await act(async () => {
        await Promise.resolve();
      });
      expect(host.callsTo('OrvellaCallsRTC', 'getAudioModesOnSuccess')).toEqual(
        [[list]]
      );
      // The answer goes to the host module alone. The settings function stays unheard and the
      // state object keeps its identity, unlike a direct call of getAudioModesOnSuccess on the
      // bridge, which stores the list and tells both.
      expect(heard).toEqual([]);
      expect(mounted.store.getState()).toBe(before);
    }
  );

  test.each(['EVENT_UNMOUNT_COMPONENT', 'EVENT_REMOUNT_COMPONENT'])(
    '%s changes nothing',
    (event) => {
      setUp('android');
      mounted = mountBridge();
      const journal: string[] = [];
      mounted.store.jitsiManager.current = fakeController(journal);
      const before = mounted.store.getState();
      host.clearCalls();
      host.emitHostCommand(event);
      // Runs whatever the event might have scheduled, so a delayed effect would be noticed as
      // well.
      jest.runOnlyPendingTimers();
      expect(journal).toEqual([]);
      expect(host.calls).toEqual([]);
      expect(mounted.store.getState()).toBe(before);
    }
  );
});

describe('camera restart', () => {
  // Mounts on android with a local user whose track notes its mutes and unmutes in the returned
  // journal. Overrides come last and can therefore replace the track or set mute flags.
  function withLocalCamera(overrides: Partial<ParticipantRecord> = {}) {
    setUp('android');
    mounted = mountBridge();
    const journal: string[] = [];
    mounted.setUsers([
      localUser({
        videoTrack: fakeTrack('first', journal) as never,
        ...overrides,
      }),
    ]);
    return journal;
  }

  const available = () =>
    host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', { type: 'available' });

  // The second event at 300 ms starts the one second wait anew, so the mute falls at 1300 ms
  // instead of 1000. The unmute follows a second later, at 2300. The 999 and 1 ms steps pin both
  // edges.
  test('a burst restarts the camera once, after it settles', () => {
    const journal = withLocalCamera();
    available();
    jest.advanceTimersByTime(300);
    available();
    jest.advanceTimersByTime(999);
    expect(journal).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(journal).toEqual(['mute first']);
    jest.advanceTimersByTime(999);
    expect(journal).toEqual(['mute first']);
    jest.advanceTimersByTime(1);
    expect(journal).toEqual(['mute first', 'unmute first']);
  });

  // Filtering happens after the wait, not before it: the unavailable event at 300 ms replaces the
  // available one, and at 1300 ms there is nothing to restart.
  test('the last event of a burst decides', () => {
    const journal = withLocalCamera();
    available();
    jest.advanceTimersByTime(300);
    host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', { type: 'unavailable' });
    jest.advanceTimersByTime(3000);
    expect(journal).toEqual([]);
  });

  // The time that counts is when the debounced event is handled, not when it arrives. For 3000,
  // the event is sent at 2000 and handled at 3000, inside the four second window, so it is
  // dropped. For 5000, it is sent at 4000, mutes at 5000 and unmutes at 6000, just as the last
  // advance ends.
  test.each([
    [3000, []],
    [5000, ['mute first', 'unmute first']],
  ])(
    'handled %i ms after a manual camera change it does %j',
    (handledAfter, expected) => {
      const journal = withLocalCamera();
      globalSharedObject.cameraManualTimeStamp = Date.now();
      jest.advanceTimersByTime(handledAfter - 1000);
      available();
      jest.advanceTimersByTime(2000);
      expect(journal).toEqual(expected);
    }
  );

  // The first restart mutes at 1000 ms and unmutes at 2000. The second event, sent at 2000, is
  // handled at 3000 and refused; otherwise another mute and unmute would be in the journal by
  // 4000. This keeps a restart from setting off the next one through the availability events it
  // may cause.
  test('a restart blocks another for four seconds', () => {
    const journal = withLocalCamera();
    available();
    jest.advanceTimersByTime(2000);
    available();
    jest.advanceTimersByTime(2000);
    expect(journal).toEqual(['mute first', 'unmute first']);
  });

  test('unmutes the track the local record holds by then', () => {
    const journal = withLocalCamera();
    available();
    jest.advanceTimersByTime(1000);
    if (!mounted) throw new Error('not mounted');
    // Swaps the track in the second between mute and unmute. The record has to be read again for
    // the unmute, or the replaced track would be switched on and the current one left alone.
    mounted.setUsers([
      localUser({ videoTrack: fakeTrack('second', journal) as never }),
    ]);
    jest.advanceTimersByTime(1000);
    expect(journal).toEqual(['mute first', 'unmute second']);
  });

  test.each([
    ['the local video is muted', { isVideoMuted: true }, { type: 'available' }],
    ['the payload is not "available"', {}, { type: 'unavailable' }],
    ['there is no payload', {}, undefined],
  ])('does nothing when %s', (_label, overrides, payload) => {
    const journal = withLocalCamera(overrides);
    host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', payload);
    jest.advanceTimersByTime(5000);
    expect(journal).toEqual([]);
    // An event that leads to no restart must not touch the stamp, or it would hold back a valid
    // restart for the next four seconds.
    expect(globalSharedObject.cameraManualTimeStamp).toBe(0);
  });

  test('does nothing with an empty users list', () => {
    setUp('android');
    mounted = mountBridge();
    available();
    jest.advanceTimersByTime(5000);
    expect(globalSharedObject.cameraManualTimeStamp).toBe(0);
    expect(errors()).toEqual([]);
  });

  test('is not heard on ios', () => {
    Platform.OS = 'ios';
    host = installHostSimulator();
    mounted = mountBridge();
    const journal: string[] = [];
    mounted.setUsers([
      localUser({ videoTrack: fakeTrack('first', journal) as never }),
    ]);
    available();
    jest.advanceTimersByTime(5000);
    expect(journal).toEqual([]);
  });
});

describe('after removeListener', () => {
  test('no host command or audio event has any effect', async () => {
    setUp('ios');
    const settingsHeard: string[] = [];
    mounted = mountBridge({
      onAudioModeChanged: () => settingsHeard.push('onAudioModeChanged'),
      getAudioModesOnSuccess: () =>
        settingsHeard.push('getAudioModesOnSuccess'),
    });
    const { store, bridge } = mounted;
    const journal: string[] = [];
    store.jitsiManager.current = fakeController(journal);
    store.dispatch({ type: SET_AUDIO_MODES, payload: ROUTES });
    bridge.removeListener();
    // Cleared after the removal, so the calls checked at the end are those that the following
    // events would cause.
    host.clearCalls();
    const before = store.getState();

    for (const event of HOST_COMMAND_EVENTS) {
      host.emitHostCommand(
        event,
        event === 'EVENT_SET_AUDIO_MODE'
          ? { audioMode: 'SPEAKER' }
          : { type: 'available' }
      );
      expect(host.listenerCount(event)).toBe(0);
    }
    // This list lacks the earpiece and so differs from the stored one; if it were still handled,
    // the state comparison below would notice.
    host.emitAudioDevices(ROUTES.slice(1));
    host.emitAudioDeviceSelected('spk');
    await act(async () => {
      await Promise.resolve();
    });
    // Long enough for the camera debounce and the restart after it to have run, had either been
    // scheduled.
    jest.advanceTimersByTime(5000);

    expect(journal).toEqual([]);
    expect(settingsHeard).toEqual([]);
    expect(
      host.calls.filter((call) => call.method !== 'removeListeners')
    ).toEqual([]);
    expect(store.getState()).toBe(before);
    expect(host.listenerCount(DEVICE_CHANGE_EVENT)).toBe(0);
    expect(host.listenerCount(DEVICE_CHANGE_EVENT_CUSTOM)).toBe(0);
  });

  // Here the event was accepted while the listener was still attached, so unsubscribing alone is
  // not enough: the pending timer has to be cancelled or made harmless too.
  test('a camera event still waiting for its debounce is dropped', () => {
    setUp('android');
    mounted = mountBridge();
    const journal: string[] = [];
    mounted.setUsers([
      localUser({ videoTrack: fakeTrack('first', journal) as never }),
    ]);
    host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', { type: 'available' });
    mounted.bridge.removeListener();
    jest.advanceTimersByTime(5000);
    expect(journal).toEqual([]);
  });
});

describe('unmount', () => {
  test('leaves no subscription and no timer behind', () => {
    setUp('android');
    mounted = mountBridge({ onAudioModeChanged: () => undefined });
    mounted.setUsers([
      localUser({ videoTrack: fakeTrack('first', []) as never }),
      remoteUser(1),
    ]);
    host.emitAudioDevices(ROUTES);
    host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', { type: 'available' });
    // Shows that a timer is really pending before the unmount, without which the zero expected
    // afterwards would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    mounted.unmount();
    // Keeps the teardown from unmounting a second time.
    mounted = undefined;
    expect(jest.getTimerCount()).toBe(0);
    for (const event of [
      ...HOST_COMMAND_EVENTS,
      DEVICE_CHANGE_EVENT,
      DEVICE_CHANGE_EVENT_CUSTOM,
    ]) {
      expect(host.listenerCount(event)).toBe(0);
    }
    // The native module is still there, so the zero counts come from unsubscribing and not from
    // the module having vanished.
    expect(NativeModules.OrvellaCallsRTC).toBeDefined();
  });
});
