import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { createRef, StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  captureLogs,
  probeLog,
  ProbeJitsiManager,
  ProbeNativeManager,
  resetProbeLog,
} from '../../test-utils';
import { TOGGLE_PIP_MODE, UPDATE_USER_LIST } from '../../state/actions';
import { sharedObject } from '../../state/sharedObjects';
import type { HostProperties } from '../../state/types';
import type { AudioModeType } from '../../state/constants';
import { buildSettings } from '../buildSettings';
import { createComponentHandle } from '../componentHandle';
import type { OrvellaRTCHandle } from '../componentHandle';
import { layoutSizes, resetLayoutSizes } from '../layoutSizes';
import { OrvellaRTCComponent } from '../OrvellaRTCComponent';

// The children are replaced by recording stand-ins so that the root is tested on its own.
jest.mock('../../conference/JitsiManager', () => ({
  JitsiManager: (
    jest.requireActual('../../test-utils') as Record<string, unknown>
  ).ProbeJitsiManager,
}));
jest.mock('../../bridge/NativeManager', () => ({
  NativeManager: (
    jest.requireActual('../../test-utils') as Record<string, unknown>
  ).ProbeNativeManager,
}));
jest.mock('../../screen/CallScreen', () => ({
  CallScreen: (
    jest.requireActual('../../test-utils') as Record<string, unknown>
  ).ProbeCallScreen,
}));

const TOKEN = 'host-token-4f9a2c';
const hostProps: HostProperties = {
  RTCUser: {
    uid: 'u1',
    name: 'Ann',
    avatar: 'https://a/1.png',
    jwt: TOKEN,
    resource: 'res-1',
  },
  domain: 'meet.example.org',
  sessionId: 'room-1',
  mode: 'PRESENTER',
  isPresenter: false,
  idleTimeoutPeriod: 60,
  mainVideoSetting: { nameLabel: { visibility: false } },
  customFlag: { kept: true },
};

function mountRoot(props: HostProperties = hostProps) {
  const ref = createRef<OrvellaRTCHandle>();
  const result = render(<OrvellaRTCComponent ref={ref} {...props} />);
  const store = probeLog.callScreenStores.at(-1);
  if (!store) throw new Error('the call screen saw no store');
  return { ...result, ref, store };
}

beforeEach(() => {
  resetProbeLog();
  resetLayoutSizes();
});

