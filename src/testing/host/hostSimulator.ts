import { DeviceEventEmitter, NativeModules } from 'react-native';
import { audioRouteAddress } from '../../bridge/native/audioRoutes';
import {
  HOST_CALLBACK_METHODS,
  OPTIONAL_HOST_CALLBACK_METHODS,
} from '../../bridge/native/hostModules';
import type {
  HostCallbackModuleName,
  HostModuleName,
} from '../../bridge/native/hostModules';
import type { AudioRoute } from '../../state/types';
import { jsonClone } from './jsonClone';

/** Event names and call modes of the simulated `AudioMode` module. */
export const SIMULATED_AUDIO_MODE_CONSTANTS = {
  DEVICE_CHANGE_EVENT: 'onAudioDeviceChanged',
  DEVICE_CHANGE_EVENT_CUSTOM: 'onAudioDeviceSelected',
  AUDIO_CALL: 'AUDIO_CALL',
  VIDEO_CALL: 'VIDEO_CALL',
} as const;

export type SimulatedModuleName = HostModuleName | HostCallbackModuleName;

export type HostSimulatorOptions = {
  /** Modules to leave out; naming a callback module leaves the callback module out. */
  omit?: readonly SimulatedModuleName[];
  /** A callback module without `onSessionTimeout`, `onUserJoined`, `onUserLeft`, `onUserMuted`. */
  omitOptionalCallbacks?: boolean;
  /**
   * Falls back to `OrvellaCallsRTC` when left out.
   */
  callbackModuleName?: HostCallbackModuleName;
};

export type RecordedCall = {
  module: SimulatedModuleName;
  method: string;
  args: unknown[];
};

export type HostSimulator = {
  /** Every call made to a simulated module, in order; arguments are JSON-safe copies. */
  readonly calls: readonly RecordedCall[];
  /**
   * Argument lists of the matching calls, oldest first; an empty array when there were none.
   */
  callsTo(module: SimulatedModuleName, method: string): unknown[][];
  clearCalls(): void;
  /** Name under which the callback module is installed. */
  readonly callbackModuleName: HostCallbackModuleName;
  /**
   * Like `setDeviceLocked`, sets what later queries resolve to and sends no event; both flags
   * start as false.
   */
  setPipInitialized(value: boolean): void;
  setDeviceLocked(value: boolean): void;
  /** Sends a host command event ("EVENT_…"). */
  emitHostCommand(name: string, payload?: unknown): void;
  /**
   * Emits before returning, unlike the reports of the device mode, and replaces the held list only
   * if that mode is already on.
   */
  emitAudioDevices(list: readonly AudioRoute[]): void;
  emitAudioDeviceSelected(text: string): void;
  emitPipModeChanged(inPip: boolean): void;
  emitTaskRemoved(): void;
  /** Live subscriptions to an event, for leak checks. */
  listenerCount(eventName: string): number;
  /**
   * Turns on the simple device mode: the simulator keeps this route list and sends it again
   * after `setMode`, `getAllDevices`, `updateDeviceList` and `setAudioDevice`, the last one
   * moving `selected` to the chosen route.
   */
  setDeviceList(list: readonly AudioRoute[]): void;
  /** The route list the device mode holds, or none when it is off. */
  readonly deviceList: readonly AudioRoute[] | undefined;
  /** Puts `NativeModules` back as it was before installation. */
  uninstall(): void;
};

type Method = (...args: unknown[]) => unknown;

const HOST_MODULE_NAMES: readonly HostModuleName[] = [
  'CallNotificationService',
  'PictureInPictureModule',
  'OrvellaCommonModule',
  'AudioMode',
];

/**
 * Keeps the held list, the caller's list and event payloads separate, so that changing one does
 * not alter another.
 */
function cloneRoutes(list: readonly AudioRoute[]): AudioRoute[] {
  return jsonClone(list) as AudioRoute[];
}

