import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { serveFolder } from '../server';

export type BarePageServer = { url: string; close(): Promise<void> };

/**
 * A page with nothing but the client build (jQuery first when the build needs it), served on
 * 127.0.0.1 as the playground is: the baseline of the join figure.
 */
export async function serveBarePage(scripts: {
  client: string;
  jquery?: string;
}): Promise<BarePageServer> {
  const folder = await mkdtemp(path.join(tmpdir(), 'orvella-bare-'));
  await copyFile(scripts.client, path.join(folder, 'client.js'));
  const tags: string[] = [];
  if (scripts.jquery) {
    await copyFile(scripts.jquery, path.join(folder, 'jquery.js'));
    // The 2021 build reads the lowercase global.
    tags.push(
      '<script src="/jquery.js"></script>',
      '<script>window.jquery = window.jQuery;</script>'
    );
  }
  // Plain script tags run in document order, so jQuery and its lowercase alias exist by the time
  // the client runs.
  tags.push('<script src="/client.js"></script>');
  await writeFile(
    path.join(folder, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${tags.join('')}</head><body></body></html>`
  );
  const server = await serveFolder(folder);
  return {
    url: server.url,
    async close() {
      // The server stops before its folder goes, so no request is answered from a half-deleted
      // folder.
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Milliseconds the bare client took to CONFERENCE_JOINED. */
export type BareJoin = {
  /** From `connect()`: the join figure's baseline. */
  fromConnect: number;
  /** From the client's `init`, its connection's construction included. */
  fromInit: number;
};

/** The bare client's join, timed from `connect()` and from `init`; then it leaves. */
export async function bareJoin(
  context: BrowserContext,
  url: string,
  domain: string,
  room: string,
  settle = 0
): Promise<BareJoin> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    // The same settling time as the component's page gets before its mount.
    await page.waitForTimeout(settle);
    return await page.evaluate(
      ({ room, domain }) =>
        new Promise<BareJoin>((resolve, reject) => {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the build's own API
          const client = (window as unknown as { JitsiMeetJS: any })
            .JitsiMeetJS;
          const initStarted = performance.now();
          client.init({});
          client.setLogLevel(client.logLevels.ERROR);
          const { connection: c, conference: f } = client.events;
          const connection = new client.JitsiConnection(null, undefined, {
            hosts: {
              domain,
              muc: `conference.${domain}`,
              focus: `focus.${domain}`,
            },
            serviceUrl: `wss://xmpp.${domain}/xmpp-websocket`,
          });
          let started = 0;
          connection.addEventListener(c.CONNECTION_FAILED, (error: unknown) =>
            reject(new Error(`connection failed: ${String(error)}`))
          );
          connection.addEventListener(c.CONNECTION_ESTABLISHED, () => {
            const conference = connection.initJitsiConference(room, {});
            conference.on(f.CONFERENCE_JOINED, () => {
              const joined = performance.now();
              const took = {
                fromConnect: joined - started,
                fromInit: joined - initStarted,
              };
              void Promise.resolve(conference.leave())
                .finally(() => connection.disconnect())
                .then(() => resolve(took));
            });
            conference.on(f.CONFERENCE_FAILED, (error: unknown) =>
              reject(new Error(`conference failed: ${String(error)}`))
            );
            conference.join();
          });
          started = performance.now();
          connection.connect();
        }),
      { room, domain }
    );
  } finally {
    await page.close();
  }
}
