/*
 * Drives the bridge's audio route handling through a simulated host. A test sets the platform,
 * installs the simulator and mounts the bridge, then emits device lists or calls the bridge and
 * looks at three results: the switches asked of the AudioMode module, the routes in the store, and
 * the change reports. The settings function and the host module are observed apart because their
 * reports differ in timing, which the fake clock makes exact. The simulator and the mounted bridge
 * are shared variables that afterEach clears away.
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
import { Platform } from 'react-native';
import { SET_AUDIO_MODES } from '../../state/actions';
import { setLogSink } from '../../state/logger';
import type { AudioRoute, HostProperties } from '../../state/types';
import { installHostSimulator } from '../../testing/host';
import type { HostSimulator } from '../../testing/host';
import { localUser, mountBridge, remoteUser } from './helpers/mountBridge';
import type { MountedBridge } from './helpers/mountBridge';

/**
 * Kept because the tests overwrite Platform.OS, which would otherwise carry over into later tests.
 */
const originalOS = Platform.OS;
let host: HostSimulator;
let mounted: MountedBridge | undefined;

const EARPIECE: AudioRoute = { type: 'EARPIECE', uid: 'ear', selected: true };
const SPEAKER: AudioRoute = { type: 'SPEAKER', uid: 'spk', selected: false };
const WIRED: AudioRoute = { type: 'HEADPHONES', uid: 'wired', selected: false };
const BLUETOOTH: AudioRoute = {
  type: 'BLUETOOTH',
  uid: 'bt-1',
  selected: false,
  name: 'Buds',
};

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
});

afterEach(() => {
  // Unmounting goes first, while the simulated host is still there for the bridge to remove its
  // subscriptions from.
  mounted?.unmount();
  mounted = undefined;
  host.uninstall();
  Platform.OS = originalOS;
  jest.useRealTimers();
});

function mountOn(os: 'android' | 'ios', props: HostProperties = {}) {
  // Set before mounting, because the bridge chooses its audio setup by platform in
  // componentDidMount.
  Platform.OS = os;
  host = installHostSimulator();
  mounted = mountBridge(props);
  // Drops the calls made while mounting, so the expectations see only what the test itself causes.
  host.clearCalls();
  return mounted;
}

const switches = () =>
  host.callsTo('AudioMode', 'setAudioDevice').map(([address]) => address);

const flushAnswers = () =>
  act(async () => {
    // Promises are not held by the fake timers, but a chain of them needs several turns to settle;
    // act covers the updates they cause.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('first route list', () => {
  // The cases give the order of choice. A default mode that matches a route wins, as "speaker"
  // does on an audio call; one without a match is passed over. Bluetooth comes next for both kinds
  // of call. A video call then takes headphones before the speaker, and an audio call falls to the
  // earpiece. The last column is the address handed to the host: the uid, or the type where an
  // entry has no uid.
  test.each([
    [
      'earpiece and speaker, audio call',
      { isAudioOnly: true },
      [EARPIECE, SPEAKER],
      'ear',
    ],
    [
      'earpiece and speaker, video call',
      { isAudioOnly: false },
      [EARPIECE, SPEAKER],
      'spk',
    ],
    [
      'a Bluetooth route, audio call',
      { isAudioOnly: true },
      [EARPIECE, SPEAKER, BLUETOOTH],
      'bt-1',
    ],
    [
      'a Bluetooth route, video call',
      {},
      [EARPIECE, SPEAKER, BLUETOOTH],
      'bt-1',
    ],
    [
      'headphones before the speaker, video call',
      {},
      [SPEAKER, WIRED],
      'wired',
    ],
    [
      'default "speaker" on an audio call',
      { isAudioOnly: true, defaultAudioMode: 'speaker' },
      [EARPIECE, SPEAKER],
      'spk',
    ],
    [
      'default "bluetooth" with no Bluetooth route',
      { isAudioOnly: true, defaultAudioMode: 'bluetooth' },
      [EARPIECE, SPEAKER],
      'ear',
    ],
    [
      'an empty default',
      { isAudioOnly: false, defaultAudioMode: '' },
      [EARPIECE, SPEAKER],
      'spk',
    ],
    [
      'an entry with an empty uid',
      { isAudioOnly: false },
      [EARPIECE, { type: 'SPEAKER', uid: '', selected: false }],
      'SPEAKER',
    ],
    [
      'an entry with no uid',
      { isAudioOnly: true },
      [{ type: 'EARPIECE' }, SPEAKER],
      'EARPIECE',
    ],
  ] as const)('%s switches to %s', (_label, props, list, address) => {
    // Native hosts may pass kinds outside the typed union, such as "speaker".
    mountOn('android', props as HostProperties);
    host.emitAudioDevices(list);
    // Compares the whole list of switches, so a second switch for the same device list would fail
    // too.
    expect(switches()).toEqual([address]);
  });

  test('a list of unknown kinds switches nothing but is stored', () => {
    const { store } = mountOn('android');
    host.emitAudioDevices([{ type: 'CAR_KIT', uid: 'car', selected: true }]);
    expect(switches()).toEqual([]);
    expect(store.globalState.audioModes).toEqual([
      { type: 'CAR_KIT', uid: 'car', selected: true },
    ]);
    // The selected type is taken from the list as it stands, even for a kind the bridge would not
    // switch to.
    expect(store.globalState.selectedAudioMode).toBe('CAR_KIT');
  });

  test('only the first list picks a route; later ones are stored', () => {
    const { store } = mountOn('android', { isAudioOnly: true });
    host.emitAudioDevices([EARPIECE, SPEAKER]);
    // Bluetooth would have won in a first list, as the table above shows; arriving later it must
    // not pull the call away from the route in use.
    host.emitAudioDevices([EARPIECE, SPEAKER, BLUETOOTH]);
    expect(switches()).toEqual(['ear']);
    expect(store.globalState.audioModes).toEqual([
      EARPIECE,
      SPEAKER,
      BLUETOOTH,
    ]);
  });

  test('the selected type follows the list, and none when nothing is selected', () => {
    const { store } = mountOn('android');
    // Both entries are marked as selected here, and the first in the list decides.
    host.emitAudioDevices([EARPIECE, { ...SPEAKER, selected: true }]);
    expect(store.globalState.selectedAudioMode).toBe('EARPIECE');
    // With no entry selected the type becomes undefined; the earlier EARPIECE is not kept.
    host.emitAudioDevices([{ ...EARPIECE, selected: false }, SPEAKER]);
    expect(store.globalState.selectedAudioMode).toBeUndefined();
  });

  test('with the host simulating the phone, the chosen route ends up selected', async () => {
    // Mounted by hand rather than through mountOn, which offers no chance to set the device list
    // before the bridge asks for it and would clear the calls made during mounting.
    Platform.OS = 'android';
    host = installHostSimulator();
    host.setDeviceList([EARPIECE, SPEAKER]);
    mounted = mountBridge({ isAudioOnly: false });
    await flushAnswers();
    expect(host.callsTo('AudioMode', 'setAudioDevice')).toEqual([['spk']]);
    // The earpiece starts out selected, so SPEAKER here is an effect of the switch.
    expect(mounted.store.globalState.selectedAudioMode).toBe('SPEAKER');
  });
});

