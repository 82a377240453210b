import type { ReactNode } from 'react';
import { useGlobalState } from '../state/context';
import type { GlobalState } from '../state/types';

export type WhileShownProps = {
  /** A selector defined once (not per render), so the gate redraws only when its flag changes. */
  when: (state: GlobalState) => boolean;
  children: ReactNode;
};

/** Mounts its children while a flag of the global state is true. */
export function WhileShown({ when, children }: WhileShownProps) {
  const shown = useGlobalState(when);
  return shown === true ? children : null;
}
