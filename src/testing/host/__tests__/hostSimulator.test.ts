/*
 * Exercises the host simulator from both sides: calls made through `NativeModules` are read back
 * from `host.calls`, and events emitted by the host are caught by listeners on
 * `DeviceEventEmitter`. Each test installs its own simulator into the shared `host` variable, and
 * `afterEach` uninstalls it and runs the queued removals, because the native modules and the
 * emitter are shared by the tests. Device-mode reports arrive after the call that causes them, so
 * those tests listen first, call, and then await `flush`.
 */
import { afterEach, describe, expect, test } from '@jest/globals';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import {
  HOST_COMMAND_EVENTS,
  installHostSimulator,
  SIMULATED_AUDIO_MODE_CONSTANTS,
} from '..';
import type { HostSimulator } from '..';

type Module = Record<string, (...args: unknown[]) => unknown>;
/**
 * Gives undefined for a module that is not installed. Callers use `?.`, so a missing module makes
 * the call do nothing, and it is the later check on records or events that fails.
 */
const moduleNamed = (name: string) =>
  (NativeModules as Record<string, Module | undefined>)[name];

const { DEVICE_CHANGE_EVENT, DEVICE_CHANGE_EVENT_CUSTOM } =
  SIMULATED_AUDIO_MODE_CONSTANTS;

/**
 * One route starts selected, and the speaker has an empty uid, so it can only be picked by its
 * type.
 */
const ROUTES = [
  { type: 'EARPIECE', uid: 'ear', selected: true },
  { type: 'SPEAKER', uid: '', selected: false },
  { type: 'BLUETOOTH', uid: 'bt-1', selected: false, name: 'Buds' },
];

let host: HostSimulator | undefined;
const removals: (() => void)[] = [];

// Uninstalling comes before the removals: it may put a test's own `AudioMode` back, which the
// queued removal then deletes. A test that already uninstalled reaches `uninstall` a second time
// here, so it must bear repeated calls.
afterEach(() => {
  host?.uninstall();
  host = undefined;
  // `splice(0)` empties the list while returning its entries, so no removal runs again after the
  // next test.
  for (const remove of removals.splice(0)) remove();
});

/**
 * Returns a live array that grows by one argument list per event: `[]` means nothing was heard,
 * `[[]]` one event without arguments, `[[false]]` one event carrying false.
 */
function listen(eventName: string): unknown[][] {
  const heard: unknown[][] = [];
  const subscription = DeviceEventEmitter.addListener(
    eventName,
    (...args: unknown[]) => heard.push(args)
  );
  removals.push(() => subscription.remove());
  return heard;
}

