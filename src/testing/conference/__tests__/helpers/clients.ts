/*
 * Gives the tests a ready client: an open connection, a conference with listeners attached, and
 * one log of what it hears. `openClient` builds these in order and returns functions that read the
 * log, publish tracks and close everything. The log starts once the connection has had its
 * outcome, so that outcome is not in it, while all that the join brings is.
 */
import type {
  CommandValues,
  JitsiTrack,
  Listener,
} from '../../../../types/conferenceClient';
import JitsiMeetJS, {
  flushLocalConference,
  LocalConnection,
} from '../../index';
import type { LocalConference, LocalTrack } from '../../index';

const {
  conference: conferenceEvents,
  connection: connectionEvents,
  connectionQuality,
} = JitsiMeetJS.events;

/** Event constant names by value, so logs read like the API. */
const NAMES = new Map<string, string>(
  [
    ...Object.entries(conferenceEvents),
    ...Object.entries(connectionEvents),
    ...Object.entries(connectionQuality),
  ].map(([name, value]) => [value, name])
);

/**
 * Events and commands share one log, so the order between the two kinds can be checked; `kind`
 * tells them apart.
 */
export type Heard =
  | { kind: 'event'; name: string; args: unknown[] }
  | { kind: 'command'; name: string; values: CommandValues; fromId: string };

export type Client = {
  connection: LocalConnection;
  conference: LocalConference;
  id: string;
  /**
   * The array the listeners write to and the functions below read. Clear it with `length = 0`,
   * never by assigning another.
   */
  heard: Heard[];
  /** Event names heard, in order. */
  events: () => string[];
  commands: (name?: string) => Extract<Heard, { kind: 'command' }>[];
  publish: (...kinds: ('audio' | 'video')[]) => Promise<LocalTrack[]>;
  close: () => Promise<void>;
};

/** Runs everything the hub has queued. */
export const settle = (): Promise<void> => flushLocalConference();

/**
 * A client as a controller would drive it: connection, conference with listeners on every event
 * and on the given commands, then join (awaited unless `join` is false).
 */
export async function openClient(
  room: string,
  {
    commands = [] as string[],
    displayName = undefined as string | undefined,
    join = true,
  } = {}
): Promise<Client> {
  const connection = new LocalConnection(null, undefined, {
    hosts: { domain: 'meet.test' },
  });
  // The outcome is not checked: after a scripted failure the helper goes on and still returns a
  // client, which tests of failed connections use.
  connection.connect();
  await settle();
  const conference = connection.initJitsiConference(room, {});
  const heard: Heard[] = [];
  const removers: (() => void)[] = [];
  // Attached before the join, so nothing the join causes is missed.
  for (const value of NAMES.keys()) {
    const listener: Listener = (...args: unknown[]) =>
      heard.push({ kind: 'event', name: NAMES.get(value) ?? value, args });
    // Connection events are raised on the connection; the rest, connection quality included, on
    // the conference.
    if (Object.values(connectionEvents).includes(value as never)) {
      connection.addEventListener(value, listener);
      removers.push(() => connection.removeEventListener(value, listener));
    } else {
      conference.on(value, listener);
      removers.push(() => conference.off(value, listener));
    }
  }
  for (const name of commands) {
    const listener = (values: CommandValues, fromId: string) =>
      heard.push({ kind: 'command', name, values, fromId });
    conference.addCommandListener(name, listener);
    removers.push(() => conference.removeCommandListener(name, listener));
  }
  // Set before the join, so members know the name as soon as they hear of the newcomer.
  if (displayName !== undefined) conference.setDisplayName(displayName);
  if (join) {
    conference.join();
    await settle();
  }
  return {
    connection,
    conference,
    id: conference.id,
    heard,
    events: () =>
      heard.flatMap((entry) => (entry.kind === 'event' ? [entry.name] : [])),
    commands: (name) =>
      heard.filter(
        (entry): entry is Extract<Heard, { kind: 'command' }> =>
          entry.kind === 'command' && (!name || entry.name === name)
      ),
    publish: async (...kinds) => {
      const tracks: LocalTrack[] = [];
      for (const kind of kinds) {
        // One request per kind, so the tracks are added and returned in the order asked.
        const [track] = (await JitsiMeetJS.createLocalTracks({
          devices: [kind],
        })) as LocalTrack[];
        if (!track) throw new Error(`no ${kind} track`);
        await conference.addTrack(track);
        tracks.push(track);
      }
      // By the time `publish` resolves, the other members have heard of the tracks.
      await settle();
      return tracks;
    },
    close: async () => {
      // Listeners go first, so the leave and the disconnect are not logged. Those a test attached
      // itself stay and still count.
      removers.forEach((remove) => remove());
      await conference.leave();
      await connection.disconnect();
      await settle();
    },
  };
}

/** The arguments of each event of that name, in order. */
export function argsOf(client: Client, name: string): unknown[][] {
  // `flatMap` flattens one level, so the extra brackets keep one argument list per event.
  return client.heard.flatMap((entry) =>
    entry.kind === 'event' && entry.name === name ? [entry.args] : []
  );
}

/**
 * Use it just for events whose first argument is a track; the cast does not check.
 */
export function tracksOf(client: Client, name: string): JitsiTrack[] {
  return argsOf(client, name).map(([track]) => track as JitsiTrack);
}
