// React Native's test environment with the process's collector handed in, for the memory figure
// (run.mjs starts the figures with --expose-gc).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BenchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    if (typeof globalThis.gc === 'function') this.global.gc = globalThis.gc;
    // Jest keeps every value a global property ever held until teardown, to clear it then (the
    // local conference keeps its hub in one, a new hub per call): the memory figure would count
    // that record. The figure files end with their process, so nothing needs clearing.
    const globals = this._globalProxy;
    if (globals && Array.isArray(globals.leftovers)) {
      Object.defineProperty(globals, 'leftovers', {
        configurable: true,
        get: () => [],
        set() {},
      });
    }
  }
};
