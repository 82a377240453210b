import { getHeapSpaceStatistics } from 'node:v8';
import { jest } from '@jest/globals';
import { act } from 'react';
import { AppState, DeviceEventEmitter } from 'react-native';
import {
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
} from '../../src/testing/conference';
import {
  HOST_COMMAND_EVENTS,
  SIMULATED_AUDIO_MODE_CONSTANTS,
  installHostSimulator,
} from '../../src/testing/host';
import type { HostSimulator } from '../../src/testing/host';
import { INTERNAL_COMMAND } from '../../src/state/constants';
import { ManualClock } from '../clock';
import type { BenchOptions, Figure } from '../harness';
import { mountPhone, phoneProps, settle } from '../harness';
import { activeNetInfoSubscriptions } from '../networkMonitor';

/** Cycles run before counting, so that the engine's own warm-up (optimised code, feedback) is over. */
const WARMUP_CYCLES = 20;
const BASELINE_CYCLES = 10;
/** The heap is sampled every ten cycles; the figure compares the fitted line at 10 and 100. */
const SAMPLE_EVERY = 10;
const CYCLES = 100;
const GOAL_GROWTH = 0.02;

const DEVICE_EVENTS = [
  ...HOST_COMMAND_EVENTS,
  SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT,
  SIMULATED_AUDIO_MODE_CONSTANTS.DEVICE_CHANGE_EVENT_CUSTOM,
  'onPipModeChanged',
  'onTaskRemoved',
];

type Leftovers = {
  timers: number;
  /** The preset's `AppState` is a recording mock: subscriptions whose `remove` never ran. */
  appState: number;
  conferenceListeners: number;
  hostListeners: number;
  /** What the counters saw in the first call while it was live, to show they see something. */
  whileLive?: string;
};

type Subscription = { remove: jest.Mock };
const appStateCalls = () =>
  (
    AppState.addEventListener as unknown as {
      mock: { results: { value: Subscription }[] };
    }
  ).mock.results;

const deviceListeners = () =>
  DEVICE_EVENTS.reduce(
    (sum, event) => sum + DeviceEventEmitter.listenerCount(event),
    0
  );

function hostListeners(host: HostSimulator): number {
  return DEVICE_EVENTS.reduce(
    (sum, event) => sum + host.listenerCount(event),
    0
  );
}

/** One call: mount, join with a remote participant, leave, unmount; counts what stayed behind. */
async function cycle(clock: ManualClock, leftovers: Leftovers): Promise<void> {
  const appStateFrom = appStateCalls().length;
  resetLocalConference();
  const host = installHostSimulator();
  const room = 'memory-room';
  const phone = mountPhone(phoneProps({ sessionId: room }));
  await settle(clock, 1000);
  const peer = getRoom(room).addRemoteParticipant({
    displayName: 'Guest',
    audio: true,
    video: true,
  });
  peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
    attributes: {
      uid: 'guest',
      avatar: 'https://avatars.example.test/guest.png',
      name: 'Guest',
      joinedAt: String(clock.now()),
    },
  });
  await settle(clock, 600);
  leftovers.whileLive ??= `while a call is live: network monitor ${activeNetInfoSubscriptions()}, DeviceEventEmitter ${deviceListeners()}, AppState ${appStateCalls().length - appStateFrom}, host simulator ${hostListeners(host)}, conference listeners ${getLocalConferenceHub().openListeners()}, timers ${clock.pending()}`;
  await act(async () => {
    await phone.manager.leave();
  });
  await settle(clock, 600);
  phone.unmount();
  await settle(clock, 0);
  leftovers.timers += clock.pending();
  leftovers.conferenceListeners += getLocalConferenceHub().openListeners();
  leftovers.hostListeners += hostListeners(host);
  leftovers.appState += appStateCalls()
    .slice(appStateFrom)
    .filter((call) => call.value.remove.mock.calls.length === 0).length;
  host.uninstall();
}

type Heap = { used: number; data: number };

/** Heap used after collection, in total and without the engine's compiled code. */
async function collect(): Promise<Heap> {
  // React's development build records its render timings as performance measures, which Node
  // keeps until they are cleared; they belong to the renderer, not to the library. So do the
  // preset's mocks of native modules keep a record of every call (each cycle's leftovers are
  // counted before).
  jest.clearAllMocks();
  performance.clearMeasures();
  performance.clearMarks();
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 4; i++) {
    gc?.();
    await new Promise((resolve) => setImmediate(resolve));
  }
  const used = process.memoryUsage().heapUsed;
  const code = getHeapSpaceStatistics().find(
    (space) => space.space_name === 'code_space'
  );
  return { used, data: used - (code?.space_used_size ?? 0) };
}

