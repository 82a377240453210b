import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * The native side of the network monitor (`RNCNetInfo`), which the package's own JavaScript looks
 * up when it loads: it answers the current state and sends each change as the native module does,
 * through the device event channel. It reports whether the internet is reachable itself, so the
 * package never probes it over the network.
 */

const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

type NativeState = {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: Record<string, unknown> | null;
};

const CONNECTED: NativeState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};

const OFFLINE: NativeState = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

let current = CONNECTED;

(NativeModules as Record<string, unknown>).RNCNetInfo = {
  configure: () => undefined,
  getCurrentState: () => Promise.resolve({ ...current }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** The phone's network comes or goes: the native module tells whoever listens. */
export function emitNetworkState({
  isConnected,
}: {
  isConnected: boolean;
}): void {
  current = isConnected ? CONNECTED : OFFLINE;
  DeviceEventEmitter.emit(CHANGE_EVENT, { ...current });
}