/**
 * Lets promise callbacks and immediates queued earlier run before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('installation', () => {
  test('puts every host module into NativeModules and restores the previous ones', () => {
    const existing = { mine: true };
    (NativeModules as Record<string, unknown>).AudioMode = existing;
    removals.push(() => {
      delete (NativeModules as Record<string, unknown>).AudioMode;
    });

    host = installHostSimulator();
    for (const name of [
      'CallNotificationService',
      'PictureInPictureModule',
      'OrvellaCommonModule',
      'AudioMode',
      'OrvellaCallsRTC',
    ]) {
      expect(moduleNamed(name)).toBeDefined();
    }
    expect(moduleNamed('AudioMode')).not.toBe(existing);
    expect(moduleNamed('OrvellaRTC')).toBeUndefined();

    host.uninstall();
    expect((NativeModules as Record<string, unknown>).AudioMode).toBe(existing);
    // `in` checks that the key itself is gone; a key left behind holding undefined would fail.
    expect('CallNotificationService' in NativeModules).toBe(false);
    expect('OrvellaCallsRTC' in NativeModules).toBe(false);
  });

  test('leaves out omitted modules and optional callbacks, and takes the other callback name', () => {
    host = installHostSimulator({
      omit: ['PictureInPictureModule'],
      omitOptionalCallbacks: true,
      callbackModuleName: 'OrvellaRTC',
    });
    expect(moduleNamed('PictureInPictureModule')).toBeUndefined();
    expect(moduleNamed('OrvellaCallsRTC')).toBeUndefined();
    const callbacks = moduleNamed('OrvellaRTC');
    expect(typeof callbacks?.onCallEnded).toBe('function');
    for (const optional of [
      'onSessionTimeout',
      'onUserJoined',
      'onUserLeft',
      'onUserMuted',
    ]) {
      expect(callbacks?.[optional]).toBeUndefined();
    }
  });

  test('can leave the callback module out altogether', () => {
    host = installHostSimulator({ omit: ['OrvellaCallsRTC'] });
    expect(moduleNamed('OrvellaCallsRTC')).toBeUndefined();
    // Omitting the callback module under its default name must not make it appear under the other
    // one.
    expect(moduleNamed('OrvellaRTC')).toBeUndefined();
    expect(moduleNamed('AudioMode')).toBeDefined();
  });

  test('names the twenty host commands in subscription order', () => {
    expect(HOST_COMMAND_EVENTS).toHaveLength(20);
    expect(HOST_COMMAND_EVENTS[0]).toBe('EVENT_END_CALL_SESSION');
    expect(HOST_COMMAND_EVENTS[18]).toBe('EVENT_GET_AUDIO_MODES');
    expect(HOST_COMMAND_EVENTS[19]).toBe('EVENT_STOP_CALL_RECORDING');
  });
});

describe('recording', () => {
  test('records calls in order with copies of their arguments', () => {
    host = installHostSimulator();
    // The function in `track` is left out of the expected record below, since a recorded copy
    // holds no functions.
    const user = { uid: 'u1', nested: { count: 1 }, track: () => 1 };
    moduleNamed('OrvellaCallsRTC')?.onUserJoined?.(user);
    moduleNamed('AudioMode')?.setAudioDevice?.('bt-1');
    // Changed after the call: the record must still show 1, which fails if the simulator kept a
    // reference instead of a deep copy.
    user.nested.count = 2;

    expect(host.calls).toEqual([
      {
        module: 'OrvellaCallsRTC',
        method: 'onUserJoined',
        args: [{ uid: 'u1', nested: { count: 1 } }],
      },
      { module: 'AudioMode', method: 'setAudioDevice', args: ['bt-1'] },
    ]);
    expect(host.callsTo('AudioMode', 'setAudioDevice')).toEqual([['bt-1']]);

    host.clearCalls();
    expect(host.calls).toHaveLength(0);
  });

  test('copes with records that refer to themselves or to one object twice', () => {
    host = installHostSimulator();
    // Passed twice but not circular, so both copies must be complete. A copier that marked every
    // object it had met before would wrongly put `[Circular]` in place of the second; only
    // `looped`, which contains itself, gets the marker.
    const shared = { id: 'x' };
    const looped: Record<string, unknown> = { id: 'loop' };
    looped.self = looped;
    moduleNamed('OrvellaCallsRTC')?.onCallSwitchedToVideo?.(
      'session',
      shared,
      shared
    );
    moduleNamed('OrvellaCallsRTC')?.onUserLeft?.(looped);
    expect(host.callsTo('OrvellaCallsRTC', 'onCallSwitchedToVideo')).toEqual([
      ['session', { id: 'x' }, { id: 'x' }],
    ]);
    expect(host.callsTo('OrvellaCallsRTC', 'onUserLeft')).toEqual([
      [{ id: 'loop', self: '[Circular]' }],
    ]);
  });

  test('answers picture-in-picture and lock questions asynchronously', async () => {
    host = installHostSimulator();
    const pip = moduleNamed('PictureInPictureModule');
    await expect(pip?.getIsPIPInitialized?.()).resolves.toBe(false);
    host.setPipInitialized(true);
    host.setDeviceLocked(true);
    // Kept unawaited so that the answer itself can be checked to be a promise before its value is
    // read.
    const answer = pip?.isDeviceLocked?.();
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).resolves.toBe(true);
    await expect(pip?.getIsPIPInitialized?.()).resolves.toBe(true);
  });

  test('stops recording and emitting after uninstall', () => {
    host = installHostSimulator();
    // Taken before uninstalling, because a later lookup would find no module and `?.` would skip
    // the call, leaving nothing tested.
    const module = moduleNamed('CallNotificationService');
    const heard = listen('onTaskRemoved');
    host.uninstall();
    module?.startService?.();
    host.emitTaskRemoved();
    expect(host.calls).toHaveLength(0);
    expect(heard).toHaveLength(0);
  });
});

describe('events', () => {
  test('sends host commands, routes, selections, picture-in-picture and task removal', () => {
    host = installHostSimulator();
    const command = listen('EVENT_SET_AUDIO_MODE');
    const bare = listen('EVENT_MUTE_AUDIO');
    const routes = listen(DEVICE_CHANGE_EVENT);
    const selected = listen(DEVICE_CHANGE_EVENT_CUSTOM);
    const pip = listen('onPipModeChanged');
    const task = listen('onTaskRemoved');

    host.emitHostCommand('EVENT_SET_AUDIO_MODE', { audioMode: 'SPEAKER' });
    host.emitHostCommand('EVENT_MUTE_AUDIO');
    host.emitAudioDevices(ROUTES);
    host.emitAudioDeviceSelected('bt-1');
    host.emitPipModeChanged(false);
    host.emitTaskRemoved();

    expect(command).toEqual([[{ audioMode: 'SPEAKER' }]]);
    expect(bare).toEqual([[]]);
    expect(routes).toEqual([[ROUTES]]);
    // The listener gets equal content in a different array, so changing what it received does not
    // alter the caller's list.
    expect(routes[0]?.[0]).not.toBe(ROUTES);
    expect(selected).toEqual([['bt-1']]);
    expect(pip).toEqual([[false]]);
    expect(task).toEqual([[]]);
  });

  test('counts live subscriptions', () => {
    host = installHostSimulator();
    // Counts are compared with this starting value, so listeners that were already there do not
    // matter.
    const before = host.listenerCount('EVENT_END_CALL_SESSION');
    const subscription = DeviceEventEmitter.addListener(
      'EVENT_END_CALL_SESSION',
      () => undefined
    );
    expect(host.listenerCount('EVENT_END_CALL_SESSION')).toBe(before + 1);
    subscription.remove();
    expect(host.listenerCount('EVENT_END_CALL_SESSION')).toBe(before);
  });
});

describe('device mode', () => {
  test('is off until a device list is given', async () => {
    host = installHostSimulator();
    const routes = listen(DEVICE_CHANGE_EVENT);
    moduleNamed('AudioMode')?.getAllDevices?.();
    await flush();
    expect(routes).toHaveLength(0);
    expect(host.deviceList).toBeUndefined();
  });

  test.each(['setMode', 'getAllDevices', 'updateDeviceList'])(
    '%s reports the held list later, not during the call',
    async (method) => {
      host = installHostSimulator();
      host.setDeviceList(ROUTES);
      const routes = listen(DEVICE_CHANGE_EVENT);
      moduleNamed('AudioMode')?.[method]?.('VIDEO_CALL');
      // Nothing may be heard until the call has returned; a report sent during it would show up
      // here, before `flush`.
      expect(routes).toHaveLength(0);
      await flush();
      expect(routes).toEqual([[ROUTES]]);
    }
  );

  test('setAudioDevice moves the selection by uid, or by type for an empty uid', async () => {
    host = installHostSimulator();
    host.setDeviceList(ROUTES);
    const routes = listen(DEVICE_CHANGE_EVENT);
    const audioMode = moduleNamed('AudioMode');

    audioMode?.setAudioDevice?.('bt-1');
    await flush();
    audioMode?.setAudioDevice?.('SPEAKER');
    await flush();
    audioMode?.setAudioDevice?.('nothing-like-it');
    await flush();

    // Reads the selected flags of the report at `index`, in the order of `ROUTES`. A report that
    // never came makes this throw rather than pass.
    const selection = (index: number) =>
      (routes[index]?.[0] as typeof ROUTES).map((entry) => entry.selected);
    // `bt-1` matches the third route's uid. `SPEAKER` matches no uid and falls to the second
    // route, whose uid is empty. The unknown name matches neither, so the selection stays on the
    // speaker, yet a third report is still sent.
    expect(selection(0)).toEqual([false, false, true]);
    expect(selection(1)).toEqual([false, true, false]);
    expect(selection(2)).toEqual([false, true, false]);
    expect(host.deviceList?.map((entry) => entry.selected)).toEqual([
      false,
      true,
      false,
    ]);
  });

  test('a list emitted by hand replaces the held one', async () => {
    host = installHostSimulator();
    host.setDeviceList(ROUTES);
    host.emitAudioDevices([{ type: 'SPEAKER', selected: true }]);
    // Listening starts after the manual emit, so the single report expected below can only come
    // from `updateDeviceList`.
    const routes = listen(DEVICE_CHANGE_EVENT);
    moduleNamed('AudioMode')?.updateDeviceList?.();
    await flush();
    expect(routes).toEqual([[[{ type: 'SPEAKER', selected: true }]]]);
  });
});
