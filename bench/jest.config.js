// The benchmarks' own Jest project: the same preset, setup and module map as the test suite, so
// that the figures run on React Native's own JavaScript with its native-module mocks. `npm test`
// never reaches it (the suite's roots are src/); `npm run bench` starts it through run.mjs.
const path = require('node:path');
const suite = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...suite,
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/*.bench.ts'],
  testEnvironment: '<rootDir>/bench/jest/environment.js',
  setupFiles: [...suite.setupFiles, '<rootDir>/bench/jest/setup.ts'],
  testSequencer: '<rootDir>/bench/jest/sequencer.js',
  reporters: ['<rootDir>/bench/jest/reporter.js'],
  // A full run of the figures takes far longer than a test.
  testTimeout: 600000,
  // The figures write their lines themselves; the log of the platform's modules stays out.
  silent: true,
};
