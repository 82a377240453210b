import type { Browser, BrowserContext } from 'playwright-core';
import { Playground } from '../playground';
import { bareJoin } from './barePage';

/**
 * Runs in every phone frame before its code: notes the moment the call view is first drawn (the
 * control bar there, the joining view gone), on the page clock the phone uses, and settles
 * `__orvellaCallView` with it. The test waits on that promise instead of polling the frame, so
 * that nothing of the test's own runs on the phone's thread while it joins (the bare page's
 * baseline is one awaited promise too).
 */
const CALL_VIEW_WATCH = `(() => {
  if (window === window.parent) return;
  const shown = () =>
    document.querySelector('[data-testid="ov-control-bar"]') &&
    !document.querySelector('[data-testid="ov-joining"]');
  window.__orvellaCallView = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (shown()) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();`;

async function componentJoin(
  context: BrowserContext,
  baseUrl: string,
  room: string
): Promise<number> {
  const pg = await Playground.open(context, baseUrl, 1, { room });
  try {
    // One call into the frame, which settles when the call view is drawn.
    const took = await pg
      .phone(1)
      .locator('body')
      .evaluate(async (_body, timeout) => {
        const phone = window as unknown as {
          __orvellaCallView: Promise<number>;
          orvellaPhone?: { mountedAt: number };
        };
        const at = await Promise.race([
          phone.__orvellaCallView,
          new Promise<never>((_, reject) =>
            setTimeout(
              () => reject(new Error(`no call view within ${timeout} ms`)),
              timeout
            )
          ),
        ]);
        const mounted = phone.orvellaPhone?.mountedAt;
        if (mounted === undefined) throw new Error('the phone never mounted');
        return at - mounted;
      }, 15_000);
    return took;
  } finally {
    await pg.page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? (sorted[Math.floor(middle)] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/**
 * The component's join against the client's own: mount to call view, and a bare page's
 * `connect()` to CONFERENCE_JOINED, alternating, each in a room of its own, after one join of
 * each that is not counted (the first join of a page compiles the client).
 */
export async function measureJoins(
  browser: Browser,
  baseUrl: string,
  bareUrl: string,
  domain: string,
  count = 10
): Promise<string> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['camera', 'microphone'],
    viewport: { width: 1760, height: 1100 },
  });
  try {
    await context.addInitScript(CALL_VIEW_WATCH);
    const component: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round <= count; round += 1) {
      const a = await componentJoin(context, baseUrl, `figure-c${round}`);
      const b = await bareJoin(context, bareUrl, domain, `figure-b${round}`);
      if (round === 0) continue;
      component.push(a);
      bare.push(b);
    }
    const ours = median(component);
    const theirs = median(bare);
    const ratio = ours / theirs;
    return (
      `join on the real stack, component mount to call view ÷ bare client connect() to CONFERENCE_JOINED (median of ${count} each): ` +
      `${ratio.toFixed(2)} (${ours.toFixed(0)} ms ÷ ${theirs.toFixed(0)} ms) (goal at most 1.10)  [${ratio <= 1.1 ? 'ok' : 'missed'}]`
    );
  } finally {
    await context.close();
  }
}
