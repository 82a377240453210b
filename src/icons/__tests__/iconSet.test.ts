import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from '@jest/globals';
import { ICONS, audioModeIcon } from '../../screen/look/icons';

const root = join(__dirname, '..', '..', '..');

describe('icon set', () => {
  test('the committed images are what the icon script renders, byte for byte', () => {
    const run = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'icons.mjs'), '--check'],
      { encoding: 'utf8' }
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  test('every table entry has its image at 1x, 2x and 3x', () => {
    const missing = Object.values(ICONS)
      .map((source) => (source as { testUri: string }).testUri)
      .flatMap((uri) =>
        ['', '@2x', '@3x'].map((suffix) =>
          join(
            root,
            'src',
            'icons',
            uri.replace(/^.*\//, '').replace(/\.png$/, `${suffix}.png`)
          )
        )
      )
      .filter((file) => !existsSync(file));
    expect(Object.keys(ICONS)).toHaveLength(25);
    expect(missing).toEqual([]);
  });

  test.each([
    ['SPEAKER', 'AUDIO_MODE_SPEAKER'],
    ['BLUETOOTH', 'AUDIO_MODE_BLUETOOTH'],
    ['HEADPHONES', 'AUDIO_MODE_HEADPHONE'],
    ['EARPIECE', 'AUDIO_MODE_EARPIECE'],
    ['CAR', 'AUDIO_MODE_SPEAKER'],
    [undefined, 'AUDIO_MODE_SPEAKER'],
  ])('audio route %s shows %s', (kind, icon) => {
    expect(audioModeIcon(kind)).toBe(icon);
  });
});
