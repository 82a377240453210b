/*
 * Checks the helpers behind the monkey test: how seed and step count are read from an environment
 * object, and how a failing run is cut down to its shortest failing prefix. The shrink is driven
 * by a fake run that notes each step count asked for, so the tests can judge the result and also
 * the number of replays it cost.
 */
import { describe, expect, test } from '@jest/globals';
import {
  readSeed,
  readSteps,
  shortestFailingPrefix,
} from '../helpers/robustness/monkeyRun';
import type { RunOutcome } from '../helpers/robustness/monkeyRun';

describe('seed and steps from the environment', () => {
  test.each<[string | undefined, number]>([
    [undefined, 99],
    ['', 99],
    ['7', 7],
    [' 42 ', 42],
    ['0x2a', 42],
    ['0XFF', 255],
    ['4294967295', 0xffffffff],
  ])('MONKEY_SEED=%p reads %p', (raw, seed) => {
    expect(readSeed('MONKEY_SEED', 99, { MONKEY_SEED: raw })).toBe(seed);
  });

  // The last value is one above 0xffffffff, the largest seed accepted above.
  test.each(['seven', '0x', '1.5', '0x1g', '-1', '4294967296'])(
    'MONKEY_SEED=%p is refused by name',
    (raw) => {
      expect(() => readSeed('MONKEY_SEED', 1, { MONKEY_SEED: raw })).toThrow(
        /MONKEY_SEED/
      );
    }
  );

  test('steps are whole and positive', () => {
    expect(readSteps('MONKEY_STEPS', 250, {})).toBe(250);
    expect(readSteps('MONKEY_STEPS', 250, { MONKEY_STEPS: '10000' })).toBe(
      10000
    );
    for (const raw of ['0', '-3', '2.5', 'many'])
      expect(() =>
        readSteps('MONKEY_STEPS', 250, { MONKEY_STEPS: raw })
      ).toThrow(/MONKEY_STEPS/);
  });
});

describe('shortest failing prefix', () => {
  /** A run whose end-of-run check fails once `faultAt` steps have been played. */
  const runs: number[] = [];
  const fakeRun =
    (faultAt: number) =>
    (steps: number): Promise<RunOutcome> => {
      // Notes the replay before answering; `at` is one past the last step, which is how an
      // end-of-run failure reports itself.
      runs.push(steps);
      return Promise.resolve(
        steps >= faultAt
          ? {
              failed: true,
              at: steps + 1,
              problems: ['leftover'],
              steps: Array.from({ length: steps + 1 }, (_, n) => `${n}`),
            }
          : { failed: false }
      );
    };

  test('a fault the end-of-run check finds is cut down to the step that causes it', async () => {
    runs.length = 0;
    const run = fakeRun(37);
    const full = await run(1000);
    if (!full.failed) throw new Error('the full run should fail');
    const shortest = await shortestFailingPrefix(run, full, 1000);
    expect(shortest.at).toBe(38);
    // 37 steps are the fewest that fail; their list runs from '0' to '37', hence 38 lines, and the
    // end check sits at 38.
    expect(shortest.steps).toHaveLength(38);
    // A binary search: a dozen replays, not a thousand.
    expect(runs.length).toBeLessThanOrEqual(12);
  });

  // Step 12 lies within the 1000 steps, so no shorter run can reach the fault. The very same
  // object must come back, and the empty list proves that nothing was replayed.
  test('a failure during the steps is already the shortest prefix', async () => {
    runs.length = 0;
    const failure: RunOutcome = {
      failed: true,
      at: 12,
      problems: ['two modal layers'],
      steps: [],
    };
    await expect(
      shortestFailingPrefix(fakeRun(1), failure, 1000)
    ).resolves.toBe(failure);
    expect(runs).toEqual([]);
  });
});
