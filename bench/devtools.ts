/**
 * The global hook through which React reports each commit to developer tools. Installed before
 * the renderer loads (it looks the hook up once, at load), it hands each committed fiber root
 * to whoever listens; with nobody listening it costs one call per commit.
 */

/**
 * React's development build also logs every component draw to the performance timeline with a
 * diff of its props, work that grows with what is drawn (a list of 1000 rows) and that an app's
 * production build never does. The renderer decides at load whether the timeline is there; the
 * figures' environment goes without it.
 */
if (typeof console.timeStamp === 'function') {
  Object.defineProperty(console, 'timeStamp', {
    configurable: true,
    writable: true,
    value: undefined,
  });
}

export type CommitListener = (root: { current: unknown }) => void;

const listeners = new Set<CommitListener>();

const hook = {
  supportsFiber: true,
  renderers: new Map<number, unknown>(),
  inject(internals: unknown): number {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, internals);
    return id;
  },
  onCommitFiberRoot(_id: number, root: { current: unknown }): void {
    for (const listener of listeners) listener(root);
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  setStrictMode(): void {},
  checkDCE(): void {},
};

const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
if (g.__REACT_DEVTOOLS_GLOBAL_HOOK__ === undefined)
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Whether the renderer found this hook when it loaded. */
export function commitHookInjected(): boolean {
  return g.__REACT_DEVTOOLS_GLOBAL_HOOK__ === hook && hook.renderers.size > 0;
}

export function onCommit(listener: CommitListener): () => void {
  const entry: CommitListener = (root) => listener(root);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
