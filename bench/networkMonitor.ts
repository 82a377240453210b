import { jest } from '@jest/globals';
import type * as NetInfoModule from '@react-native-community/netinfo';

/**
 * The network monitor as the figures reach it: the package's own JavaScript over the native side
 * in `shims/netinfo.ts`, with a count of the subscriptions the library holds, for the leak figure
 * (the package keeps its subscriptions out of reach).
 */

let live = 0;

type Listener = Parameters<typeof NetInfoModule.addEventListener>[0];

/** From the setup file, before anything loads the network monitor. */
export function countNetInfoSubscriptions(): void {
  const actual = jest.requireActual<typeof NetInfoModule>(
    '@react-native-community/netinfo'
  );
  const addEventListener = (listener: Listener) => {
    const unsubscribe = actual.addEventListener(listener);
    live += 1;
    let removed = false;
    return () => {
      if (!removed) live -= 1;
      removed = true;
      unsubscribe();
    };
  };
  jest.setMock('@react-native-community/netinfo', {
    ...actual,
    __esModule: true,
    addEventListener,
    default: { ...actual.default, addEventListener },
  });
}

export function activeNetInfoSubscriptions(): number {
  return live;
}
