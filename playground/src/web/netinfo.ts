// '@react-native-community/netinfo' in the playground: each phone has its own network, which the
// page's host controls switch off and on (the browser's own connection stays up meanwhile).
import type {
  NetInfoChangeHandler,
  NetInfoState,
} from '@react-native-community/netinfo';

const listeners = new Set<NetInfoChangeHandler>();
let connected = true;

function currentState(): NetInfoState {
  return (
    connected
      ? {
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: {
            isConnectionExpensive: false,
            ssid: null,
            bssid: null,
            strength: 99,
            ipAddress: null,
            subnet: null,
            frequency: null,
            linkSpeed: null,
            rxLinkSpeed: null,
            txLinkSpeed: null,
          },
        }
      : {
          type: 'none',
          isConnected: false,
          isInternetReachable: false,
          isWifiEnabled: true,
          details: null,
        }
  ) as NetInfoState;
}

/** Like the real module: a new listener hears the current state soon after subscribing. */
function addEventListener(listener: NetInfoChangeHandler): () => void {
  listeners.add(listener);
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(currentState());
  });
  return () => {
    listeners.delete(listener);
  };
}

function fetch(): Promise<NetInfoState> {
  return Promise.resolve(currentState());
}

export function setNetworkConnected(next: boolean): void {
  if (next === connected) return;
  connected = next;
  const state = currentState();
  for (const listener of [...listeners]) listener(state);
}

export function isNetworkConnected(): boolean {
  return connected;
}

const NetInfo = {
  addEventListener,
  fetch,
  refresh: fetch,
  configure: (): void => undefined,
};

export default NetInfo;
