import { describe, expect, jest, test } from '@jest/globals';
import { AppRegistry } from 'react-native';
import type * as ReactNativeModule from 'react-native';
import { REGISTERED_NAME } from '../index';
import type * as IndexModule from '../index';
import type * as LoggerModule from '../state/logger';

jest.mock('../conference/JitsiManager', () => ({
  JitsiManager: (jest.requireActual('../test-utils') as Record<string, unknown>)
    .ProbeJitsiManager,
}));
jest.mock('../bridge/NativeManager', () => ({
  NativeManager: (
    jest.requireActual('../test-utils') as Record<string, unknown>
  ).ProbeNativeManager,
}));
jest.mock('../screen/CallScreen', () => ({
  CallScreen: (jest.requireActual('../test-utils') as Record<string, unknown>)
    .ProbeCallScreen,
}));

type ReactNative = typeof ReactNativeModule;
type Index = typeof IndexModule;
type Logger = typeof LoggerModule;

describe('start-up', () => {
  test('importing the package registers the root component', () => {
    expect(REGISTERED_NAME).toBe('OrvellaRTCComponent');
    expect(AppRegistry.getAppKeys()).toContain('OrvellaRTCComponent');
    expect(typeof AppRegistry.getRunnable('OrvellaRTCComponent')).toBe(
      'function'
    );
  });

  test('the registered provider gives the root component', () => {
    jest.isolateModules(() => {
      const registry =
        jest.requireActual<ReactNative>('react-native').AppRegistry;
      const register = jest.spyOn(registry, 'registerComponent');
      // A fresh module registry also means a fresh logger writing to the console.
      jest.requireActual<Logger>('../state/logger').setLogSink(() => undefined);
      const index = jest.requireActual<Index>('../index');

      expect(register).toHaveBeenCalledTimes(1);
      const [name, provider] = register.mock.calls[0]!;
      expect(name).toBe('OrvellaRTCComponent');
      expect(provider()).toBe(index.OrvellaRTCComponent);
    });
  });

  test('the conference prerequisites are in place', () => {
    const globals = globalThis as Record<string, unknown>;
    expect(typeof globals.DOMParser).toBe('function');
    expect(typeof globals.XMLSerializer).toBe('function');
    expect(
      new (globals.DOMParser as typeof DOMParser)().parseFromString(
        '<a/>',
        'text/xml'
      ).documentElement?.nodeName
    ).toBe('a');
  });
});
