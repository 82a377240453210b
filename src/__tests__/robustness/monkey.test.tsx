import { expect, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { settle } from '../../conference/__tests__/helpers/phones';
import { World } from '../helpers/robustness/monkeyWorld';
import type { Layout, Step } from '../helpers/robustness/monkeyWorld';
import {
  callProblems,
  openBed,
  screenProblems,
} from '../helpers/robustness/monkeyBed';
import type { Bed } from '../helpers/robustness/monkeyBed';
import {
  readSeed,
  readSteps,
  shortestFailingPrefix,
} from '../helpers/robustness/monkeyRun';
import type { RunOutcome } from '../helpers/robustness/monkeyRun';
import { createRandom } from '../helpers/robustness/prng';
import { nextTurn } from '../helpers/robustness/watchers';

/** Replay with MONKEY_SEED=<seed> MONKEY_STEPS=<steps> npx jest monkey -t '<case>'. */
const SEED = readSeed('MONKEY_SEED', 0x6d6b7931);
const STEPS = readSteps('MONKEY_STEPS', 250);
/**
 * Room for a long run and, when it fails at its end, the replays of the shrink (a dozen or so,
 * each shorter); a step takes a few ms.
 */
const TIMEOUT_MS = 60_000 + STEPS * 200;

/** A recording start that was scripted to fail writes this line, on whichever step retries it. */
const RECORDING_FAILURE = /^JitsiManager \[startRecording\]$/;

const CASES: { layout: Layout; platform: 'android' | 'ios' }[] = [
  { layout: 'TILE', platform: 'android' },
  { layout: 'TILE', platform: 'ios' },
  { layout: 'SPOTLIGHT', platform: 'android' },
  { layout: 'SPOTLIGHT', platform: 'ios' },
];

async function runStep(step: Step): Promise<void> {
  // Mounting and unmounting go through the renderer's own act.
  if (step.kind === 'mount' || step.kind === 'unmount') step.run();
  else act(() => step.run());
  await settle(step.advance);
  await nextTurn();
}

/** What is wrong after one step: faults, unexpected error lines, the screen, the host's ears. */
function stepProblems(bed: Bed, w: World, step: Step): string[] {
  const problems = bed.newFaults();
  for (const entry of bed.newErrorLines()) {
    const line = `${entry.tag} ${entry.message}`;
    const expected =
      step.mayLog?.test(line) === true ||
      (w.recordingFailures && RECORDING_FAILURE.test(line));
    if (!expected)
      problems.push(
        `error logged: ${line} ${JSON.stringify(entry.detail)?.slice(0, 300) ?? ''}`
      );
  }
  const call = bed.call;
  if (!call) return problems;
  if (step.kind === 'unmount') {
    for (const leftover of bed.leftovers(call))
      problems.push(`after unmount: ${leftover}`);
    return problems;
  }
  problems.push(...screenProblems(call), ...callProblems(bed, call));
  return problems;
}

/** One run of `steps` seeded steps from a fresh mount; the checks follow every step. */
async function runMonkey(
  seed: number,
  steps: number,
  layout: Layout,
  platform: 'android' | 'ios'
): Promise<RunOutcome> {
  const bed = openBed(platform);
  const lines: string[] = [];
  const fail = (at: number, problems: string[]): RunOutcome => ({
    failed: true,
    at,
    problems,
    steps: [...lines],
  });
  try {
    const w = new World(createRandom(seed), bed, layout);
    const mount = w.mountStep();
    lines.push(`0: ${mount.text}`);
    await runStep(mount);
    bed.newErrorLines();
    for (let n = 1; n <= steps; n++) {
      const call = bed.call;
      const step = call?.unmounted ? w.mountStep() : w.next();
      lines.push(`${n}: ${step.text}`);
      try {
        await runStep(step);
      } catch (error) {
        return fail(n, [
          `the step threw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        ]);
      }
      const now = bed.call;
      if (now && !now.unmounted) {
        const users = now.phone.store.usersRef.current.length;
        if (now.usersBefore > 1 && users <= 1) now.aloneTimes += 1;
        now.usersBefore = users;
        if (now.phone.manager.alreadyLeft) now.stepsSinceLeft += 1;
      }
      const problems = stepProblems(bed, w, step);
      if (problems.length > 0) return fail(n, problems);
    }
    // After the run the host takes the component away: nothing of ours may be left running.
    const last = bed.call;
    if (last && !last.unmounted) {
      const unmount = w.unmountStep();
      lines.push(`end: ${unmount.text}`);
      await runStep(unmount);
      const problems = stepProblems(bed, w, unmount);
      if (problems.length > 0) return fail(steps + 1, problems);
    }
    return { failed: false };
  } finally {
    bed.close();
  }
}

function report(
  seed: number,
  name: string,
  failure: Extract<RunOutcome, { failed: true }>
): string {
  const hex = `0x${seed.toString(16)}`;
  const shown = failure.steps.slice(-60);
  return [
    `monkey seed ${hex} (${seed}), ${name}: failed after step ${failure.at}`,
    `replay: MONKEY_SEED=${hex} MONKEY_STEPS=${Math.min(failure.at, failure.steps.length - 1)} npx jest monkey -t '${name}'`,
    ...failure.problems.map((problem) => `  - ${problem}`),
    `shortest failing prefix (${failure.steps.length - 1} steps${shown.length < failure.steps.length ? ', last 60 shown' : ''}):`,
    ...shown.map((line) => `  ${line}`),
  ].join('\n');
}

test.each(CASES)(
  `monkey on a $layout call on $platform (seed 0x${SEED.toString(16)}, ${STEPS} steps)`,
  async ({ layout, platform }) => {
    const name = `monkey on a ${layout} call on ${platform}`;
    const outcome = await runMonkey(SEED, STEPS, layout, platform);
    if (outcome.failed) {
      const shortest = await shortestFailingPrefix(
        (steps) => runMonkey(SEED, steps, layout, platform),
        outcome,
        STEPS
      );
      throw new Error(report(SEED, name, shortest));
    }
    expect(outcome.failed).toBe(false);
  },
  TIMEOUT_MS
);
