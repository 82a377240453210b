/*
 * Checks the analytics ping over a real HTTP connection: a local server records what arrives, and
 * a replaced global fetch counts the calls and sends them to that server. The component's timer
 * runs on a fake clock while the network stays real, so a test moves the clock by a minute and
 * then awaits a request or a log line. Requests, logs and waiters are module variables that
 * beforeEach renews for each test. Tests that expect silence look at the fetch count, which needs
 * no waiting.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRef } from 'react';
import { act } from '@testing-library/react-native';
import {
  ON_SWITCHED_TO_VIDEO_CALL,
  UPDATE_USER_LIST,
} from '../../state/actions';
import { MASK, setLogSink } from '../../state/logger';
import type { LogEntry } from '../../state/logger';
import type { HostProperties, ParticipantRecord } from '../../state/types';
import { render } from '../../test-utils';
import { CallingAnalytics } from '../CallingAnalytics';

const TOKEN = 'eyJhbGciOi.analytics-user-token.sig';
const ANALYTICS_HOST = 'analytics.example.test';
const MINUTE = 60000;

type Received = {
  method: string | undefined;
  url: string | undefined;
  /**
   * The raw list keeps the spelling and order of the header names as sent; Node's parsed headers
   * object would lower-case them.
   */
  rawHeaders: string[];
  body: string;
};

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

const answerJson: Answer = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ ok: true }));
};

let server: Server | undefined;
let port = 0;
let received: Received[];
/**
 * Resolvers wait in order, and one arriving request releases the oldest of them.
 */
let arrivals: ((request: Received) => void)[];
let answer: Answer;
let logs: LogEntry[];
let logWaiters: { match: (entry: LogEntry) => boolean; resolve: () => void }[];
let fetchCalls: number;
/**
 * Taken before any test replaces fetch, because the replacement calls it and afterEach restores
 * it.
 */
const realFetch = globalThis.fetch;

/** Resolves when the server has received its next request. */
const nextRequest = () =>
  new Promise<Received>((resolve) => {
    // A request that has already arrived does not count, so this has to be called before the
    // server receives the one that is wanted.
    arrivals.push(resolve);
  });

/** Resolves when a log line like this one is written. */
const logLine = (match: (entry: LogEntry) => boolean) =>
  new Promise<void>((resolve) => {
    // Unlike nextRequest, this also accepts a line already written. Waiting for the second line of
    // a kind therefore needs a condition that counts, as the test with the stopped server uses.
    if (logs.some(match)) resolve();
    else logWaiters.push({ match, resolve });
  });

/**
 * Matches success and failure alike, so a test does not hang on the outcome it did not expect; its
 * assertions then tell which one came.
 */
const isPingOutcome = (entry: LogEntry) =>
  entry.message === 'Ping result => ' || entry.message === 'Ping error =>';

async function startServer(): Promise<void> {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method,
        url: req.url,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded and answered before the waiter is released, so a test that resumes finds the
      // request in received. With nobody waiting, the optional call does nothing.
      received.push(request);
      answer(req, res);
      arrivals.shift()?.(request);
    });
  });
  await new Promise<void>((resolve) =>
    server?.listen(0, '127.0.0.1', () => resolve())
  );
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  port = (server.address() as AddressInfo).port;
}

const stopServer = () =>
  new Promise<void>((resolve) => {
    // A test may have stopped the server itself; the call in afterEach then ends here.
    if (!server) return resolve();
    // close waits for open connections, and fetch may keep some alive for reuse, so they are cut
    // first.
    server.closeAllConnections();
    server.close(() => resolve());
    server = undefined;
  });

