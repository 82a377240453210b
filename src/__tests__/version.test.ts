/*
 * Fails when the version constant and package.json drift apart, so a release has to change both
 * together.
 */
import { expect, test } from '@jest/globals';
import { CALL_VERSION } from '../version';

test('the version reported to the service is the package version', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { version } = require('../../package.json') as { version: string };
  expect(CALL_VERSION).toBe(version);
});
