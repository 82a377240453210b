// The README's code blocks that name a file of the host app in their first line, such as
// "// jest.config.js": the host check writes them there as they stand.
import { readFileSync } from 'node:fs';

const FENCE = /^```[a-z]*\n([\s\S]*?)^```$/gm;
const FILE_LINE = /^\/\/ ([\w./-]+\.(?:[cm]?js|tsx?|json))\n/;

/** Map of host file path to its content, in the order the README gives them. */
export function readmeHostFiles(readmePath) {
  const text = readFileSync(readmePath, 'utf8');
  const files = new Map();
  for (const [, body] of text.matchAll(FENCE)) {
    const named = FILE_LINE.exec(body);
    if (named) files.set(named[1], body);
  }
  return files;
}
