// Set up after the suite's own setup (React Native's preset, then jest.setup.js), for the figures.
import { jest } from '@jest/globals';
import { performance as nodePerformance } from 'node:perf_hooks';
import type * as ReactNative from 'react-native';
import type * as NetworkMonitor from '../networkMonitor';

// React looks for the developer-tools hook once, when the renderer loads.
jest.requireActual('../devtools');

// The preset's `performance.now` is a mock of `Date.now`: it would read the manual clock and
// keep a record of every call. The figures time with the process's own clock.
Object.defineProperty(globalThis, 'performance', {
  configurable: true,
  enumerable: true,
  writable: true,
  value: nodePerformance,
});

// The network monitor: the package's own JavaScript on the native side of shims/netinfo.ts,
// its subscriptions counted.
jest.requireActual('../shims/netinfo');
jest
  .requireActual<typeof NetworkMonitor>('../networkMonitor')
  .countNetInfoSubscriptions();

// The preset's views take native props (a recording mock), its image does not; on a phone the
// native image view does, so Animated moves an `Animated.Image` there without a React render.
// Given the same method, the figures see that path for images too.
const { Image } = jest.requireActual<typeof ReactNative>('react-native');
const { default: nativeMethods } = jest.requireActual<{
  default: { setNativeProps: unknown };
}>('@react-native/jest-preset/jest/MockNativeMethods');
Object.assign((Image as unknown as { prototype: object }).prototype, {
  setNativeProps: nativeMethods.setNativeProps,
});