beforeEach(async () => {
  received = [];
  arrivals = [];
  answer = answerJson;
  logs = [];
  logWaiters = [];
  fetchCalls = 0;
  setLogSink((entry) => {
    // Stored before the waiters are asked, because a condition may count the lines in logs and has
    // to see this one.
    logs.push(entry);
    // filter returns a new array, so removing a waiter from logWaiters inside the loop does not
    // make it skip the next.
    for (const waiter of logWaiters.filter((w) => w.match(entry))) {
      logWaiters.splice(logWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  await startServer();
  // The component addresses the service over https; here it reaches the local server.
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    // Counted before sending, so a call to a stopped server counts as well.
    fetchCalls += 1;
    // Only scheme and host are exchanged; the path, such as /v2/calls/ping, stays as the component
    // built it.
    const address = String(input).replace(
      `https://${ANALYTICS_HOST}`,
      `http://127.0.0.1:${port}`
    );
    return realFetch(address, init);
  }) as typeof fetch;
  // Faked after the server is up, so starting it does not depend on the fake clock. Date is faked
  // as well, which lets a test predict the timestamp in a ping.
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  setLogSink(() => undefined);
  await stopServer();
});

/**
 * Overrides are spread last, so { jwt: undefined } really clears the token instead of leaving the
 * default.
 */
function localRecord(overrides: Partial<ParticipantRecord> = {}) {
  return {
    id: 'local-id',
    uid: 'uid-local',
    name: 'Local',
    isLocalUser: true,
    jwt: TOKEN,
    resource: 'ws-resource-1',
    ...overrides,
  };
}

function mountAnalytics(
  props: HostProperties = {},
  user: ParticipantRecord | null = localRecord()
) {
  // An empty tree is rendered first to obtain the store; the local user goes in next, and only
  // then is the component mounted, so it finds the record at mount. Passing null skips the user,
  // while undefined would bring back the default record.
  const view = render(<></>, {
    props: {
      appId: 'app-42',
      sessionId: 'session-7',
      isAudioOnly: true,
      analyticsSettings: { ANALYTICS_HOST, ANALYTICS_VERSION: 'v2' },
      ...props,
    },
  });
  if (user) {
    view.store.setUsers({ type: UPDATE_USER_LIST, payload: [user] }, true);
  }
  const ref = createRef<CallingAnalytics>();
  view.rerender(<CallingAnalytics ref={ref} />);
  return { ...view, ref };
}

const headerPairs = (raw: string[]) => {
  const pairs: [string, string][] = [];
  // Names and values alternate in the raw list, so the step is 2: indexes 0 and 1 form the first
  // pair, 2 and 3 the second.
  for (let i = 0; i < raw.length; i += 2) {
    pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  }
  return pairs;
};

describe('the ping on the wire', () => {
  test('posts the call once a minute, from a minute after mount', async () => {
    mountAnalytics();
    // At 59999 ms nothing may have been sent; the single millisecond added below completes the
    // minute.
    jest.advanceTimersByTime(MINUTE - 1);
    expect(fetchCalls).toBe(0);

    const arrived = nextRequest();
    jest.advanceTimersByTime(1);
    // The fake clock stands still between advances, so this is the same millisecond the ping put
    // in uts.
    const sentAt = Date.now();
    const request = await arrived;

    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v2/calls/ping');
    // fetch adds headers of its own, so the rest is filtered out before spelling and order are
    // compared.
    const ours = headerPairs(request.rawHeaders).filter(([name]) =>
      ['appid', 'authorization', 'content-type'].includes(name.toLowerCase())
    );
    expect(ours).toEqual([
      ['appId', 'app-42'],
      ['authorization', `Beare ${TOKEN}`],
      ['Content-Type', 'application/json'],
    ]);
    // Compared as text, which fixes the order of the fields as well as their values.
    expect(request.body).toBe(
      JSON.stringify({
        uts: sentAt,
        wsId: 'ws-resource-1',
        type: 'audio',
        sessionId: 'session-7',
        isRecording: false,
      })
    );

    await logLine(isPingOutcome);
    const second = nextRequest();
    jest.advanceTimersByTime(MINUTE);
    await second;
    expect(received).toHaveLength(2);
  });

  test('logs the ping without ever writing the token', async () => {
    mountAnalytics();
    jest.advanceTimersByTime(MINUTE);
    await logLine(isPingOutcome);

    const line = (message: string) =>
      logs.find((entry) => entry.message === message);
    expect(line('ping called')?.detail).toEqual(
      expect.not.objectContaining({ jwt: expect.anything() })
    );
    // The uid shows that the user's record is still logged, just without its jwt.
    expect(line('ping called')?.detail).toMatchObject({ uid: 'uid-local' });
    expect(line('Ping Headers => ')).toEqual({
      level: 'debug',
      tag: 'CallingAnalytics',
      message: 'Ping Headers => ',
      detail: {
        appId: 'app-42',
        authorization: MASK,
        'Content-Type': 'application/json',
      },
    });
    expect(line('Ping data = ')?.detail).toMatchObject({
      wsId: 'ws-resource-1',
      type: 'audio',
      sessionId: 'session-7',
      isRecording: false,
    });
    expect(line('Ping result => ')?.detail).toEqual({ ok: true });
    expect(JSON.stringify(logs)).not.toContain(TOKEN);
    // The middle part of the token is searched for on its own, which would also catch a token
    // logged in pieces.
    expect(JSON.stringify(logs)).not.toContain('analytics-user-token');
  });

  test('follows a redirect', async () => {
    answer = (req, res) => {
      if (req.url === '/v2/calls/ping') {
        // Status 307 keeps the method and body, hence the POST expected on the second address. The
        // real fetch follows it internally, without passing through the replacement again.
        res.writeHead(307, { Location: '/v2/calls/ping-moved' });
        res.end();
      } else answerJson(req, res);
    };
    mountAnalytics();
    jest.advanceTimersByTime(MINUTE);
    // Waits for the outcome rather than the next request, which would already be satisfied by the
    // redirected one.
    await logLine(isPingOutcome);
    expect(received.map((request) => request.url)).toEqual([
      '/v2/calls/ping',
      '/v2/calls/ping-moved',
    ]);
    expect(received[1]?.method).toBe('POST');
    expect(logs.some((entry) => entry.message === 'Ping result => ')).toBe(
      true
    );
  });

  test('a call that was switched to video keeps reporting audio', async () => {
    const { store } = mountAnalytics({ isAudioOnly: true });
    // The store now says video, yet the ping still says audio: the type is settled at mount,
    // unlike the token, which is read at each ping.
    act(() => store.setSettings({ type: ON_SWITCHED_TO_VIDEO_CALL }));
    expect(store.settings.isAudioOnly).toBe(false);
    const arrived = nextRequest();
    jest.advanceTimersByTime(MINUTE);
    expect(JSON.parse((await arrived).body).type).toBe('audio');
  });

  test('a video call reports video', async () => {
    mountAnalytics({ isAudioOnly: false });
    const arrived = nextRequest();
    jest.advanceTimersByTime(MINUTE);
    expect(JSON.parse((await arrived).body).type).toBe('video');
  });
});

describe('failed pings', () => {
  const errorLines = () =>
    logs
      .filter((entry) => entry.level === 'error')
      .map((entry) => entry.message);

  test('an answer that is not JSON gives one error line and nothing else', async () => {
    answer = (_req, res) => {
      // The status is 200, so it is the body alone that makes this ping fail.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>maintenance</html>');
    };
    mountAnalytics();
    jest.advanceTimersByTime(MINUTE);
    await logLine(isPingOutcome);
    expect(errorLines()).toEqual(['Ping error =>']);
    expect(logs.some((entry) => entry.message === 'Ping result => ')).toBe(
      false
    );
  });

  test('a server that is down gives an error line, and the next minute tries again', async () => {
    await stopServer();
    const { ref } = mountAnalytics();
    jest.advanceTimersByTime(MINUTE);
    await logLine(isPingOutcome);
    expect(errorLines()).toEqual(['Ping error =>']);
    // A failed ping leaves the interval in place, which is what makes the next attempt possible.
    expect(ref.current?.interval).toBeDefined();
    jest.advanceTimersByTime(MINUTE);
    expect(fetchCalls).toBe(2);
    // Counts error lines instead of using isPingOutcome, which the first failure would satisfy at
    // once.
    await logLine(() => errorLines().length === 2);
    expect(errorLines()).toEqual(['Ping error =>', 'Ping error =>']);
  });
});

describe('when nothing is sent', () => {
  test('a call that ended before the first tick stops the timer at that tick', () => {
    const { store, ref } = mountAnalytics();
    jest.advanceTimersByTime(10000);
    store.globalRef.current.callEnded = true;
    // The clock goes from 10 s to 190 s, past the ticks at 60, 120 and 180 s. The first notices
    // the ended call and clears the interval, so a single "ping called" is logged.
    jest.advanceTimersByTime(MINUTE * 3);
    expect(fetchCalls).toBe(0);
    expect(
      logs
        .filter((entry) => entry.message.startsWith('ping'))
        .map((entry) => entry.message)
    ).toEqual(['ping called', 'ping stopped']);
    expect(ref.current?.interval).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  // In these cases the timer is kept, unlike after the end of a call: three minutes give three
  // "ping called" lines and one timer still running.
  test.each([
    ['an empty appId', { appId: '' }, localRecord()],
    ['no appId', { appId: undefined }, localRecord()],
    ['an empty token', {}, localRecord({ jwt: '' })],
    ['no token', {}, localRecord({ jwt: undefined })],
    ['no analytics settings', { analyticsSettings: undefined }, localRecord()],
    ['no local record at mount', {}, null],
  ])('with %s the timer runs but sends nothing', (_label, props, user) => {
    mountAnalytics(props, user);
    jest.advanceTimersByTime(MINUTE * 3);
    expect(fetchCalls).toBe(0);
    expect(
      logs.filter((entry) => entry.message === 'ping called')
    ).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('the token is read at each ping, so one that arrives later is used', async () => {
    const user = localRecord({ jwt: '' });
    mountAnalytics({}, user);
    jest.advanceTimersByTime(MINUTE);
    expect(fetchCalls).toBe(0);
    // Changes the very object that was put in the store, with no dispatch, so the next ping sees
    // the token only because it reads the record again.
    user.jwt = TOKEN;
    const arrived = nextRequest();
    jest.advanceTimersByTime(MINUTE);
    const request = await arrived;
    expect(headerPairs(request.rawHeaders)).toContainEqual([
      expect.stringMatching(/^authorization$/i),
      `Beare ${TOKEN}`,
    ]);
  });

  test('unmounting stops the timer', () => {
    const { unmount } = mountAnalytics();
    unmount();
    // Checked before the clock moves: the timer has to be gone at unmount, not at the next tick.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(MINUTE * 2);
    expect(fetchCalls).toBe(0);
  });
});
