import { createLogger } from '../state/logger';
import { isThenable } from '../state/utils';

export const log = createLogger('JitsiManager');

/**
 * Runs one controller operation: a debug line with its bracketed name, and its own catch so
 * that no failure reaches the caller (host, screens or the conference client).
 */
export function runGuarded<T>(name: string, body: () => T): T | undefined {
  const label = `[${name}]`;
  log.debug(label);
  try {
    const result = body();
    if (isThenable(result)) {
      return Promise.resolve(result).catch((error: unknown) => {
        log.error(label, error);
        return undefined;
      }) as T;
    }
    return result;
  } catch (error) {
    log.error(label, error);
    return undefined;
  }
}

/** Logs a failure of a step that must not stop the operation around it. */
export function logFailure(name: string, error: unknown): void {
  log.error(`[${name}]`, error);
}