describe('root component', () => {
  test('builds the settings once and hands them to the bridge controller', () => {
    const { store, rerender } = mountRoot();
    const settings = store.settings;
    expect(settings).toEqual(buildSettings(hostProps));
    expect(settings).toMatchObject({
      idleTimeoutPeriod: 120,
      enableVideoTileClick: true,
      customFlag: { kept: true },
      videoSettings: {
        nameLabel: {
          visibility: false,
          position: 'bottom-left',
          color: '#333',
        },
      },
    });
    expect(probeLog.nativeManager[0]?.props).toEqual(settings);
    expect(probeLog.jitsiManager[0]?.props).toEqual({});

    rerender(
      <OrvellaRTCComponent {...hostProps} idleTimeoutPeriod={300} isAudioOnly />
    );
    expect(store.settings).toBe(settings);
    expect(store.settings.idleTimeoutPeriod).toBe(120);
    expect(probeLog.created).toEqual([
      'JitsiManager',
      'NativeManager',
      'CallScreen',
    ]);
  });

  test('creates the children in order and keeps the store references to the controllers', () => {
    const { store, unmount } = mountRoot();
    expect(probeLog.created).toEqual([
      'JitsiManager',
      'NativeManager',
      'CallScreen',
    ]);
    // Both controllers are mounted (the connection under way) before the screen's first draw.
    expect(probeLog.mountedBeforeScreen).toEqual([
      'JitsiManager',
      'NativeManager',
    ]);
    const [controller] = probeLog.jitsiManager;
    const [bridge] = probeLog.nativeManager;
    expect(store.jitsiManager.current).toBe(controller);
    expect(store.nativeManager.current).toBe(bridge);
    expect(controller?.context).toBe(store);
    expect(bridge?.context).toBe(store);

    const refs = {
      jitsiManager: store.jitsiManager,
      nativeManager: store.nativeManager,
    };
    unmount();
    expect(refs.jitsiManager.current).toBeNull();
    expect(refs.nativeManager.current).toBeNull();
  });

  test('keeps working under strict mode', () => {
    const ref = createRef<OrvellaRTCHandle>();
    render(
      <StrictMode>
        <OrvellaRTCComponent ref={ref} {...hostProps} />
      </StrictMode>
    );
    const store = probeLog.callScreenStores.at(-1)!;
    expect(store.jitsiManager.current).toBeInstanceOf(ProbeJitsiManager);
    expect(store.nativeManager.current).toBeInstanceOf(ProbeNativeManager);
    expect(ref.current?.muteAudio()).toBe('muteAudio result');
    fireEvent(screen.getByTestId('ov-root-container'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    expect(store.globalState.dimension).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 300,
    });
  });

  test('writes the presenter state on every render, before the children exist', () => {
    const { rerender } = mountRoot({ mode: 'PRESENTER', isPresenter: false });
    expect(probeLog.sharedAtCreation).toEqual([
      { mode: 'PRESENTER', isPresenter: false },
    ]);
    expect(sharedObject.isPresenter).toBe(false);

    rerender(<OrvellaRTCComponent mode="PRESENTER" isPresenter />);
    expect(sharedObject.isPresenter).toBe(true);

    rerender(<OrvellaRTCComponent mode="TILE" isPresenter />);
    expect(sharedObject.mode).toBe('TILE');
    expect(sharedObject.isPresenter).toBeUndefined();

    rerender(<OrvellaRTCComponent mode="PRESENTER" />);
    expect(sharedObject.isPresenter).toBe(false);
  });

  test('writes one debug line once mounted and never the token', () => {
    const logs = captureLogs();
    try {
      const { store, rerender } = mountRoot();
      act(() => {
        store.setUsers(
          { type: UPDATE_USER_LIST, payload: [{ id: 'l', jwt: TOKEN }] },
          true
        );
      });
      rerender(<OrvellaRTCComponent {...hostProps} isPresenter />);

      const own = logs.entries.filter((e) => e.tag === 'OrvellaRTCComponent');
      expect(own).toHaveLength(1);
      expect(own[0]?.level).toBe('debug');
      expect(logs.entries.some((e) => e.message === 'userReducer')).toBe(true);
      expect(JSON.stringify(logs.entries)).not.toContain(TOKEN);
    } finally {
      logs.restore();
    }
  });
});

type Operation = keyof OrvellaRTCHandle;

// Each row: the handle operation, the child, the child's operation, the argument.
const forwarding: [
  Operation,
  'jitsiManager' | 'nativeManager',
  string,
  AudioModeType | undefined,
][] = [
  ['muteAudio', 'jitsiManager', 'muteAudio', undefined],
  ['unMuteAudio', 'jitsiManager', 'unMuteAudio', undefined],
  ['switchCamera', 'jitsiManager', 'flipCamera', undefined],
  ['pauseVideo', 'jitsiManager', 'muteVideo', undefined],
  ['unPauseVideo', 'jitsiManager', 'unMuteVideo', undefined],
  ['endCall', 'jitsiManager', 'leave', undefined],
  [
    'switchToVideoCall',
    'jitsiManager',
    'requestingToSwitchToVideoCall',
    undefined,
  ],
  ['startRecording', 'jitsiManager', 'startRecording', undefined],
  ['stopRecording', 'jitsiManager', 'stopRecording', undefined],
  ['toggleAudioButton', 'jitsiManager', 'toggleAudioButton', undefined],
  ['toggleVideoButton', 'jitsiManager', 'toggleVideoButton', undefined],
  ['enterPipMode', 'jitsiManager', 'enterPipMode', undefined],
  ['exitPipMode', 'jitsiManager', 'exitPipMode', undefined],
  ['setAudioMode', 'nativeManager', 'setAudioMode', 'BLUETOOTH'],
  ['getAudioModes', 'nativeManager', 'getAudioModes', undefined],
];

