import { expect, test } from '@jest/globals';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The README's block that names a host file in its first line, without that line. */
function readmeBlock(file: string): string | undefined {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  for (const [, body] of readme.matchAll(/^```[a-z]*\n([\s\S]*?)^```$/gm)) {
    const [first, ...rest] = (body ?? '').split('\n');
    if (first === `// ${file}`) return rest.join('\n');
  }
  return undefined;
}

/** Our file without the comment lines that head it. */
const withoutHeader = (text: string) => text.replace(/^(\/\/.*\n)+/, '');

test("the README's host test is the one this suite runs", () => {
  const ours = readFileSync(path.join(__dirname, 'readme.test.tsx'), 'utf8');
  expect(readmeBlock('__tests__/call.test.tsx')).toBe(withoutHeader(ours));
});

// Without its Babel config the preset's setup file does not parse in a host app.
test.each(['babel.config.js', 'jest.config.js'])(
  'the README gives the host file %s',
  (file) => {
    expect(readmeBlock(file)).toMatch(/module\.exports = \{/);
  }
);
