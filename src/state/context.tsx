import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { createCallStore } from './store';
import type {
  CallState,
  CallStore,
  CallStoreValue,
  GlobalReducer,
} from './store';
import type { GlobalState, ParticipantRecord, Settings } from './types';

/** The live call store; controller classes read it as their context. */
export const Context = createContext<CallStore | undefined>(undefined);

export type ContextProviderProps = {
  initialState: Settings;
  reducer?: GlobalReducer;
  children?: ReactNode;
};

/** Creates one call store for its lifetime and offers it to everything inside. */
export function ContextProvider({
  initialState,
  reducer,
  children,
}: ContextProviderProps) {
  const [store] = useState(() => createCallStore(initialState, reducer));
  useEffect(() => {
    store.revive();
    return () => store.destroy();
  }, [store]);
  return <Context.Provider value={store}>{children}</Context.Provider>;
}

const noStore = () => () => undefined;
const nothing = () => undefined;

/** The store value as a whole; redraws on every change. */
export function useStore(): CallStoreValue | undefined;
/** One part of the store state; redraws only when the selected value changes. */
export function useStore<T>(
  selector: (state: CallState) => T,
  isEqual?: (a: T, b: T) => boolean
): T | undefined;
export function useStore<T>(
  selector?: (state: CallState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is
): CallStoreValue | T | undefined {
  const store = useContext(Context);
  const last = useRef<
    | { state: CallState; selector: (state: CallState) => T; selected: T }
    | undefined
  >(undefined);
  const getSnapshot = (): CallStoreValue | T | undefined => {
    if (!store) return undefined;
    if (!selector) return store.getValue();
    const state = store.getState();
    const previous = last.current;
    // A new selector (its inputs changed) must be run even when the state did not change.
    if (
      previous &&
      previous.state === state &&
      previous.selector === selector
    ) {
      return previous.selected;
    }
    const selected = selector(state);
    if (previous && isEqual(previous.selected, selected)) {
      last.current = { state, selector, selected: previous.selected };
      return previous.selected;
    }
    last.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(
    store ? store.subscribe : noStore,
    store ? getSnapshot : nothing
  );
}

/** One field (or derived value) of the global state record. */
export function useGlobalState<T>(selector: (state: GlobalState) => T): T {
  return useStore((s) => selector(s.globalState)) as T;
}

/** One field (or derived value) of the settings record. */
export function useSettings<T>(selector: (settings: Settings) => T): T {
  return useStore((s) => selector(s.settings)) as T;
}

export function useUsers(): ParticipantRecord[] {
  return (useStore((s) => s.users) as ParticipantRecord[] | undefined) ?? [];
}

/** The live store, for handlers that need the operations or references. */
export function useCallStore(): CallStore | undefined {
  return useContext(Context);
}
