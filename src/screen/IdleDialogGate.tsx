import { useSyncExternalStore } from 'react';
import type { CallTimeoutType } from '../state/constants';
import { IdleTimeoutDialog } from './dialogs/IdleTimeoutDialog';
import type { IdleTimer } from './lifecycle/idleTimer';

export type IdleDialogGateProps = {
  idle: IdleTimer;
  onLeave: (type: CallTimeoutType) => void;
  onStay: () => void;
};

/** The idle dialog while the screen's idle timer says so; each showing counts down afresh. */
export function IdleDialogGate({ idle, onLeave, onStay }: IdleDialogGateProps) {
  const shown = useSyncExternalStore(idle.subscribe, idle.isShown);
  return shown ? <IdleTimeoutDialog onLeave={onLeave} onStay={onStay} /> : null;
}
