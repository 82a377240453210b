type Handle = ReturnType<typeof setTimeout>;

/**
 * Follows the timers started through the global timer functions from now on (the renderer's
 * own scheduler keeps references taken at load time, so only the component's timers are seen).
 * Returns the pending ones with the delay and the first frames of where they were started.
 */
export function trackTimers() {
  const pending = new Map<Handle, string>();
  const original = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  const where = () =>
    (new Error().stack ?? '').split('\n').slice(3, 6).join(' <- ');

  globalThis.setTimeout = ((
    fn: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const handle: Handle = original.setTimeout(() => {
      pending.delete(handle);
      fn(...args);
    }, ms);
    pending.set(handle, `timeout ${ms ?? 0} ms at ${where()}`);
    return handle;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((handle: Handle) => {
    pending.delete(handle);
    original.clearTimeout(handle);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((
    fn: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const handle = original.setInterval(fn, ms, ...args) as unknown as Handle;
    pending.set(handle, `interval ${ms ?? 0} ms at ${where()}`);
    return handle;
  }) as typeof setInterval;
  globalThis.clearInterval = ((handle: Handle) => {
    pending.delete(handle);
    original.clearInterval(handle);
  }) as typeof clearInterval;

  return {
    pending: () => [...pending.values()],
    restore: () => Object.assign(globalThis, original),
  };
}
