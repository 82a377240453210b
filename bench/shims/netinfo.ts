/** The network monitor, counting its live subscriptions for the leak figure. */

export type NetInfoState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: unknown;
};

type Listener = (state: NetInfoState) => void;

const listeners = new Set<Listener>();
let current: NetInfoState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
};

function addEventListener(listener: Listener): () => void {
  // A wrapper per subscription, so that one function subscribed twice counts twice.
  const entry: Listener = (state) => listener(state);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

const NetInfo = {
  addEventListener,
  fetch: (): Promise<NetInfoState> => Promise.resolve({ ...current }),
  refresh: (): Promise<NetInfoState> => Promise.resolve({ ...current }),
  configure: () => undefined,
  useNetInfo: (): NetInfoState => ({ ...current }),
};

export default NetInfo;
export { addEventListener };

export function activeNetInfoSubscriptions(): number {
  return listeners.size;
}

export function emitNetworkState(state: Partial<NetInfoState>): void {
  current = { ...current, ...state };
  for (const listener of [...listeners]) listener({ ...current });
}