/** Installs simulated host modules into `NativeModules` and returns their controls. */
export function installHostSimulator(
  options: HostSimulatorOptions = {}
): HostSimulator {
  const omit = new Set<SimulatedModuleName>(options.omit ?? []);
  const callbackModuleName = options.callbackModuleName ?? 'OrvellaCallsRTC';
  const modules = NativeModules as Record<string, unknown>;
  const calls: RecordedCall[] = [];
  let installed = true;
  let pipInitialized = false;
  let deviceLocked = false;
  let deviceList: AudioRoute[] | undefined;

  const emit = (eventName: string, ...payload: unknown[]) => {
    if (installed) DeviceEventEmitter.emit(eventName, ...payload);
  };

  // Arguments are copied at call time, so later changes to an object leave the log intact. A
  // function argument is logged as `undefined` but keeps its position. The call is logged before
  // `run` starts, so it is on record even if `run` throws; without `run` the method returns
  // `undefined`.
  const recorded =
    (module: SimulatedModuleName, method: string, run?: Method): Method =>
    (...args: unknown[]) => {
      if (installed) {
        calls.push({ module, method, args: args.map((arg) => jsonClone(arg)) });
      }
      return run?.(...args);
    };

  // A phone reports the routes some time after it was asked, never inside the call itself.
  const reportDevicesLater = () => {
    if (!deviceList) return;
    // The copy is taken now and not in the microtask: two selections in a row produce two events,
    // each showing the selection as it stood after its own call.
    const snapshot = cloneRoutes(deviceList);
    void Promise.resolve().then(() =>
      emit(SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT, snapshot)
    );
  };

  const emitterMethods = (module: SimulatedModuleName) => ({
    addListener: recorded(module, 'addListener'),
    removeListeners: recorded(module, 'removeListeners'),
  });

  // Functions rather than ready objects, so an omitted module is never built.
  const builders: Record<HostModuleName, () => Record<string, unknown>> = {
    CallNotificationService: () => ({
      startService: recorded('CallNotificationService', 'startService'),
      stopService: recorded('CallNotificationService', 'stopService'),
    }),
    PictureInPictureModule: () => ({
      requestAudioFocus: recorded(
        'PictureInPictureModule',
        'requestAudioFocus'
      ),
      getIsPIPInitialized: recorded(
        'PictureInPictureModule',
        'getIsPIPInitialized',
        () => Promise.resolve(pipInitialized)
      ),
      setPictureInPictureEnabled: recorded(
        'PictureInPictureModule',
        'setPictureInPictureEnabled'
      ),
      isDeviceLocked: recorded('PictureInPictureModule', 'isDeviceLocked', () =>
        Promise.resolve(deviceLocked)
      ),
      exitPictureInPictureMode: recorded(
        'PictureInPictureModule',
        'exitPictureInPictureMode'
      ),
      ...emitterMethods('PictureInPictureModule'),
    }),
    OrvellaCommonModule: () => ({
      lockToPortrait: recorded('OrvellaCommonModule', 'lockToPortrait'),
      unlockAllOrientations: recorded(
        'OrvellaCommonModule',
        'unlockAllOrientations'
      ),
    }),
    // The constants are spread into the module itself, so code that reads event names from it
    // subscribes to the same names the simulator emits.
    AudioMode: () => ({
      ...SIMULATED_AUDIO_MODE_CONSTANTS,
      setMode: recorded('AudioMode', 'setMode', reportDevicesLater),
      getAllDevices: recorded('AudioMode', 'getAllDevices', reportDevicesLater),
      updateDeviceList: recorded(
        'AudioMode',
        'updateDeviceList',
        reportDevicesLater
      ),
      setAudioDevice: recorded('AudioMode', 'setAudioDevice', (address) => {
        if (!deviceList) return;
        // An address that matches no route must not reach the `map` below, which would deselect
        // everything. With routes A (selected) and B, choosing B gives A false and B true;
        // choosing C leaves A selected, and the list is still reported.
        if (deviceList.some((entry) => audioRouteAddress(entry) === address)) {
          deviceList = deviceList.map((entry) => ({
            ...entry,
            selected: audioRouteAddress(entry) === address,
          }));
        }
        reportDevicesLater();
      }),
      ...emitterMethods('AudioMode'),
    }),
  };

  const buildCallbackModule = () => {
    const optional = new Set<string>(OPTIONAL_HOST_CALLBACK_METHODS);
    const module: Record<string, unknown> = emitterMethods(callbackModuleName);
    for (const method of HOST_CALLBACK_METHODS) {
      if (options.omitOptionalCallbacks && optional.has(method)) continue;
      module[method] = recorded(callbackModuleName, method);
    }
    return module;
  };

  // Remember what was there, including absence, so that uninstall restores it exactly.
  const previous = new Map<string, { had: boolean; value: unknown }>();
  const put = (name: string, module: Record<string, unknown>) => {
    previous.set(name, {
      had: Object.prototype.hasOwnProperty.call(modules, name),
      value: modules[name],
    });
    modules[name] = module;
  };
  for (const name of HOST_MODULE_NAMES) {
    if (!omit.has(name)) put(name, builders[name]());
  }
  // Either callback name in `omit` suppresses the module, whichever name was chosen: omitting
  // `OrvellaRTC` also leaves out a module that would be installed as `OrvellaCallsRTC`.
  if (!omit.has('OrvellaCallsRTC') && !omit.has('OrvellaRTC')) {
    put(callbackModuleName, buildCallbackModule());
  }

  return {
    // This is the live array, so a reference kept by a test grows with later calls and is emptied
    // by `clearCalls`.
    get calls() {
      return calls;
    },
    callsTo: (module, method) =>
      calls
        .filter((call) => call.module === module && call.method === method)
        .map((call) => call.args),
    clearCalls: () => {
      // Truncated in place because the wrappers keep pushing to this same array.
      calls.length = 0;
    },
    callbackModuleName,
    setPipInitialized: (value) => {
      pipInitialized = value;
    },
    setDeviceLocked: (value) => {
      deviceLocked = value;
    },
    // Without a payload the listener receives no argument at all; `null` counts as a payload and
    // is passed on.
    emitHostCommand: (name, payload) =>
      payload === undefined ? emit(name) : emit(name, jsonClone(payload)),
    emitAudioDevices: (list) => {
      if (deviceList) deviceList = cloneRoutes(list);
      emit(
        SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT,
        cloneRoutes(list)
      );
    },
    emitAudioDeviceSelected: (text) =>
      emit(SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT_CUSTOM, text),
    emitPipModeChanged: (inPip) => emit('onPipModeChanged', inPip),
    emitTaskRemoved: () => emit('onTaskRemoved'),
    listenerCount: (eventName) => DeviceEventEmitter.listenerCount(eventName),
    // Sends nothing by itself; the first report follows the next `AudioMode` call that triggers
    // one. An empty list also turns the mode on and is reported as empty.
    setDeviceList: (list) => {
      deviceList = cloneRoutes(list);
    },
    get deviceList() {
      return deviceList ? cloneRoutes(deviceList) : undefined;
    },
    // Listeners on `DeviceEventEmitter` are left in place, so `listenerCount` still shows leaks
    // afterwards. A repeated call does nothing, which protects modules installed since the first
    // one.
    uninstall: () => {
      if (!installed) return;
      installed = false;
      for (const [name, { had, value }] of previous) {
        // A key that was absent is deleted rather than set to `undefined`, so checks with `in`
        // give the same answer as before installation.
        if (had) modules[name] = value;
        else delete modules[name];
      }
      previous.clear();
    },
  };
}
