// When the component's join reaches the client, on the page's clock: the client's `init`, the
// connection's `connect()` and the conference's CONFERENCE_JOINED, each the first time this page
// sees it. The real-stack join figure reads it to say where the time from mount to call view goes.

export type JoinTimeline = {
  init?: number;
  connect?: number;
  joined?: number;
};

export const JOIN_TIMELINE = '__orvellaJoinTimeline';

type Wrappable = Record<string, unknown>;
type Method = (this: unknown, ...args: unknown[]) => unknown;

function timeline(): JoinTimeline {
  const holder = globalThis as unknown as Record<string, JoinTimeline>;
  holder[JOIN_TIMELINE] ??= {};
  return holder[JOIN_TIMELINE];
}

function note(step: keyof JoinTimeline): void {
  const steps = timeline();
  steps[step] ??= performance.now();
}

/** Wraps `owner[name]` so that each call first runs `before`, then `after` with the result. */
function wrap(
  owner: Wrappable | undefined,
  name: string,
  { before, after }: { before?: () => void; after?: (result: unknown) => void }
): void {
  const original = owner?.[name];
  if (!owner || typeof original !== 'function') return;
  // A module namespace or a frozen build cannot take a wrapper: that step goes unnoted.
  const own = Object.getOwnPropertyDescriptor(owner, name);
  if (own ? own.writable !== true : !Object.isExtensible(owner)) return;
  owner[name] = function (this: unknown, ...args: unknown[]) {
    before?.();
    const result = (original as Method).apply(this, args);
    after?.(result);
    return result;
  };
}

/**
 * Notes the client's steps of a join without changing them: the wrappers call the client's own
 * methods with the same arguments and give back what they return. A build without one of the
 * methods leaves that step unnoted.
 */
export function recordJoinTimeline(client: unknown): void {
  const api = client as Wrappable & {
    JitsiConnection?: { prototype?: Wrappable };
    events?: { conference?: { CONFERENCE_JOINED?: string } };
  };
  const joined = api.events?.conference?.CONFERENCE_JOINED;
  wrap(api, 'init', { before: () => note('init') });
  const connection = api.JitsiConnection?.prototype;
  wrap(connection, 'connect', { before: () => note('connect') });
  wrap(connection, 'initJitsiConference', {
    after: (conference) => {
      const on = (conference as { on?: Method } | undefined)?.on;
      if (joined && typeof on === 'function')
        on.call(conference, joined, () => note('joined'));
    },
  });
}
