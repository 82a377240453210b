#!/usr/bin/env node
// Renders the call's icon set into src/icons/ as white-on-transparent PNGs at 1x, 2x and 3x.
// Both the symbol set and the renderer are pinned exactly in package.json: the bytes depend on them.
// `--check` renders the set and compares it with the committed files instead of writing them.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const symbolsRoot = dirname(
  require.resolve('@material-symbols/svg-400/package.json')
);
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'icons');

/** Output file name → symbol, and the 1x size when it is not 25 × 25. */
const ICON_FILES = {
  alert: { symbol: 'warning' },
  // The control bar draws the arrow stretched to 60 × 40; render it at that shape. It points down
  // as drawn (the expanded bar, which a drag down collapses) and is turned over when collapsed.
  arrow: { symbol: 'keyboard_arrow_down', width: 60, height: 40 },
  'audio-mode-bluetooth': { symbol: 'bluetooth' },
  'audio-mode-earpiece': { symbol: 'phone_in_talk' },
  'audio-mode-headphones': { symbol: 'headphones' },
  'audio-mode-speaker': { symbol: 'volume_up' },
  'audio-mute': { symbol: 'mic_off' },
  'audio-unmute': { symbol: 'mic' },
  clear: { symbol: 'close' },
  'end-call': { symbol: 'call_end' },
  fullscreen: { symbol: 'fullscreen' },
  stopfullscreen: { symbol: 'fullscreen_exit' },
  'network-1': { symbol: 'signal_cellular_1_bar' },
  'network-2': { symbol: 'signal_cellular_2_bar' },
  'network-3': { symbol: 'signal_cellular_3_bar' },
  'network-4': { symbol: 'signal_cellular_4_bar' },
  people: { symbol: 'group' },
  pin: { symbol: 'keep' },
  'switch-camera': { symbol: 'flip_camera_ios' },
  'switch-to-video-call': { symbol: 'video_call' },
  'video-mute': { symbol: 'videocam_off' },
  'video-unmute': { symbol: 'videocam' },
  menu: { symbol: 'more_vert' },
  'zoom-in': { symbol: 'zoom_in' },
  'zoom-out': { symbol: 'zoom_out' },
};

const SCALES = [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
];

function renderSymbol(symbol, width, height) {
  const source = readFileSync(
    join(symbolsRoot, 'rounded', `${symbol}-fill.svg`),
    'utf8'
  );
  // White fill so views can tint the image; a fixed shape, stretched when it is not square.
  const svg = source.replace(
    /<svg\b[^>]*?\bwidth="[^"]*"\s+height="[^"]*"/,
    (tag) =>
      tag
        .replace(/\bwidth="[^"]*"/, `width="${width}"`)
        .replace(/\bheight="[^"]*"/, `height="${height}"`) +
      ' fill="#ffffff" preserveAspectRatio="none"'
  );
  if (svg === source) throw new Error(`unexpected svg header in ${symbol}`);
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

const check = process.argv.includes('--check');
const differing = [];
let count = 0;
for (const [name, { symbol, width = 25, height = 25 }] of Object.entries(
  ICON_FILES
)) {
  for (const [scale, suffix] of SCALES) {
    const png = renderSymbol(symbol, width * scale, height * scale);
    const file = join(out, `${name}${suffix}.png`);
    if (!check) writeFileSync(file, png);
    else if (!existsSync(file) || !png.equals(readFileSync(file))) {
      differing.push(`${name}${suffix}.png`);
    }
    count += 1;
  }
}
const licence = join(symbolsRoot, 'LICENSE');
if (!check) {
  copyFileSync(licence, join(out, 'LICENSE'));
  console.log(`icons: ${count} images written to src/icons`);
} else {
  const shipped = join(out, 'LICENSE');
  if (
    !existsSync(shipped) ||
    !readFileSync(licence).equals(readFileSync(shipped))
  ) {
    differing.push('LICENSE');
  }
  if (differing.length > 0) {
    console.error(`icons: differ from a fresh render: ${differing.join(', ')}`);
    process.exit(1);
  }
  console.log(`icons: ${count} images match a fresh render`);
}
