import type { Browser, BrowserContext } from 'playwright-core';
import { Playground } from '../playground';
import { bareJoin } from './barePage';
import type { BareJoin } from './barePage';

/** What a phone frame's report of its join starts with, on the browser console. */
const REPORT = '[orvella-join-figure]';

/**
 * Runs in every phone frame before its code: takes the moment the call view is first drawn (the
 * control bar there, the joining view gone) on the page clock the phone uses, and reports it, less
 * the moment of the mount, with the client's steps, as one console line (through the console's own
 * `debug`, taken before the phone routes its console elsewhere). The test neither polls the frame
 * nor calls into it while the phone joins, so nothing of its own runs on the phone's thread then
 * (the bare page's baseline, too, starts its clock after the test's one call).
 */
const CALL_VIEW_WATCH = `(() => {
  if (window === window.parent) return;
  const report = console.debug.bind(console);
  const shown = () =>
    document.querySelector('[data-testid="ov-control-bar"]') &&
    !document.querySelector('[data-testid="ov-joining"]');
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    const at = performance.now();
    observer.disconnect();
    const mounted = window.orvellaPhone && window.orvellaPhone.mountedAt;
    const steps = window.__orvellaJoinTimeline || {};
    const since = (step) => (typeof steps[step] === 'number' ? steps[step] - mounted : null);
    report('${REPORT} ' + JSON.stringify({
      took: mounted ? at - mounted : -1,
      steps: { init: since('init'), connect: since('connect'), joined: since('joined') },
    }));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** When the client's steps came, in milliseconds after the mount (null: the step went unnoted). */
type ClientSteps = {
  init: number | null;
  connect: number | null;
  joined: number | null;
};

type Join = { took: number; steps: ClientSteps };

/** How long after its page starts a phone mounts the measured call. */
const MOUNT_DELAY_MS = 500;

type JoinReports = { next(): Promise<Join> };

/** Takes the phones' reports: `next()` settles with the next join reported, or fails after 15 s. */
function listenForJoins(context: BrowserContext): JoinReports {
  let settle: ((join: Join) => void) | undefined;
  context.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(REPORT)) return;
    settle?.(JSON.parse(text.slice(REPORT.length)) as Join);
    settle = undefined;
  });
  return {
    next: () =>
      new Promise<Join>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('no call view within 15 s')),
          15_000
        );
        settle = (join) => {
          clearTimeout(timer);
          if (join.took < 0) reject(new Error('the phone never mounted'));
          else resolve(join);
        };
      }),
  };
}

async function componentJoin(
  context: BrowserContext,
  joins: JoinReports,
  baseUrl: string,
  room: string
): Promise<Join> {
  const reported = joins.next();
  // Mounted once the page has settled, as a phone's app mounts a call that comes in later: the
  // client's and the page's own start-up work (device and permission queries, the page's first
  // draws) is then done, as it is for the bare page before its clock starts.
  const pg = await Playground.open(context, baseUrl, 1, {
    room,
    mountDelay: MOUNT_DELAY_MS,
  });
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

/** The median of one span over the joins, or undefined when a step went unnoted in any. */
function medianSpan(
  joins: Join[],
  span: (join: Join) => number | null
): number | undefined {
  const spans = joins.map(span);
  return spans.every((value) => value !== null)
    ? median(spans as number[])
    : undefined;
}

const ms = (value: number | undefined) =>
  value === undefined ? 'not noted' : `${value.toFixed(1)} ms`;

/** Where the component's join spends its time, from the client steps each phone noted. */
function joinPhases(
  joins: Join[],
  bare: number,
  bareFromInit: number,
  ours: number
): string {
  const between = (
    from: keyof ClientSteps | 'mount',
    to: keyof ClientSteps | 'view'
  ) =>
    medianSpan(joins, (join) => {
      const start = from === 'mount' ? 0 : join.steps[from];
      const end = to === 'view' ? join.took : join.steps[to];
      return start === null || end === null ? null : end - start;
    });
  return (
    `join phases (medians): mount to the client's init ${ms(between('mount', 'init'))} (the host's first render and the component's first commit), ` +
    `init to connect() ${ms(between('init', 'connect'))} (the client's init and the connection's construction), ` +
    `connect() to CONFERENCE_JOINED ${ms(between('connect', 'joined'))} (the bare client: ${bare.toFixed(1)} ms), ` +
    `CONFERENCE_JOINED to the drawn call view ${ms(between('joined', 'view'))}; ` +
    `against the bare client from its init ${bareFromInit.toFixed(1)} ms: ${(ours / bareFromInit).toFixed(2)} (informational)`
  );
}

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
    const joins = listenForJoins(context);
    await context.addInitScript(CALL_VIEW_WATCH);
    const component: Join[] = [];
    const bare: BareJoin[] = [];
    for (let round = 0; round <= count; round += 1) {
      const a = await componentJoin(
        context,
        joins,
        baseUrl,
        `figure-c${round}`
      );
      const b = await bareJoin(
        context,
        bareUrl,
        domain,
        `figure-b${round}`,
        MOUNT_DELAY_MS
      );
      if (round === 0) continue;
      component.push(a);
      bare.push(b);
    }
    const ours = median(component.map((join) => join.took));
    const theirs = median(bare.map((join) => join.fromConnect));
    const theirsFromInit = median(bare.map((join) => join.fromInit));
    const ratio = ours / theirs;
    return [
      `join on the real stack, component mount to call view ÷ bare client connect() to CONFERENCE_JOINED (median of ${count} each): ` +
        `${ratio.toFixed(2)} (${ours.toFixed(0)} ms ÷ ${theirs.toFixed(0)} ms) (goal at most 1.10)  [${ratio <= 1.1 ? 'ok' : 'missed'}]`,
      joinPhases(component, theirs, theirsFromInit, ours),
    ].join('\n');
  } finally {
    await context.close();
  }
}
