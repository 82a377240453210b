import { createLogger } from './logger';

const log = createLogger('ConferenceClient');
const missing = new Set<string>();

/**
 * Calls a method that older conference client builds lack (the 2021 build's local tracks have no
 * `getSourceName`, say). Without it the caller does without: `undefined` comes back, and the first
 * time a method is found missing one log line says what is lost.
 */
export function callIfPresent<R>(
  target: object | null | undefined,
  owner: string,
  method: string,
  lost: string
): R | undefined {
  if (!target) return undefined;
  const found = (target as Record<string, unknown>)[method];
  if (typeof found === 'function')
    return (found as () => R).call(target) ?? undefined;
  const name = `${owner}.${method}`;
  if (!missing.has(name)) {
    missing.add(name);
    log.error(
      `this client build has no ${name}: ${lost} (an older build than the one supported)`
    );
  }
  return undefined;
}

/** Forgets which methods were reported missing (tests). */
export function resetMissingClientMethods(): void {
  missing.clear();
}
