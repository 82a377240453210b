import type { BrowserContext } from 'playwright-core';
import { test } from '../src/harness';
import type { Playground } from '../src/playground';
import { Playground as Page, eventually, visible } from '../src/playground';
import { realEnv } from '../src/real/env';

const CONNECTION_ERROR = "Couldn't connect, something went wrong!";

const count = async (pg: Playground, n: number, method: string) =>
  (await pg.heard(n)).filter((heard) => heard === method).length;

/** Phone N's host heard one failed call: `onConnectionFailed` once, then `onCallEnded` once. */
/** The addresses of every websocket the phones' pages open from now on. */
function websocketAddresses(context: BrowserContext): string[] {
  const addresses: string[] = [];
  context.on('page', (page) =>
    page.on('websocket', (socket) => addresses.push(socket.url()))
  );
  return addresses;
}

async function heardOneFailedCall(pg: Playground, n: number, settleMs: number) {
  await pg.waitForHeard(n, 'onCallEnded', 30_000);
  // Whatever the client still reports after the call ended must not reach the host.
  await pg.page.waitForTimeout(settleMs);
  const heard = (await pg.heard(n)).filter(
    (method) => method === 'onConnectionFailed' || method === 'onCallEnded'
  );
  if (heard.join(',') !== 'onConnectionFailed,onCallEnded')
    throw new Error(`the host heard ${heard.join(', ')} for one failed call`);
}

test('real: a domain with no server shows the connection error, and the host hears one failed call', async ({
  context,
  baseUrl,
}) => {
  const pg = await Page.open(context, baseUrl, 1, {
    room: 'no-server',
    domain: 'nowhere.orvella.test',
    afterEnd: 'stay',
  });
  await visible(pg.phone(1).getByText(CONNECTION_ERROR));
  await heardOneFailedCall(pg, 1, 3000);
  await visible(pg.phone(1).getByText(CONNECTION_ERROR));
});

test('real: with no focus answering, the user sees the joining view and the host hears at most one failed call', async ({
  context,
  baseUrl,
}) => {
  const { stack } = realEnv();
  await stack.stopFocus();
  try {
    const pg = await Page.open(context, baseUrl, 1, {
      room: 'no-focus',
      afterEnd: 'stay',
    });
    // The client retries its conference request (1, 2, 4 s …). The 2021 build never reports a
    // missing focus: its user waits on the joining view. A newer build reports each retry as a
    // failed conference: the host must hear one failed call, however many retries follow.
    await visible(pg.phone(1).getByText('Joining...'));
    await pg.page.waitForTimeout(7000);
    const failed = await count(pg, 1, 'onConnectionFailed');
    if (failed === 0) {
      await visible(pg.phone(1).getByText('Joining...'));
      if ((await pg.byId(1, 'ov-control-bar').count()) !== 0)
        throw new Error('a call without a focus shows the call view');
    } else {
      await visible(pg.phone(1).getByText(CONNECTION_ERROR));
      await heardOneFailedCall(pg, 1, 4000);
    }
  } finally {
    await stack.startFocus();
  }
});

test(
  'real: the server stopped under a joined call: the call stays on screen while it is down, then ends with the host told once',
  async ({ context, baseUrl }) => {
    const { stack } = realEnv();
    const pg = await Page.open(context, baseUrl, 2, {
      room: 'server-restart',
      afterEnd: 'stay',
    });
    await pg.allJoined();
    await stack.stopServer();
    try {
      // The client says nothing while the server is away: each user still sees the call,
      // alone (the server sent everyone's leave as it went down); no host hears a failure.
      await pg.page.waitForTimeout(3000);
      for (const n of [1, 2]) {
        await visible(pg.byId(n, 'ov-control-bar'));
        if ((await count(pg, n, 'onConnectionFailed')) !== 0)
          throw new Error(
            `phone ${n}'s host heard a failure while the client said nothing`
          );
      }
    } finally {
      await stack.startServer();
    }
    // Some seconds after the restart the client gives up its old session: the call is left
    // and the host told; the call view stays (without the devices) until the host closes it.
    for (const n of [1, 2])
      await pg.waitForHeard(n, 'onConnectionFailed', 40_000);
    await pg.page.waitForTimeout(2000);
    for (const n of [1, 2]) {
      const heard = await pg.heard(n);
      const after = heard.slice(heard.indexOf('onConnectionFailed') + 1);
      if (
        heard.filter((m) => m === 'onConnectionFailed').length !== 1 ||
        after.filter((m) => m === 'onCallEnded').length !== 1
      )
        throw new Error(`phone ${n}'s host heard ${heard.join(', ')}`);
    }
  },
  { timeout: 90_000 }
);

test('real: a token given goes to the server in the connection address; the server ignores it and the call joins', async ({
  context,
  baseUrl,
}) => {
  const addresses = websocketAddresses(context);
  const pg = await Page.open(context, baseUrl, 1, {
    room: 'with-token',
    token: 'a-test-token',
  });
  await pg.joined(1);
  await eventually('the websocket address carries the token', async () =>
    addresses.some((address) => address.endsWith('?token=a-test-token'))
  );
});

test('real: an RTCUser without a token joins a deployment without tokens, with no token in the address', async ({
  context,
  baseUrl,
}) => {
  const addresses = websocketAddresses(context);
  const pg = await Page.open(context, baseUrl, 2, {
    room: 'without-token',
    'p1.token': '',
  });
  await pg.allJoined();
  await visible(pg.phone(2).getByText('Ann', { exact: true }));
  if (
    addresses.length < 2 ||
    addresses.filter((a) => a.includes('token=')).length !== 1
  )
    throw new Error(`websocket addresses: ${addresses.join(' ')}`);
});
