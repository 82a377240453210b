// Jest setup for apps that test their integration of the component, listed in the app's Jest
// config as `setupFiles: ['@orvella/rtc-react-native/testing/jest-setup']`. It gives Node what
// the component's prerequisites expect of a phone, installs the native sides that the peer
// packages look up, and keeps the component's log quiet unless ORVELLA_RTC_LOG is set.
import { jest } from '@jest/globals';
import { NativeModules } from 'react-native';
import type * as Kit from './index';

type Globals = {
  navigator?: unknown;
  process?: { env?: Record<string, string | undefined> };
};
const globals = globalThis as Globals;

// React Native has a global navigator, Node 20 none; the WebRTC globals are hung on it.
if (typeof globals.navigator !== 'object' || globals.navigator === null) {
  globals.navigator = { product: 'ReactNative' };
}

// react-native-webrtc looks up its native module when it is first imported; here every method
// of it answers nothing. A module the app installed itself is kept.
const nativeModules = NativeModules as Record<string, unknown>;
nativeModules.WebRTCModule ??= new Proxy<Record<string | symbol, unknown>>(
  {},
  {
    get: (target, name) => {
      if (!(name in target)) target[name] = () => undefined;
      return target[name];
    },
  }
);

jest.setMock(
  '@react-native-community/netinfo',
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js')
);

// Reached by the package's name, as the app's tests reach it, so that this is the logger of the
// component those tests render and not a second copy of it. A test that reads the log installs
// its own sink with `setLogSink`.
if (!globals.process?.env?.ORVELLA_RTC_LOG) {
  const kit = jest.requireActual<typeof Kit>(
    '@orvella/rtc-react-native/testing'
  );
  kit.setLogSink(() => undefined);
}
