// React Native's test environment with the process's collector handed in, for the memory figure
// (`npm run bench` starts Node with --expose-gc).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BenchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    if (typeof globalThis.gc === 'function') this.global.gc = globalThis.gc;
  }
};
