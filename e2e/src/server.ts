/*
 * Serves one folder over HTTP on the local machine. An existing file is streamed with a type
 * chosen by its extension, and other paths inside the folder get index.html. The caller has to
 * call close when done, since a listening server keeps the process running.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export type StaticServer = { url: string; close(): Promise<void> };

/** Serves the built playground on 127.0.0.1 at a free port; every page path gets the app. */
export async function serveFolder(folder: string): Promise<StaticServer> {
  const root = path.resolve(folder);
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(
        new URL(request.url ?? '/', 'http://127.0.0.1').pathname
      );
      let file = path.resolve(root, `.${pathname}`);
      // Decoding can bring back slashes that URL parsing left encoded, so the resolved path is
      // checked. The separator matters: with root /srv/app, /srv/app-old shares the bare prefix.
      if (!file.startsWith(root + path.sep) && file !== root) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info || info.isDirectory()) file = path.join(root, 'index.html');
      response.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
