import type { TaggedLogger } from '../state/logger';
import type { CallStore } from '../state/store';

const MESSAGE = '[onHangUpCalled]';

/**
 * Ends the local user's call from a press: marks the call ended, tells the host, then leaves.
 * The host notice and the leave are guarded apart, so a failing notice still leaves the call.
 */
export function hangUp(store: CallStore | undefined, log: TaggedLogger): void {
  // A second press, or a press once the call ended some other way: the host has heard its end.
  if (store?.globalRef.current.callEnded === true) {
    log.debug(MESSAGE, 'the call has already ended');
    return;
  }
  try {
    log.debug(MESSAGE);
    if (store) store.globalRef.current.callEnded = true;
    const bridge = store?.nativeManager.current;
    if (typeof bridge?.onCallEndButtonPressed === 'function') {
      bridge.onCallEndButtonPressed();
    }
  } catch (error) {
    log.debug(MESSAGE, error);
  }
  try {
    const left = store?.jitsiManager.current?.leave();
    left?.catch((error: unknown) => log.debug(MESSAGE, error));
  } catch (error) {
    log.debug(MESSAGE, error);
  }
}