describe('switching on request', () => {
  // The text may be a part of the kind and in any case, as "blue" and "Speaker" show. Of two
  // Bluetooth routes the first is taken, and "CAR" switches nothing, with no fallback to another
  // route.
  test.each([
    ['blue', [EARPIECE, BLUETOOTH, { ...BLUETOOTH, uid: 'bt-2' }], ['bt-1']],
    ['Speaker', [EARPIECE, SPEAKER], ['spk']],
    ['CAR', [EARPIECE, SPEAKER], []],
  ])('setAudioMode(%j) switches to %j', (kind, list, expected) => {
    const { store, bridge } = mountOn('android');
    // Put straight into the store, not emitted, so the choice made for a first list adds no switch
    // of its own.
    store.dispatch({ type: SET_AUDIO_MODES, payload: list });
    bridge.setAudioMode(kind);
    expect(switches()).toEqual(expected);
  });

  test.each([
    [[EARPIECE, SPEAKER], ['spk']],
    [[EARPIECE, SPEAKER, WIRED], ['wired']],
    [[EARPIECE], ['ear']],
    [[], []],
  ])(
    'resetAudioDeviceForVideoCall over %j switches to %j',
    (list, expected) => {
      // An audio call on purpose: the reset still prefers the speaker to the earpiece, as for
      // video.
      const { store, bridge } = mountOn('android', { isAudioOnly: true });
      store.dispatch({ type: SET_AUDIO_MODES, payload: list });
      bridge.resetAudioDeviceForVideoCall();
      expect(switches()).toEqual(expected);
    }
  );

  test('getAudioModes yields the stored list', async () => {
    const { store, bridge } = mountOn('android');
    store.dispatch({ type: SET_AUDIO_MODES, payload: [SPEAKER] });
    await expect(bridge.getAudioModes()).resolves.toEqual({ modes: [SPEAKER] });
  });
});