describe('component handle', () => {
  const invoke = (
    handle: OrvellaRTCHandle,
    operation: Operation,
    arg: AudioModeType | undefined
  ) =>
    operation === 'setAudioMode'
      ? handle.setAudioMode(arg as AudioModeType)
      : handle[operation]();

  test('offers exactly the fifteen operations', () => {
    const { ref } = mountRoot();
    expect(Object.keys(ref.current ?? {}).sort()).toEqual(
      forwarding.map(([op]) => op).sort()
    );
  });

  test.each(forwarding)('%s goes to %s.%s', (operation, child, method, arg) => {
    const { ref } = mountRoot();
    const target = probeLog[child][0]!;
    const expected =
      method === 'getAudioModes'
        ? { modes: [{ type: 'SPEAKER', selected: true }] }
        : `${method} result`;

    expect(invoke(ref.current!, operation, arg)).toEqual(expected);
    expect(target.calls).toEqual([
      { name: method, args: arg === undefined ? [] : [arg] },
    ]);
    const other =
      probeLog[child === 'jitsiManager' ? 'nativeManager' : 'jitsiManager'][0]!;
    expect(other.calls).toEqual([]);
  });

  test('does nothing before the children exist', () => {
    const handle = createComponentHandle({ current: null }, { current: null });
    for (const [operation, , , arg] of forwarding) {
      expect(invoke(handle, operation, arg)).toBeUndefined();
    }
  });

  test('does nothing after unmount', () => {
    const { ref, unmount } = mountRoot();
    const handle = ref.current!;
    const [controller] = probeLog.jitsiManager;
    const [bridge] = probeLog.nativeManager;
    unmount();
    for (const [operation, , , arg] of forwarding) {
      expect(invoke(handle, operation, arg)).toBeUndefined();
    }
    expect(controller?.calls).toEqual([]);
    expect(bridge?.calls).toEqual([]);
  });
});

describe('layout sizes', () => {
  const container = () => screen.getByTestId('ov-root-container');
  const size = () => {
    const { width, height, flex } =
      StyleSheet.flatten(container().props.style) ?? {};
    return { width, height, flex };
  };
  const report = (width: number, height: number) =>
    fireEvent(container(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  afterEach(() => resetLayoutSizes());

  test('the first report of each mode fixes the container, across mounts', () => {
    const first = mountRoot();
    expect(size()).toEqual({ width: undefined, height: undefined, flex: 1 });

    report(360, 640);
    expect(size()).toEqual({ width: 360, height: 640, flex: undefined });
    expect(first.store.globalState.dimension).toEqual({
      x: 0,
      y: 0,
      width: 360,
      height: 640,
    });
    expect(first.store.globalState.isPortrait).toBe(true);

    report(800, 600);
    expect(size()).toEqual({ width: 360, height: 640, flex: undefined });
    expect(first.store.globalState.dimension).toEqual({
      x: 0,
      y: 0,
      width: 800,
      height: 600,
    });
    expect(first.store.globalState.isPortrait).toBe(false);

    act(() => first.store.dispatch({ type: TOGGLE_PIP_MODE, payload: true }));
    expect(size()).toEqual({ width: undefined, height: undefined, flex: 1 });
    report(200, 150);
    expect(size()).toEqual({ width: 200, height: 150, flex: undefined });
    report(300, 300);
    expect(size()).toEqual({ width: 200, height: 150, flex: undefined });
    expect(first.store.globalState.dimension).toEqual({
      x: 0,
      y: 0,
      width: 300,
      height: 300,
    });

    act(() => first.store.dispatch({ type: TOGGLE_PIP_MODE, payload: false }));
    expect(size()).toEqual({ width: 360, height: 640, flex: undefined });
    expect(layoutSizes).toEqual({
      normal: { width: 360, height: 640 },
      pip: { width: 200, height: 150 },
    });
    first.unmount();

    const second = mountRoot();
    expect(size()).toEqual({ width: 360, height: 640, flex: undefined });
    act(() => second.store.dispatch({ type: TOGGLE_PIP_MODE, payload: true }));
    expect(size()).toEqual({ width: 200, height: 150, flex: undefined });
    report(100, 100);
    expect(size()).toEqual({ width: 200, height: 150, flex: undefined });
    expect(second.store.globalState.dimension).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 100,
    });
  });

  test('a report in picture-in-picture leaves the normal size uncaptured', () => {
    const { store } = mountRoot();
    act(() => store.dispatch({ type: TOGGLE_PIP_MODE, payload: true }));
    report(200, 150);
    act(() => store.dispatch({ type: TOGGLE_PIP_MODE, payload: false }));
    expect(size()).toEqual({ width: undefined, height: undefined, flex: 1 });
    report(360, 640);
    expect(size()).toEqual({ width: 360, height: 640, flex: undefined });
  });
});
