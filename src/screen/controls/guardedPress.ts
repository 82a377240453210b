import type { TaggedLogger } from '../../state/logger';
import { isThenable } from '../../state/utils';

/**
 * Runs a button's press so that no failure escapes it: a throw or a rejected result is logged at
 * debug level under the button's tag and message, and the button stays usable.
 */
export function guardedPress(
  log: TaggedLogger,
  message: string,
  run: () => unknown
): void {
  try {
    const result = run();
    if (isThenable(result)) {
      result.then(undefined, (error: unknown) => log.debug(message, error));
    }
  } catch (error) {
    log.debug(message, error);
  }
}