describe('change reports', () => {
  // Collects the reports of both receivers: heard fills through the settings function, hostHeard
  // reads the calls recorded by the simulator.
  function mountListening() {
    const heard: AudioRoute[][] = [];
    mountOn('android', {
      onAudioModeChanged: (list: AudioRoute[]) => heard.push(list),
    });
    const hostHeard = () =>
      host
        .callsTo('OrvellaCallsRTC', 'onAudioModeChanged')
        .map(([list]) => list);
    return { heard, hostHeard };
  }

  // A and B hold the same routes and differ only in which one is selected, which is enough to
  // count as a change.
  const A = [EARPIECE, SPEAKER];
  const B = [
    { ...EARPIECE, selected: false },
    { ...SPEAKER, selected: true },
  ];

  test('the settings function hears at once, the host once the list settles', () => {
    const { heard, hostHeard } = mountListening();
    host.emitAudioDevices(A);
    expect(heard).toEqual([A]);
    // One millisecond short of the 600 ms the list has to stay unchanged before the host is told.
    jest.advanceTimersByTime(599);
    expect(hostHeard()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(hostHeard()).toEqual([A]);
  });

  test('a burst reaches the host as its last list only', () => {
    const { heard, hostHeard } = mountListening();
    host.emitAudioDevices(A);
    jest.advanceTimersByTime(300);
    // Arrives 300 ms into the wait and starts it afresh, so the host hears B at 900 ms and A is
    // dropped.
    host.emitAudioDevices(B);
    jest.advanceTimersByTime(600);
    expect(heard).toEqual([A, B]);
    expect(hostHeard()).toEqual([B]);
  });

  test('B then A within 600 ms after A: the settings hear both, the host nothing new', () => {
    const { heard, hostHeard } = mountListening();
    host.emitAudioDevices(A);
    jest.advanceTimersByTime(600);
    host.emitAudioDevices(B);
    jest.advanceTimersByTime(300);
    // The host heard A at 600 ms. B was still waiting when A returned at 900 ms, and the list that
    // settles equals the one last reported, so the host is not called again.
    host.emitAudioDevices(A);
    jest.advanceTimersByTime(1000);
    expect(heard).toEqual([A, B, A]);
    expect(hostHeard()).toEqual([A]);
  });

  test('the same list twice is stored twice and reported once', () => {
    const { heard, hostHeard } = mountListening();
    const { store } = mounted as MountedBridge;
    host.emitAudioDevices(A);
    const firstStored = store.globalState.audioModes;
    jest.advanceTimersByTime(600);
    host.emitAudioDevices(A);
    jest.advanceTimersByTime(600);
    // A different array with equal content: the second list was stored, although it caused no
    // report.
    expect(store.globalState.audioModes).not.toBe(firstStored);
    expect(store.globalState.audioModes).toEqual(A);
    expect(heard).toHaveLength(1);
    expect(hostHeard()).toHaveLength(1);
  });

  test('the same entries with their fields in another order are a change', () => {
    const { heard } = mountListening();
    host.emitAudioDevices([{ type: 'SPEAKER', uid: 'spk', selected: true }]);
    // The same values as above, but the comparison depends on field order, so this counts as a new
    // list.
    host.emitAudioDevices([{ uid: 'spk', type: 'SPEAKER', selected: true }]);
    expect(heard).toHaveLength(2);
  });

  test('a report still pending at removeListener is delivered', () => {
    const { hostHeard } = mountListening();
    host.emitAudioDevices(A);
    mounted?.bridge.removeListener();
    // After the removal B is no longer heard, while the report of A, already under way, still goes
    // out at 600 ms. Unmounting, in contrast, clears that timer.
    host.emitAudioDevices(B);
    jest.advanceTimersByTime(600);
    expect(hostHeard()).toEqual([A]);
  });
});

describe('custom selection event (ios)', () => {
  // The shared routes are spread into new objects, so a change to a stored entry cannot reach the
  // constants used by other tests.
  const LIST = [
    { ...EARPIECE },
    { type: 'SPEAKER', uid: '', selected: false },
    { ...BLUETOOTH },
  ];

  function mountWithRoutes(os: 'android' | 'ios', participants: number) {
    const heard: AudioRoute[][] = [];
    const bridge = mountOn(os, {
      onAudioModeChanged: (list: AudioRoute[]) => heard.push(list),
    });
    // The count includes the local user: 1 leaves that user alone in the call, and 2 adds one
    // remote user.
    bridge.setUsers(
      [localUser(), remoteUser(1), remoteUser(2)].slice(0, participants)
    );
    host.emitAudioDevices(LIST);
    // Forgets the report caused by the list above. The array is emptied in place because the
    // callback goes on pushing into this same one.
    heard.length = 0;
    return { heard, store: bridge.store };
  }

  test.each([
    ['a uid', 'bt-1', [false, false, true], 'BLUETOOTH'],
    ['a type', 'SPEAKER', [false, true, false], 'SPEAKER'],
  ])(
    'alone in the call, %s moves the selection',
    (_label, text, selection, type) => {
      const { heard, store } = mountWithRoutes('ios', 1);
      host.emitAudioDeviceSelected(text);
      const stored = store.globalState.audioModes;
      // The earpiece was selected before, so the move also has to clear the old selection, leaving
      // exactly one entry marked.
      expect(stored.map((entry) => entry.selected)).toEqual(selection);
      expect(store.globalState.selectedAudioMode).toBe(type);
      expect(heard).toEqual([stored]);
    }
  );

  test('with two participants it changes nothing', () => {
    const { heard, store } = mountWithRoutes('ios', 2);
    const before = store.getState();
    host.emitAudioDeviceSelected('bt-1');
    // Compares identity, not content: the state object itself must not have been replaced.
    expect(store.getState()).toBe(before);
    expect(heard).toEqual([]);
  });

  test('is not heard on android', () => {
    // One participant, as in the iOS cases that do react, so the platform alone accounts for the
    // silence.
    const { heard, store } = mountWithRoutes('android', 1);
    const before = store.getState();
    host.emitAudioDeviceSelected('bt-1');
    expect(store.getState()).toBe(before);
    expect(heard).toEqual([]);
  });
});
