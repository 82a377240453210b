import { jest } from '@jest/globals';
import { Alert, Platform } from 'react-native';
import { fireEvent as fire } from '@testing-library/react-native';
import {
  getLocalConferenceHub,
  LocalTrack,
  resetLocalConference,
} from '../../../testing/conference';
import { installHostSimulator } from '../../../testing/host';
import {
  mountPhone,
  resetPhoneNumbers,
} from '../../../conference/__tests__/helpers/phones';
import type { Phone } from '../../../conference/__tests__/helpers/phones';
import { trackTimers } from '../../../conference/__tests__/helpers/timers';
import { resetLayoutSizes } from '../../../shell/layoutSizes';
import { setLogSink } from '../../../state/logger';
import type { LogEntry } from '../../../state/logger';
import { globalSharedObject } from '../../../state/sharedObjects';
import type { HostProperties } from '../../../state/types';
import { driveAppState } from '../appState';
import {
  DEVICE_EVENTS,
  driveNetInfo,
  EMITTER_MODULES,
  watchProcessFaults,
} from './watchers';
import { describeNode, modalLayers } from './screenTree';

/** Fake time starts here in every run, so a replay sees the same clock. */
const START_OF_RUN = Date.UTC(2026, 0, 5, 9, 0, 0);

/** What the host heard of one call through its callback properties. */
export type HostEars = { onEndCall: number; onCallEndButtonPressed: number };

/** One mounted root and what the checks count for it. */
export type Call = {
  phone: Phone;
  props: HostProperties;
  ears: HostEars;
  /** Index in the hub's local tracks of the first track this call could own. */
  firstTrack: number;
  /** Times the local user was left alone (the working list dropped to one entry). */
  aloneTimes: number;
  /** Ends of the call after a lost network or a failed connection, while not yet left. */
  networkEnds: number;
  usersBefore: number;
  /** Steps run since the call was left. */
  stepsSinceLeft: number;
  unmounted: boolean;
};

/**
 * Everything one monkey run needs around the component, set up afresh for each run (a shrink
 * replays runs within one test) and put back by `close`.
 */
export function openBed(platform: 'android' | 'ios') {
  jest.useFakeTimers({ now: START_OF_RUN });
  resetLocalConference();
  resetPhoneNumbers();
  resetLayoutSizes();
  globalSharedObject.cameraManualTimeStamp = 0;
  Platform.OS = platform;
  const host = installHostSimulator();
  const net = driveNetInfo();
  const appState = driveAppState();
  const timers = trackTimers();
  const processFaults = watchProcessFaults();
  const logs: LogEntry[] = [];
  setLogSink((entry) => logs.push(entry));
  const consoleLines: string[] = [];
  const spies = (['error', 'warn'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(
        `console.${method}: ${args
          .map((arg) => String(arg))
          .join(' ')
          .slice(0, 400)}`
      );
    })
  );
  const alerts: unknown[][] = [];
  const alert = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((...args: unknown[]) => {
      alerts.push(args);
    });
  const dispose = jest.spyOn(LocalTrack.prototype, 'dispose');
  const hub = getLocalConferenceHub();
  // What the checks have already looked at, so each step is judged by what it added.
  const seen = { logs: 0, console: 0, faults: 0, listenerErrors: 0 };

  const bed = {
    host,
    net,
    appState,
    hub,
    logs,
    alerts,
    call: undefined as Call | undefined,

    mount(props: HostProperties): Call {
      const ears: HostEars = { onEndCall: 0, onCallEndButtonPressed: 0 };
      const counted: HostProperties = {
        ...props,
        onEndCall: () => {
          ears.onEndCall += 1;
        },
        onCallEndButtonPressed: () => {
          ears.onCallEndButtonPressed += 1;
        },
      };
      const firstTrack = hub.localTracks.length;
      const phone = mountPhone(counted);
      const call: Call = {
        phone,
        props: counted,
        ears,
        firstTrack,
        aloneTimes: 0,
        networkEnds: 0,
        usersBefore: 1,
        stepsSinceLeft: 0,
        unmounted: false,
      };
      const { manager } = phone;
      const leaveDueToNetworkError =
        manager.leaveDueToNetworkError.bind(manager);
      manager.leaveDueToNetworkError = () => {
        if (!manager.alreadyLeft) call.networkEnds += 1;
        leaveDueToNetworkError();
      };
      // The host lays the component out on a phone screen.
      fire(phone.view.getByTestId('ov-root-container'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      });
      bed.call = call;
      return call;
    },

    /** The local tracks the current call was handed. */
    tracksOf(call: Call): LocalTrack[] {
      return hub.localTracks.slice(call.firstTrack);
    },

    disposalsOf(track: LocalTrack): number {
      return dispose.mock.contexts.filter((context) => context === track)
        .length;
    },

    /** Faults of the process since the last look: rejections, throwing listeners, console lines. */
    newFaults(): string[] {
      const found: string[] = [];
      for (const { kind, error } of processFaults.faults.slice(seen.faults))
        found.push(`${kind}: ${String(error)}`);
      seen.faults = processFaults.faults.length;
      for (const { source, error } of hub.listenerErrors.slice(
        seen.listenerErrors
      ))
        found.push(`listener of ${source} threw: ${String(error)}`);
      seen.listenerErrors = hub.listenerErrors.length;
      found.push(...consoleLines.slice(seen.console));
      seen.console = consoleLines.length;
      return found;
    },

    /** Error lines logged since the last look. */
    newErrorLines(): LogEntry[] {
      const fresh = logs.slice(seen.logs).filter((e) => e.level === 'error');
      seen.logs = logs.length;
      return fresh;
    },

    /** What an unmounted call left behind: timers, subscriptions, listeners, live tracks. */
    leftovers(call: Call): string[] {
      const found: string[] = [];
      for (const timer of timers.pending()) {
        // The platform's own end of a layout animation, which a phone runs natively.
        if (timer.includes('LayoutAnimation/LayoutAnimation.js')) continue;
        found.push(`pending ${timer}`);
      }
      for (const event of DEVICE_EVENTS) {
        const count = host.listenerCount(event);
        if (count !== 0) found.push(`${count} listener(s) of "${event}"`);
      }
      for (const module of EMITTER_MODULES) {
        const added = host.callsTo(module, 'addListener').length;
        const removed = host
          .callsTo(module, 'removeListeners')
          .reduce((sum, [count]) => sum + Number(count), 0);
        if (added !== removed)
          found.push(`${added - removed} native subscription(s) of ${module}`);
      }
      if (net.open() !== 0) found.push(`${net.open()} network subscription(s)`);
      if (appState.open() !== 0)
        found.push(`${appState.open()} application-state subscription(s)`);
      const listeners = hub.openListeners();
      if (listeners !== 0)
        found.push(`${listeners} conference or connection listener(s)`);
      if (call.phone.manager.alreadyLeft) {
        for (const track of bed.tracksOf(call)) {
          if (!track.isDisposed())
            found.push(`a local ${track.getType()} track was never disposed`);
        }
      }
      return found;
    },

    close() {
      if (bed.call && !bed.call.unmounted) bed.call.phone.unmount();
      dispose.mockRestore();
      alert.mockRestore();
      for (const spy of spies) spy.mockRestore();
      setLogSink(undefined);
      processFaults.stop();
      timers.restore();
      appState.restore();
      net.restore();
      host.uninstall();
      Platform.OS = 'ios';
      jest.useRealTimers();
    },
  };
  return bed;
}

