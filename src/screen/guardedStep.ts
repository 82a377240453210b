import type { ConferenceController } from '../state/controllers';
import type { TaggedLogger } from '../state/logger';
import type { CallStore } from '../state/store';
import { isThenable } from '../state/utils';

/**
 * Runs one step of a view's handler: a failure, thrown or as a rejected promise, is written to
 * the log at debug level under the step's bracketed name and goes no further, so the steps after
 * it still run.
 */
export function guardedStep(
  log: TaggedLogger,
  name: string,
  run: () => unknown
): void {
  const report = (error: unknown) => log.debug(`[${name}]`, error);
  try {
    const result = run();
    if (isThenable(result)) Promise.resolve(result).catch(report);
  } catch (error) {
    report(error);
  }
}

/** A guarded step on the conference controller, skipped while the store holds none. */
export function controllerStep(
  store: CallStore | undefined,
  log: TaggedLogger,
  name: string,
  run: (manager: ConferenceController) => unknown
): void {
  guardedStep(log, name, () => {
    const manager = store?.jitsiManager.current;
    return manager ? run(manager) : undefined;
  });
}

/** A guarded report to the host bridge, skipped when the bridge or its method is missing. */
export function bridgeStep(
  store: CallStore | undefined,
  log: TaggedLogger,
  name: 'onSessionTimeout' | 'onCallEndButtonPressed'
): void {
  guardedStep(log, name, () => {
    const bridge = store?.nativeManager.current;
    if (typeof bridge?.[name] === 'function') bridge[name]();
  });
}
