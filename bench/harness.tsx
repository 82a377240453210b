import { appendFileSync } from 'node:fs';
import { act } from 'react';
import { create } from 'react-test-renderer';
import type { ReactTestRenderer } from 'react-test-renderer';
import { flushLocalConference } from '../src/testing/conference';
import { JitsiManager } from '../src/conference/JitsiManager';
import { OrvellaRTCComponent } from '../src/shell/OrvellaRTCComponent';
import { setLogSink } from '../src/state/logger';
import type { CallStore } from '../src/state/store';
import type { HostProperties } from '../src/state/types';
import type { ManualClock } from './clock';

/** One line of the printed report. */
export type Figure = {
  name: string;
  value: string;
  goal: string;
  /** Absent for an informational figure. */
  met?: boolean;
  /** Extra lines shown with `--verbose`. */
  details?: string[];
};

export type BenchOptions = { quick: boolean };

/** The options `run.mjs` hands to the figure files. */
export function benchOptions(): BenchOptions & { verbose: boolean } {
  return {
    quick: process.env.BENCH_QUICK === '1',
    verbose: process.env.BENCH_VERBOSE === '1',
  };
}

/** Log lines go nowhere while the figures run. */
export function prepareEnvironment(): void {
  setLogSink(() => undefined);
}

/**
 * Prints each figure as one line, `name: value (goal)` and its mark, with its details under
 * `--verbose`, and tells `run.mjs` (through the file it names) which ones missed their goal.
 */
export function report(figures: readonly Figure[]): void {
  const { verbose } = benchOptions();
  const lines: string[] = [];
  for (const figure of figures) {
    const mark =
      figure.met === undefined ? '' : figure.met ? '  [ok]' : '  [missed]';
    lines.push(`${figure.name}: ${figure.value} (${figure.goal})${mark}`);
    if (verbose)
      for (const line of figure.details ?? []) lines.push(`    ${line}`);
  }
  process.stdout.write(lines.map((line) => `${line}\n`).join(''));
  const results = process.env.BENCH_RESULTS;
  if (results)
    appendFileSync(
      results,
      figures
        .map((f) => `${JSON.stringify({ name: f.name, met: f.met })}\n`)
        .join('')
    );
}

let phoneCount = 0;

export function phoneProps(
  overrides: Partial<HostProperties> = {}
): HostProperties {
  phoneCount += 1;
  const n = phoneCount;
  return {
    RTCUser: {
      uid: `uid-${n}`,
      name: `User ${n}`,
      avatar: `https://avatars.example.test/${n}.png`,
      jwt: `token-${n}`,
      resource: `resource-${n}`,
    },
    domain: 'meet.example.test',
    sessionId: 'bench-room',
    appId: 'bench-app',
    mode: 'TILE',
    ...overrides,
  };
}

export type Phone = {
  manager: JitsiManager;
  store: CallStore;
  renderer: ReactTestRenderer;
  unmount: () => void;
};

let lastMounted: JitsiManager | undefined;
let watching = false;

const noteMounted = (manager: JitsiManager) => {
  lastMounted = manager;
};

/** The controller instance of the root mounted last. */
function watchControllers(): void {
  if (watching) return;
  watching = true;
  const original = JitsiManager.prototype.componentDidMount;
  JitsiManager.prototype.componentDidMount = function (this: JitsiManager) {
    noteMounted(this);
    original.call(this);
  };
}

/** Mounts the root component as a host would and hands back its controller and store. */
export function mountPhone(props: HostProperties = phoneProps()): Phone {
  watchControllers();
  lastMounted = undefined;
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = create(<OrvellaRTCComponent {...props} />);
  });
  const manager = lastMounted as JitsiManager | undefined;
  if (!renderer || !manager)
    throw new Error('The root component did not mount its controller');
  const mounted = renderer;
  return {
    manager,
    store: manager.store,
    renderer: mounted,
    unmount: () => act(() => mounted.unmount()),
  };
}

/** Lets queued conference events and promise chains run, then moves the clock by `ms` in steps. */
export async function settle(
  clock: ManualClock,
  ms = 0,
  step = 50
): Promise<void> {
  await act(async () => {
    await flushLocalConference();
    let left = ms;
    while (left > 0) {
      const delta = Math.min(step, left);
      clock.advance(delta);
      left -= delta;
      await flushLocalConference();
    }
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
