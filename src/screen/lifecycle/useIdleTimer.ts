import { useEffect, useState } from 'react';
import { CALL_TIMEOUT_DEFAULT_IN_SEC } from '../../state/constants';
import type { CallStore } from '../../state/store';
import { createIdleTimer } from './idleTimer';
import type { IdleTimer } from './idleTimer';

/**
 * The idle timer follows every users list the store publishes, joined or not: once on show, then
 * at each new list. It is cancelled on close.
 */
export function useIdleTimer(store: CallStore | undefined): IdleTimer {
  const [timer] = useState(() =>
    createIdleTimer(() => {
      const period = store?.getState().settings.idleTimeoutPeriod;
      return typeof period === 'number' && Number.isFinite(period)
        ? period
        : CALL_TIMEOUT_DEFAULT_IN_SEC;
    })
  );
  useEffect(() => {
    if (!store) return undefined;
    let users = store.getState().users;
    timer.evaluate(users.length);
    const unsubscribe = store.subscribe(() => {
      const next = store.getState().users;
      if (next === users) return;
      users = next;
      timer.evaluate(next.length);
    });
    return () => {
      unsubscribe();
      timer.cancel();
    };
  }, [store, timer]);
  return timer;
}
