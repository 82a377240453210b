import type { Browser, BrowserContext } from 'playwright-core';
import { Playground } from '../playground';
import { bareJoin } from './barePage';

/** The binding by which a phone frame reports its join to the test. */
const REPORT = '__orvellaCallViewDrawn';

/**
 * Runs in every phone frame before its code: takes the moment the call view is first drawn (the
 * control bar there, the joining view gone) on the page clock the phone uses, and reports it,
 * less the moment of the mount, through the test's binding. The test neither polls the frame nor
 * calls into it while the phone joins, so nothing of its own runs on the phone's thread then (the
 * bare page's baseline, too, starts its clock after the test's one call).
 */
const CALL_VIEW_WATCH = `(() => {
  if (window === window.parent) return;
  const shown = () =>
    document.querySelector('[data-testid="ov-control-bar"]') &&
    !document.querySelector('[data-testid="ov-joining"]');
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    const at = performance.now();
    observer.disconnect();
    const mounted = window.orvellaPhone && window.orvellaPhone.mountedAt;
    window.${REPORT}(mounted ? at - mounted : -1);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

type JoinReports = { next(): Promise<number> };

/** Takes the phones' reports: `next()` settles with the next join reported, or fails after 15 s. */
async function listenForJoins(context: BrowserContext): Promise<JoinReports> {
  let settle: ((took: number) => void) | undefined;
  await context.exposeBinding(REPORT, (_source, took: number) => {
    settle?.(took);
    settle = undefined;
  });
  return {
    next: () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('no call view within 15 s')),
          15_000
        );
        settle = (took) => {
          clearTimeout(timer);
          if (took < 0) reject(new Error('the phone never mounted'));
          else resolve(took);
        };
      }),
  };
}

async function componentJoin(
  context: BrowserContext,
  joins: JoinReports,
  baseUrl: string,
  room: string
): Promise<number> {
  const reported = joins.next();
  const pg = await Playground.open(context, baseUrl, 1, { room });
  try {
    return await reported;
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
    const joins = await listenForJoins(context);
    await context.addInitScript(CALL_VIEW_WATCH);
    const component: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round <= count; round += 1) {
      const a = await componentJoin(
        context,
        joins,
        baseUrl,
        `figure-c${round}`
      );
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
