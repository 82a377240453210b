/* global jest */
const { NativeModules } = require('react-native');

// react-native-webrtc looks up its native module when it is first imported.
NativeModules.WebRTCModule = new Proxy(
  {},
  {
    get: (target, prop) => {
      if (!(prop in target)) {
        target[prop] = () => undefined;
      }
      return target[prop];
    },
  }
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js')
);

// Keep trace and debug lines out of the test output; tests that read the log install their
// own sink with `setLogSink`.
require('./src/state/logger').setLogSink(() => undefined);
