// The library's size and dependencies beside a full video-call SDK for React Native.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Published figures of @jitsi/react-native-sdk 13.2.0, the reference; never fetched. */
export const REFERENCE = {
  name: '@jitsi/react-native-sdk 13.2.0',
  packedBytes: 10.3e6,
  files: 2376,
  dependencies: 40,
  peers: 29,
};

/**
 * sizeShare is a fraction of REFERENCE.packedBytes: 0.05 of 10.3e6 bytes is 515 kB. The size must
 * stay strictly below its limit, while the two counts may equal theirs.
 */
const GOALS = { sizeShare: 0.05, dependencies: 3, peers: 5 };

/** The host app provides these; everything else the library uses is bundled. */
const PEERS = [
  'react',
  'react/*',
  'react-native',
  'react-native-webrtc',
  '@react-native-community/netinfo',
  'lib-jitsi-meet',
];

/**
 * Divides by 1000, not 1024, so 515000 bytes print as 515.0 kB, the same decimal base as the MB of
 * the reference.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Bundles the library in memory and compares the result and package.json with REFERENCE and GOALS.
 * An entry without `met` is informational. A failed read or build rejects the promise, so no
 * partial list comes back.
 */
export async function measureFootprint() {
  const pkg = JSON.parse(
    await readFile(path.join(root, 'package.json'), 'utf8')
  );
  // `write: false` keeps the output in `outputFiles`; `outdir` then only gives the files their
  // paths. The neutral platform has no main fields of its own, hence the explicit list. The
  // NODE_ENV define lets the minifier drop development branches.
  const result = await build({
    absWorkingDir: root,
    entryPoints: [path.join(root, 'src/index.tsx')],
    outdir: path.join(root, 'bench/.out/footprint'),
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import'],
    target: 'es2020',
    jsx: 'automatic',
    metafile: true,
    loader: { '.png': 'file', '.jpg': 'file' },
    define: { 'process.env.NODE_ENV': '"production"' },
    external: PEERS,
    logLevel: 'error',
  });
  const files = result.outputFiles ?? [];
  // The `file` loader emits each image as an output of its own, so the extension is enough to
  // separate script from images.
  const scripts = files.filter((file) => file.path.endsWith('.js'));
  const images = files.filter((file) => !file.path.endsWith('.js'));
  const size = (list) =>
    list.reduce((sum, file) => sum + file.contents.byteLength, 0);
  // Compresses each file separately and adds the results, so nothing is shared between files.
  const gzipSize = (list) =>
    list.reduce((sum, file) => sum + gzipSync(file.contents).byteLength, 0);
  const bytes = size(scripts);
  const imageBytes = size(images);
  // Uses the minified size, not the gzipped one: 206000 bytes would give 0.02, printed as 2.00 %.
  const share = bytes / REFERENCE.packedBytes;
  const imageShare = imageBytes / REFERENCE.packedBytes;
  const together = share + imageShare;
  // What the views (call screen, controls, dialogs, panels, layouts) take of the script.
  const outputs = Object.values(result.metafile?.outputs ?? {});
  // Input paths are relative to `absWorkingDir`, which is why the pattern can start at `src/`.
  // `bytesInOutput` is what remains of an input after tree shaking and minifying, not its source
  // size.
  const viewBytes = outputs
    .flatMap((output) => Object.entries(output.inputs ?? {}))
    .filter(([input]) => /^src\/(screen|layouts)\//.test(input))
    .reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
  const percent = (fraction) => `${(fraction * 100).toFixed(2)} %`;
  // A section missing from package.json counts as 0; development dependencies are not counted.
  const dependencies = Object.keys(pkg.dependencies ?? {}).length;
  const peers = Object.keys(pkg.peerDependencies ?? {}).length;
  return [
    {
      name: 'footprint, minified JavaScript with the views',
      value: `${kB(bytes)} (${kB(gzipSize(scripts))} gzipped) = ${percent(share)} of ${REFERENCE.name} (${(REFERENCE.packedBytes / 1e6).toFixed(1)} MB packed, ${REFERENCE.files} files)`,
      goal: 'informational: counted in the sum below',
      details: [
        `of which the views (src/screen, src/layouts): ${kB(viewBytes)} minified`,
      ],
    },
    {
      name: 'footprint, icon images',
      value: `${kB(imageBytes)} in ${images.length} files = ${percent(imageShare)} of the reference`,
      goal: 'informational: counted in the sum below',
    },
    {
      name: 'footprint, JavaScript and icon images together',
      value: `${percent(together)} of ${REFERENCE.name}`,
      goal: `goal under ${GOALS.sizeShare * 100} %`,
      met: together < GOALS.sizeShare,
    },
    {
      name: 'footprint, runtime dependencies',
      value: `${dependencies} (reference ${REFERENCE.dependencies})`,
      goal: `goal at most ${GOALS.dependencies}`,
      met: dependencies <= GOALS.dependencies,
      details: Object.keys(pkg.dependencies ?? {}),
    },
    {
      name: 'footprint, peer dependencies',
      value: `${peers} (reference ${REFERENCE.peers})`,
      goal: `goal at most ${GOALS.peers}`,
      met: peers <= GOALS.peers,
      details: Object.keys(pkg.peerDependencies ?? {}),
    },
  ];
}
