import { AppState } from 'react-native';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * Stands in for the phone's application state: subscriptions are kept and counted, `change`
 * moves the state and tells every live listener, and `currentState` reads what was last set.
 * Jest's React Native preset gives `AppState` as a mock that never reports anything.
 */
export function driveAppState(initial: AppStateStatus = 'active') {
  const target = AppState as unknown as {
    addEventListener: unknown;
    currentState: unknown;
  };
  const original = {
    addEventListener: target.addEventListener,
    currentState: target.currentState,
  };
  const live = new Set<{ listener: Listener }>();
  let opened = 0;
  let removed = 0;
  target.currentState = initial;
  target.addEventListener = (type: string, listener: Listener) => {
    const entry = { listener };
    if (type === 'change') live.add(entry);
    opened += 1;
    let done = false;
    return {
      remove: () => {
        if (done) return;
        done = true;
        removed += 1;
        live.delete(entry);
      },
    } as NativeEventSubscription;
  };
  return {
    change: (state: AppStateStatus) => {
      target.currentState = state;
      for (const entry of [...live]) entry.listener(state);
    },
    /** Subscriptions not yet removed. */
    open: () => opened - removed,
    restore: () => {
      target.addEventListener = original.addEventListener;
      target.currentState = original.currentState;
    },
  };
}
