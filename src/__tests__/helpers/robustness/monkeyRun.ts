/** A seed from the environment: decimal or 0x hexadecimal. */
export function readSeed(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = /^0x[0-9a-f]+$/i.test(raw)
    ? Number.parseInt(raw.slice(2), 16)
    : /^\d+$/.test(raw)
      ? Number(raw)
      : Number.NaN;
  if (!Number.isInteger(value) || value > 0xffffffff)
    throw new Error(
      `${name} must be a decimal or 0x hexadecimal number below 2^32, got ${raw}`
    );
  return value;
}

/** A positive whole number of steps from the environment. */
export function readSteps(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of steps, got ${raw}`);
  return value;
}

export type RunOutcome =
  | { failed: false }
  | {
      failed: true;
      /** Steps run when it failed; one more than the steps when the end-of-run checks failed. */
      at: number;
      problems: string[];
      /** One line per step run, in order. */
      steps: string[];
    };

/**
 * The shortest prefix of a failing run that still fails, found by cutting steps off the end.
 * `run(n)` replays the first `n` steps from scratch (with the checks after the run); a run that
 * failed during its steps is already as short as it gets, since the checks follow every step.
 */
export async function shortestFailingPrefix(
  run: (steps: number) => Promise<RunOutcome>,
  failure: Extract<RunOutcome, { failed: true }>,
  totalSteps: number
): Promise<Extract<RunOutcome, { failed: true }>> {
  if (failure.at <= totalSteps) return failure;
  let shortest = failure;
  let low = 0;
  let high = totalSteps;
  // Binary search on the assumption that a longer prefix keeps a fault a shorter one shows.
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const outcome = await run(middle);
    if (outcome.failed) {
      shortest = outcome;
      high = Math.min(middle, outcome.at);
    } else {
      low = middle + 1;
    }
  }
  return shortest;
}
