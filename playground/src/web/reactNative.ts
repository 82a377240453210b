// 'react-native' in the playground: react-native-web, plus what a phone has and the web lacks.
// Platform and AppState belong to the simulated phone, so each phone page decides its own.
import { Platform as WebPlatform } from 'react-native-web';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

export * from 'react-native-web';

const chosenOs = (): 'android' | 'ios' => {
  const os = new URLSearchParams(window.location.search).get('os');
  return os === 'ios' ? 'ios' : 'android';
};

const OS = chosenOs();

type PlatformSpec<T> = {
  android?: T;
  ios?: T;
  native?: T;
  web?: T;
  default?: T;
};

export const Platform = {
  ...WebPlatform,
  OS,
  Version: OS === 'ios' ? '18.0' : 35,
  isTV: false,
  isPad: false,
  constants: { reactNativeVersion: { major: 0, minor: 86, patch: 3 } },
  select<T>(spec: PlatformSpec<T>): T | undefined {
    if (OS in spec) return spec[OS];
    if ('native' in spec) return spec.native;
    return spec.default;
  },
};

type AppStateListener = (state: AppStateStatus) => void;

const appStateListeners = new Set<AppStateListener>();
let appState: AppStateStatus = 'active';

/** The phone's app state, which the page's host controls move; a browser tab's visibility does not. */
export const AppState = {
  get currentState(): AppStateStatus {
    return appState;
  },
  isAvailable: true,
  addEventListener(
    type: string,
    listener: AppStateListener
  ): NativeEventSubscription {
    if (type !== 'change') return { remove: () => undefined };
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  },
};

export function setPlaygroundAppState(next: AppStateStatus): void {
  if (next === appState) return;
  appState = next;
  for (const listener of [...appStateListeners]) listener(next);
}

// Phone-only exports that a shared module may import: present, doing nothing.

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`No native module ${name} in a browser`);
  },
};

export const PermissionsAndroid = {
  PERMISSIONS: {} as Record<string, string>,
  RESULTS: { GRANTED: 'granted', DENIED: 'denied' },
  check: (): Promise<boolean> => Promise.resolve(true),
  request: (): Promise<string> => Promise.resolve('granted'),
};

export const ToastAndroid = { show: (): void => undefined, SHORT: 0, LONG: 1 };

export function requireNativeComponent(): () => null {
  return () => null;
}
