// Benchmarks: runs the figure files (`*.bench.ts`) as a Jest project of their own, on React
// Native's own modules under its Jest preset, then measures the footprint. Each figure prints
// one line. `--quick` runs a few iterations, `--verbose` adds the details behind each figure,
// `--strict` exits with 1 when a figure misses its goal.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureFootprint } from './footprint.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const verbose = args.has('--verbose');
const strict = args.has('--strict');

let missed = 0;

function print(figure) {
  const mark =
    figure.met === undefined ? '' : figure.met ? '  [ok]' : '  [missed]';
  if (figure.met === false) missed += 1;
  console.log(`${figure.name}: ${figure.value} (${figure.goal})${mark}`);
  if (verbose)
    for (const line of figure.details ?? []) console.log(`    ${line}`);
}

/**
 * The figure files in one Jest process, one file after the other (the timings must not share the
 * machine with each other), in a process with the collector exposed for the memory figure. They
 * print their own lines and name each figure and whether it met its goal in `results`.
 */
function runFigures(results) {
  const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
  const run = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      jest,
      '--config',
      path.join(here, 'jest.config.js'),
      '--runInBand',
      '--ci',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_QUICK: quick ? '1' : '',
        BENCH_VERBOSE: verbose ? '1' : '',
        BENCH_RESULTS: results,
        // Not 'test': under it Animated draws every frame through React instead of moving the
        // native view, which a phone's build never does.
        NODE_ENV: 'development',
      },
    }
  );
  let lines = [];
  try {
    lines = readFileSync(results, 'utf8').split('\n').filter(Boolean);
  } catch {
    // No figure reported: the run failed before the first one.
  }
  for (const line of lines) if (JSON.parse(line).met === false) missed += 1;
  return run.status === 0;
}

async function main() {
  const started = process.hrtime.bigint();
  const scratch = mkdtempSync(path.join(tmpdir(), 'orvella-bench-'));
  let figuresRan = false;
  try {
    figuresRan = runFigures(path.join(scratch, 'results.jsonl'));
    for (const figure of await measureFootprint()) print(figure);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(
    `(${quick ? 'quick' : 'full'} run, ${seconds.toFixed(1)} s${missed ? `, ${missed} figures missed their goal` : ''})`
  );
  if (!figuresRan) {
    console.error('Some figures could not be measured (see above).');
    process.exitCode = 1;
  }
  if (strict && missed > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
