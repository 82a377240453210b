import { CALL_TIMEOUT_TIMER_IN_SEC } from '../../state/constants';

/**
 * The screen's idle timer: started while the local user is alone, it shows the idle dialog a
 * minute before the call would time out; the dialog counts down that last minute itself.
 */
export type IdleTimer = {
  /** Starts a timer unless one is pending. */
  start: () => void;
  /** Stops a pending timer and hides the dialog. */
  cancel: () => void;
  /** Hides the dialog and leaves a pending timer alone. */
  hide: () => void;
  /** Start when the users list holds the local user alone, cancel for any other length. */
  evaluate: (usersCount: number) => void;
  isPending: () => boolean;
  isShown: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

/** `periodSeconds` is read at each start: the settings' idle time-out, at least 120. */
export function createIdleTimer(periodSeconds: () => number): IdleTimer {
  let handle: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  const listeners = new Set<() => void>();
  const setShown = (next: boolean) => {
    if (shown === next) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const timer: IdleTimer = {
    start: () => {
      if (handle !== undefined) return;
      const ms = Math.max(
        0,
        (periodSeconds() - CALL_TIMEOUT_TIMER_IN_SEC) * 1000
      );
      handle = setTimeout(() => {
        handle = undefined;
        setShown(true);
      }, ms);
    },
    cancel: () => {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
      setShown(false);
    },
    hide: () => setShown(false),
    evaluate: (usersCount) => {
      if (usersCount === 1) timer.start();
      else timer.cancel();
    },
    isPending: () => handle !== undefined,
    isShown: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return timer;
}
