import { useCallback, useSyncExternalStore } from 'react';
import { useCallStore } from '../state/context';

const noSubscription = () => () => undefined;

/**
 * Whether the conference controller has left the call. The screen stays up until the host takes
 * it away; what it shows must not ask about a call that is over.
 */
export function useCallLeft(): boolean {
  const manager = useCallStore()?.jitsiManager.current;
  const subscribe = useCallback(
    (onChange: () => void) =>
      manager ? manager.subscribeToLeave(onChange) : noSubscription(),
    [manager]
  );
  return useSyncExternalStore(subscribe, () => manager?.alreadyLeft === true);
}
