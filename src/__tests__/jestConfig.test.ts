import { describe, expect, test } from '@jest/globals';

type PathPatterns = {
  testPathIgnorePatterns: string[];
  modulePathIgnorePatterns: string[];
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../jest.config.js') as PathPatterns;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Jest's reading of a list of path patterns for a project at `rootDir`. */
function ignores(patterns: string[], rootDir: string, file: string): boolean {
  return patterns.some((pattern) =>
    new RegExp(pattern.replace('<rootDir>', escape(rootDir))).test(file)
  );
}

// A clone may sit anywhere, also under a folder named like the build output.
describe.each(['/home/dev/rtc', '/home/dev/lib/rtc', '/lib/rtc'])(
  'a project at %s',
  (root) => {
    test.each([
      ['src/state/__tests__/reducers.test.ts', false],
      ['src/testing/conference/__tests__/room.test.ts', false],
      ['src/conference/__tests__/helpers/phones.tsx', true],
      ['lib/commonjs/state/__tests__/reducers.test.js', true],
      ['node_modules/some-package/__tests__/a.test.js', true],
    ])('%s is ignored as a test: %s', (file, ignored) => {
      expect(
        ignores(config.testPathIgnorePatterns, root, `${root}/${file}`)
      ).toBe(ignored);
    });

    test('only the build output is hidden from module lookup', () => {
      const { modulePathIgnorePatterns } = config;
      expect(
        ignores(modulePathIgnorePatterns, root, `${root}/src/index.tsx`)
      ).toBe(false);
      expect(
        ignores(modulePathIgnorePatterns, root, `${root}/lib/module/index.js`)
      ).toBe(true);
    });
  }
);
