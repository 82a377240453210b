// Benchmarks of the core: builds the figures' bundle with esbuild, runs it in this process and
// prints one line per figure. `--quick` runs a few iterations, `--verbose` adds the details
// behind each figure, `--strict` exits with 1 when a figure misses its goal.
import { build } from 'esbuild';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { measureFootprint } from './footprint.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '.out');
const args = new Set(process.argv.slice(2));
const options = { quick: args.has('--quick') };
const verbose = args.has('--verbose');
const strict = args.has('--strict');

const SHIMS = {
  'react-native': path.join(here, 'shims/react-native.ts'),
  'react-native-webrtc': path.join(here, 'shims/react-native-webrtc.ts'),
  '@react-native-community/netinfo': path.join(here, 'shims/netinfo.ts'),
  'lib-jitsi-meet': path.resolve(here, '../src/testing/conference/index.ts'),
};

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const shimPlugin = {
  name: 'bench-shims',
  setup(pluginBuild) {
    const filter = new RegExp(`^(${Object.keys(SHIMS).map(escape).join('|')})$`);
    pluginBuild.onResolve({ filter }, (resolved) => ({ path: SHIMS[resolved.path] }));
  },
};

async function buildFigures() {
  const outfile = path.join(outDir, 'figures.mjs');
  await build({
    entryPoints: [path.join(here, 'entry.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    loader: { '.png': 'file' },
    define: { 'process.env.NODE_ENV': '"development"' },
    // Bundled CommonJS may still require Node's own modules.
    banner: {
      js: "import { createRequire as __benchRequire } from 'node:module'; const require = __benchRequire(import.meta.url);",
    },
    plugins: [shimPlugin],
    logLevel: 'warning',
  });
  return import(pathToFileURL(outfile).href);
}

let missed = 0;

function print(figure) {
  const mark = figure.met === undefined ? '' : figure.met ? '  [ok]' : '  [missed]';
  if (figure.met === false) missed += 1;
  console.log(`${figure.name}: ${figure.value} (${figure.goal})${mark}`);
  if (verbose) for (const line of figure.details ?? []) console.log(`    ${line}`);
}

async function main() {
  const started = process.hrtime.bigint();
  if (typeof global.gc !== 'function') {
    console.log('note: run through `npm run bench` (node --expose-gc) for the memory figure');
  }
  await rm(outDir, { recursive: true, force: true });
  try {
    const figures = await buildFigures();
    figures.prepareEnvironment();
    for (const figure of figures.measureRedraws(options)) print(figure);
    for (const figure of await figures.measureBursts(options)) print(figure);
    for (const figure of await measureFootprint()) print(figure);
  } finally {
    // Never leave the bundle behind: the linters would read it.
    await rm(outDir, { recursive: true, force: true });
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(`(${options.quick ? 'quick' : 'full'} run, ${seconds.toFixed(1)} s${missed ? `, ${missed} figures missed their goal` : ''})`);
  if (strict && missed > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
