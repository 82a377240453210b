/*
 * Builds the playground with Vite, serves the result and drives it with one Chromium, either to
 * run the browser tests or to write screenshots. Importing the tests folder is what fills the
 * harness's list of tests, so that import must stay although no name is taken from it. The number
 * returned by main becomes the process's exit code.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from './browser';
import { runTests } from './harness';
import { takeScreenshots } from './screenshots';
import { serveFolder } from './server';
import '../tests';

/**
 * The code runs as a bundle in e2e/.out, so this is that folder and two levels up is the
 * repository root.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..', '..');
const playground = path.join(repo, 'playground');

async function buildPlayground(): Promise<void> {
  await build({
    configFile: path.join(playground, 'vite.config.mts'),
    logLevel: 'warn',
  });
}

const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

/** `e2e [filter]` runs the suite; `e2e --screenshots` writes the README's pictures. */
export async function main(args: string[]): Promise<number> {
  const screenshots = args.includes('--screenshots');
  const filter = args.find((arg) => !arg.startsWith('--'));
  const started = Date.now();

  await buildPlayground();
  console.log(`playground built in ${seconds(started)} s`);
  const server = await serveFolder(path.join(playground, 'dist'));
  const browser = await launchChromium();
  console.log(`serving ${server.url}, ${browser.version()}`);
  try {
    if (screenshots) {
      const folder = path.join(repo, 'docs', 'screenshots');
      const written = await takeScreenshots(browser, server.url, folder);
      console.log(
        `${written.length} screenshots in ${path.relative(repo, folder)}`
      );
      return 0;
    }
    const suiteStarted = Date.now();
    const result = await runTests({
      browser,
      baseUrl: server.url,
      artifacts: path.join(repo, 'e2e', 'artifacts'),
      filter,
      concurrency: Number(process.env.E2E_WORKERS ?? 3),
    });
    console.log(
      `suite ran in ${seconds(suiteStarted)} s, ${seconds(started)} s in all`
    );
    console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
    // A filter that matches no test gives 0 passed and 0 failed, which must count as a failure and
    // not as success.
    return result.failed === 0 && result.passed > 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}
