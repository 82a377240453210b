import { LEAVE_CHECK_DELAY_MS } from './timings';

type Slot = { handle: ReturnType<typeof setTimeout>; owner: object };

/**
 * One pending leave check for the whole process. A newer check replaces the older one, which is
 * stopped so that a later return to the foreground cannot miss it.
 */
let slot: Slot | undefined;

export function startLeaveCheck(owner: object, check: () => void): void {
  if (slot) clearTimeout(slot.handle);
  const handle = setTimeout(() => {
    if (slot?.handle === handle) slot = undefined;
    check();
  }, LEAVE_CHECK_DELAY_MS);
  slot = { handle, owner };
}

/** Stops the pending check, whoever started it. */
export function stopLeaveCheck(): void {
  if (slot) clearTimeout(slot.handle);
  slot = undefined;
}

/** Stops the pending check only when `owner` started it (a screen closing). */
export function stopLeaveCheckOf(owner: object): void {
  if (slot?.owner === owner) stopLeaveCheck();
}

export function isLeaveCheckPending(): boolean {
  return slot !== undefined;
}
