import { createLogger } from '../state/logger';
import type { ParticipantRecord, Settings } from '../state/types';
import { removeTracksFromUserObject } from '../state/utils';
import { getHostCallbackModule } from './hostModules';
import type { HostCallbackMethod } from './hostModules';

export const log = createLogger('NativeManager');

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** A participant record as it leaves the component: without its tracks. */
export function outgoing<T>(record: T): T {
  return isRecord(record)
    ? (removeTracksFromUserObject(record as ParticipantRecord) as T)
    : record;
}

/** Calls the host's function from the settings; its failure is the caller's to handle. */
export function callSettings(
  settings: Settings,
  name: string,
  ...args: unknown[]
): void {
  const fn = settings[name];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
}

/** Calls the host callback module's method, when the module and the method exist. */
export function callHost(
  operation: string,
  method: HostCallbackMethod,
  ...args: unknown[]
): void {
  const module = getHostCallbackModule();
  if (!module) return;
  const fn = module[method];
  if (typeof fn !== 'function') {
    log.debug(`[${operation}] the host has no ${method}`);
    return;
  }
  fn.apply(module, args);
}

/** Runs a step under its own catch, logged under the operation's bracketed name. */
export function guard<T>(name: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    log.error(`[${name}]`, error);
    return undefined;
  }
}