export type Bed = ReturnType<typeof openBed>;

/** The shown dialogs and screen-reader layers that the checks look at. */
export function screenProblems(call: Call): string[] {
  const { view, manager, store } = call.phone;
  const problems: string[] = [];
  const root = view.UNSAFE_root;
  const modal = modalLayers(root);
  if (modal.length > 1)
    problems.push(
      `${modal.length} layers are modal to screen readers at once: ${modal
        .map(describeLayer)
        .join(', ')}`
    );
  const shown = (testID: string) => view.queryByTestId(testID) !== null;
  if (manager.alreadyLeft && shown('ov-end-call-dialog'))
    problems.push('the end-call dialog is shown over a call that was left');
  if (manager.alreadyLeft && shown('ov-switch-video-dialog'))
    problems.push(
      'the switch-to-video dialog is shown over a call that was left'
    );
  if (shown('ov-idle-dialog') && store.users.length !== 1)
    problems.push(
      `the idle dialog is shown with ${store.users.length} entries in the users list`
    );
  return problems;
}

function describeLayer(node: Parameters<typeof describeNode>[0]): string {
  const label = node.props['aria-label'] as string | undefined;
  return `${describeNode(node)}${label ? ` ("${label.slice(0, 40)}")` : ''}`;
}

/** What the host heard and what became of the local tracks. */
export function callProblems(bed: Bed, call: Call): string[] {
  const problems: string[] = [];
  const { ears } = call;
  const { manager } = call.phone;
  if (ears.onCallEndButtonPressed > 1)
    problems.push(
      `the host heard onCallEndButtonPressed ${ears.onCallEndButtonPressed} times in one call`
    );
  const endsAllowed = call.aloneTimes + call.networkEnds;
  if (ears.onEndCall > endsAllowed)
    problems.push(
      `the host heard onEndCall ${ears.onEndCall} times; the user was left alone ${call.aloneTimes} times and the network ended the call ${call.networkEnds} times`
    );
  if (manager.alreadyLeft) {
    for (const track of bed.tracksOf(call)) {
      const disposals = bed.disposalsOf(track);
      if (disposals !== 1)
        problems.push(
          `a local ${track.getType()} track was disposed ${disposals} times after the leave`
        );
    }
  }
  return problems;
}
