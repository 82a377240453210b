import { jest } from '@jest/globals';
import NetInfo from '@react-native-community/netinfo';
import { runInThisContext } from 'vm';
import {
  HOST_COMMAND_EVENTS,
  SIMULATED_AUDIO_MODE_CONSTANTS,
} from '../../../testing/host';
import type { SimulatedModuleName } from '../../../testing/host';
import { driveAppState } from '../appState';

/** Every event the host emits to the component, whose listeners must all be gone after unmount. */
export const DEVICE_EVENTS = [
  ...HOST_COMMAND_EVENTS,
  SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT,
  SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT_CUSTOM,
  'onTaskRemoved',
  'onPipModeChanged',
];

/** Modules whose native side counts emitter subscriptions (iOS). */
export const EMITTER_MODULES: SimulatedModuleName[] = [
  'OrvellaCallsRTC',
  'AudioMode',
  'PictureInPictureModule',
];

export type NetState = { isConnected: boolean | null | undefined };
type NetListener = (state: NetState) => void;

/**
 * Drives the mocked network monitor: every subscription gets its own cancel function, and the
 * monitor's reports reach every live listener.
 */
export function driveNetInfo() {
  const addEventListener = NetInfo.addEventListener as unknown as jest.Mock<
    (listener: NetListener) => () => void
  >;
  const live = new Set<NetListener>();
  let subscribed = 0;
  let unsubscribed = 0;
  addEventListener.mockReset();
  addEventListener.mockImplementation((listener) => {
    subscribed += 1;
    live.add(listener);
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      unsubscribed += 1;
      live.delete(listener);
    };
  });
  return {
    report: (state: NetState) => {
      for (const listener of [...live]) listener(state);
    },
    /** Subscriptions minus cancellations. */
    open: () => subscribed - unsubscribed,
    subscribed: () => subscribed,
    restore: () => {
      addEventListener.mockReset();
      addEventListener.mockReturnValue(jest.fn());
    },
  };
}

/** Counts the application-state subscriptions that are still open. */
export function watchAppState() {
  const driver = driveAppState();
  return { open: driver.open, change: driver.change, restore: driver.restore };
}

// Jest hands each test file a copy of `process` whose events never fire; the process itself is
// the one of the main context.
const realProcess = runInThisContext('process') as NodeJS.Process;
const realSetImmediate = globalThis.setImmediate;

/** Lets the event loop turn once, so that Node reports rejections nobody handled. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    realSetImmediate(() => resolve());
  });
}

/** Collects uncaught errors and unhandled rejections until `stop`. */
export function watchProcessFaults() {
  const faults: { kind: string; error: unknown }[] = [];
  const onRejection = (error: unknown) =>
    faults.push({ kind: 'unhandledRejection', error });
  const onException = (error: unknown) =>
    faults.push({ kind: 'uncaughtException', error });
  realProcess.on('unhandledRejection', onRejection);
  realProcess.on('uncaughtException', onException);
  return {
    faults,
    stop: () => {
      realProcess.off('unhandledRejection', onRejection);
      realProcess.off('uncaughtException', onException);
    },
  };
}
