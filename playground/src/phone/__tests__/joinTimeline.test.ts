import { afterEach, describe, expect, test } from '@jest/globals';
import { JOIN_TIMELINE, recordJoinTimeline } from '../joinTimeline';
import type { JoinTimeline } from '../joinTimeline';

const JOINED = 'conference.joined';

/** A client with the three methods the timeline wraps, recording what reaches them. */
function fakeClient() {
  const seen: unknown[][] = [];
  const listeners = new Map<string, () => void>();
  const conference = {
    on(event: string, listener: () => void) {
      listeners.set(event, listener);
    },
  };
  class JitsiConnection {
    connect(...args: unknown[]) {
      seen.push(['connect', this, ...args]);
      return 'connecting';
    }
    initJitsiConference(...args: unknown[]) {
      seen.push(['initJitsiConference', ...args]);
      return conference;
    }
  }
  const client = {
    init: (...args: unknown[]) => {
      seen.push(['init', ...args]);
      return 'initialised';
    },
    JitsiConnection,
    events: { conference: { CONFERENCE_JOINED: JOINED } },
  };
  return { client, seen, conference, listeners };
}

const steps = () =>
  (globalThis as unknown as Record<string, JoinTimeline | undefined>)[
    JOIN_TIMELINE
  ];

afterEach(() => {
  delete (globalThis as unknown as Record<string, unknown>)[JOIN_TIMELINE];
});

describe('the join timeline of the real client', () => {
  test('the client gets the same calls and gives back the same results', () => {
    const { client, seen, conference } = fakeClient();
    recordJoinTimeline(client);
    const connection = new client.JitsiConnection();

    expect(client.init({ a: 1 })).toBe('initialised');
    expect(connection.connect('x', 2)).toBe('connecting');
    expect(connection.initJitsiConference('room', { b: 3 })).toBe(conference);
    expect(seen).toEqual([
      ['init', { a: 1 }],
      ['connect', connection, 'x', 2],
      ['initJitsiConference', 'room', { b: 3 }],
    ]);
  });

  test('notes each step once, at its first call, and the join when the conference reports it', () => {
    const { client, listeners } = fakeClient();
    recordJoinTimeline(client);
    const connection = new client.JitsiConnection();

    client.init();
    const init = steps()?.init;
    connection.connect();
    connection.initJitsiConference('room');
    expect(steps()?.joined).toBeUndefined();
    listeners.get(JOINED)?.();
    client.init();

    const noted = steps();
    expect(noted?.init).toBe(init);
    expect(typeof noted?.connect).toBe('number');
    expect(noted?.joined).toBeGreaterThanOrEqual(noted?.connect ?? Infinity);
  });

  test('a frozen build is left as it is', () => {
    const { client } = fakeClient();
    const frozen = Object.freeze({ ...client });
    const init = frozen.init;
    expect(() => recordJoinTimeline(frozen)).not.toThrow();
    expect(frozen.init).toBe(init);
  });
});
