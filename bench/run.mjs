// Benchmarks of the core: builds the figures' bundle with esbuild, runs it in this process and
// prints one line per figure. `--quick` runs a few iterations, `--verbose` adds the details
// behind each figure, `--strict` exits with 1 when a figure misses its goal, `--keep-bundle`
// leaves the bundle in bench/.out/ for profiling (delete it before linting).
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
const keep = args.has('--keep-bundle');

/** Platform modules the benchmarks replace. */
const SHIMS = {
  'react-native': path.join(here, 'shims/react-native.ts'),
  'react-native-webrtc': path.join(here, 'shims/react-native-webrtc.ts'),
  '@react-native-community/netinfo': path.join(here, 'shims/netinfo.ts'),
};
const LOCAL_CONFERENCE = path.resolve(
  here,
  '../src/testing/conference/index.ts'
);

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The library reaches each shim through a CommonJS facade, so that an export the shim lacks is
 * undefined where it is used instead of failing the whole build. The conference client is the
 * local conference itself, imported as it is.
 */
const shimPlugin = {
  name: 'bench-shims',
  setup(pluginBuild) {
    const filter = new RegExp(
      `^(${Object.keys(SHIMS).map(escape).join('|')})$`
    );
    pluginBuild.onResolve({ filter }, (resolved) => ({
      path: resolved.path,
      namespace: 'bench-shim',
    }));
    pluginBuild.onLoad({ filter: /.*/, namespace: 'bench-shim' }, (loaded) => ({
      contents: `module.exports = require(${JSON.stringify(SHIMS[loaded.path])});`,
      resolveDir: here,
      loader: 'js',
    }));
    pluginBuild.onResolve({ filter: /^lib-jitsi-meet$/ }, () => ({
      path: LOCAL_CONFERENCE,
    }));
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
  const mark =
    figure.met === undefined ? '' : figure.met ? '  [ok]' : '  [missed]';
  if (figure.met === false) missed += 1;
  console.log(`${figure.name}: ${figure.value} (${figure.goal})${mark}`);
  if (verbose)
    for (const line of figure.details ?? []) console.log(`    ${line}`);
}

async function main() {
  const started = process.hrtime.bigint();
  if (typeof global.gc !== 'function') {
    console.log(
      'note: run through `npm run bench` (node --expose-gc) for the memory figure'
    );
  }
  await rm(outDir, { recursive: true, force: true });
  try {
    const figures = await buildFigures();
    figures.prepareEnvironment();
    for (const figure of figures.measureRedraws(options)) print(figure);
    for (const figure of await figures.measureBursts(options)) print(figure);
    for (const figure of await figures.measureScale(options)) print(figure);
    for (const figure of await figures.measureMemory(options)) print(figure);
    for (const figure of await figures.measureViewRedraws(options))
      print(figure);
    for (const figure of await figures.measureDrags(options)) print(figure);
    for (const figure of await figures.measureRenderers(options)) print(figure);
    for (const figure of await figures.measurePanel(options)) print(figure);
    for (const figure of await measureFootprint()) print(figure);
  } finally {
    // Never leave the bundle behind unless asked: the linters would read it.
    if (!keep) await rm(outDir, { recursive: true, force: true });
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(
    `(${options.quick ? 'quick' : 'full'} run, ${seconds.toFixed(1)} s${missed ? `, ${missed} figures missed their goal` : ''})`
  );
  if (strict && missed > 0) process.exitCode = 1;
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  // Whatever the bundle left scheduled must not hold the process once the figures are out.
  .finally(() => process.exit());