/**
 * Growth from cycle 10 to cycle 100 along the least-squares line through the samples: one
 * collection that happens to leave more behind moves it far less than a comparison of two samples.
 */
function fittedGrowth(points: [number, number][]): {
  share: number;
  bytes: number;
} {
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  }
  const slope = den > 0 ? num / den : 0;
  const at = (x: number) => meanY + slope * (x - meanX);
  const bytes = at(CYCLES) - at(BASELINE_CYCLES);
  return { share: bytes / at(BASELINE_CYCLES), bytes };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} kB`;
const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

export async function measureMemory(_options: BenchOptions): Promise<Figure[]> {
  const canCollect = typeof (globalThis as { gc?: unknown }).gc === 'function';
  const clock = new ManualClock();
  const leftovers: Leftovers = {
    timers: 0,
    appState: 0,
    conferenceListeners: 0,
    hostListeners: 0,
  };
  const emitterBefore = deviceListeners();
  const netInfoBefore = activeNetInfoSubscriptions();
  const samples: { cycle: number; heap: Heap }[] = [];
  clock.install();
  try {
    for (let i = 0; i < WARMUP_CYCLES; i++) await cycle(clock, leftovers);
    for (let i = 1; i <= CYCLES; i++) {
      await cycle(clock, leftovers);
      if (i % SAMPLE_EVERY === 0)
        samples.push({ cycle: i, heap: await collect() });
    }
  } finally {
    clock.uninstall();
    resetLocalConference();
  }
  const growth = fittedGrowth(
    samples.map(({ cycle, heap }) => [cycle, heap.data])
  );
  const totalGrowth = fittedGrowth(
    samples.map(({ cycle, heap }) => [cycle, heap.used])
  );
  const baseline = samples[0]?.heap ?? { used: 0, data: 0 };
  const after = samples[samples.length - 1]?.heap ?? { used: 0, data: 0 };
  const subscriptions = {
    netinfo: activeNetInfoSubscriptions() - netInfoBefore,
    deviceEvents: deviceListeners() - emitterBefore,
    appState: leftovers.appState,
    host: leftovers.hostListeners,
    conference: leftovers.conferenceListeners,
  };
  const subscriptionsLeft = Object.values(subscriptions).reduce(
    (sum, n) => sum + n,
    0
  );
  return [
    {
      name: `memory, heap growth from ${BASELINE_CYCLES} to ${CYCLES} mount-join-leave-unmount cycles`,
      value: canCollect
        ? `${percent(growth.share)} (${kb(growth.bytes)} along the fitted line; ${mb(baseline.data)} → ${mb(after.data)}, compiled code left out; with it ${percent(totalGrowth.share)})`
        : 'not measured (run with node --expose-gc)',
      goal: `goal under ${GOAL_GROWTH * 100} %`,
      met: canCollect && growth.share < GOAL_GROWTH,
      details: [
        `after ${WARMUP_CYCLES} warm-up cycles; leftovers below are counted over all ${WARMUP_CYCLES + CYCLES}`,
        `heap without compiled code every ${SAMPLE_EVERY} cycles: ${samples.map(({ heap }) => mb(heap.data)).join(', ')}`,
      ],
    },
    {
      name: `memory, timers pending after ${WARMUP_CYCLES + CYCLES} cycles`,
      value: String(leftovers.timers),
      goal: 'goal 0',
      met: leftovers.timers === 0,
      details: [`timers set during the cycles: ${clock.created}`],
    },
    {
      name: `memory, subscriptions left after ${WARMUP_CYCLES + CYCLES} cycles`,
      value: String(subscriptionsLeft),
      goal: 'goal 0',
      met: subscriptionsLeft === 0,
      details: [
        `network monitor: ${subscriptions.netinfo}`,
        `DeviceEventEmitter, on the host's events: ${subscriptions.deviceEvents}`,
        `AppState (summed per cycle): ${subscriptions.appState}`,
        `host simulator listenerCount (summed per cycle): ${subscriptions.host}`,
        `local conference open listeners (summed per cycle): ${subscriptions.conference}`,
        leftovers.whileLive ?? '',
      ],
    },
  ];
}
