// The phone's host app: its native modules (the testing kit's host simulator), a log of what
// the component asked of them and told them, and the phone's usage-ping endpoint.
import { NativeModules } from 'react-native';
import { HOST_CALLBACK_METHODS } from '../../../src/bridge/hostModules';
import { installHostSimulator } from '../../../src/testing/host';
import type { HostSimulator } from '../../../src/testing/host';
import type { AudioRoute } from '../../../src/state/types';
import type { HostLogEntry, HostLogKind } from '../shared/realms';
import type { PhoneConfig } from '../shared/phoneConfig';

/** Where the phone's usage ping goes; answered inside the page, never sent out. */
export const ANALYTICS_HOST = 'analytics.playground.invalid';

export const DEFAULT_AUDIO_ROUTES: AudioRoute[] = [
  { type: 'SPEAKER', uid: 'speaker', selected: true },
  { type: 'EARPIECE', uid: 'earpiece', selected: false },
  { type: 'HEADPHONES', uid: 'wired-headset', selected: false },
  { type: 'BLUETOOTH', uid: 'bt-1', name: 'Orvella Buds', selected: false },
];

const CALLBACKS = new Set<string>(HOST_CALLBACK_METHODS);
const SIMULATED = [
  'CallNotificationService',
  'PictureInPictureModule',
  'OrvellaCommonModule',
  'AudioMode',
  'OrvellaCallsRTC',
];
const EMITTER_METHODS = new Set(['addListener', 'removeListeners']);

/** JSON text of call arguments; a token never reaches the screen. */
export function describeArguments(args: readonly unknown[]): string {
  if (args.length === 0) return '';
  try {
    return JSON.stringify(args.length === 1 ? args[0] : args, (key, value) =>
      key === 'jwt' && value ? '•••' : (value as unknown)
    );
  } catch {
    return '(not JSON)';
  }
}

export type HostApp = {
  readonly simulator: HostSimulator;
  readonly log: HostLogEntry[];
  onLog(listener: (entry: HostLogEntry) => void): () => void;
  /** Adds a line of the component's log, or of what the host app itself did. */
  note(
    kind: 'component' | 'host',
    module: string,
    method: string,
    detail: string
  ): void;
  /** The component last asked for picture-in-picture to be enabled. */
  readonly pipEnabled: boolean;
};

export function installHostApp(config: PhoneConfig): HostApp {
  const startedAt = Date.now();
  const simulator = installHostSimulator();
  simulator.setDeviceList(DEFAULT_AUDIO_ROUTES);
  simulator.setPipInitialized(config.pipReady);
  const log: HostLogEntry[] = [];
  const listeners = new Set<(entry: HostLogEntry) => void>();
  let pipEnabled = false;

  const add = (
    kind: HostLogKind,
    module: string,
    method: string,
    detail: string
  ) => {
    const entry: HostLogEntry = {
      seq: log.length + 1,
      at: Date.now() - startedAt,
      kind,
      module,
      method,
      detail,
    };
    log.push(entry);
    for (const listener of [...listeners]) listener(entry);
  };
  const record = (module: string, method: string, args: unknown[]) => {
    if (method === 'setPictureInPictureEnabled') pipEnabled = args[0] === true;
    const callback = module === 'OrvellaCallsRTC' && CALLBACKS.has(method);
    add(
      callback ? 'callback' : 'module',
      module,
      method,
      describeArguments(args)
    );
  };

  const modules = NativeModules as Record<string, Record<string, unknown>>;
  for (const name of SIMULATED) {
    const module = modules[name];
    if (!module) continue;
    for (const [method, value] of Object.entries(module)) {
      if (typeof value !== 'function' || EMITTER_METHODS.has(method)) continue;
      const original = value as (...args: unknown[]) => unknown;
      module[method] = (...args: unknown[]) => {
        const result = original(...args);
        record(name, method, args);
        return result;
      };
    }
  }

  answerUsagePings((body) => record('analytics', 'ping', [body]));

  return {
    simulator,
    log,
    onLog(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    note: add,
    get pipEnabled() {
      return pipEnabled;
    },
  };
}

/** The usage ping goes to a made-up host: this phone answers it and logs what it carried. */
function answerUsagePings(onPing: (body: unknown) => void): void {
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url =
      typeof input === 'string'
        ? input
        : input instanceof URL
          ? input.href
          : input.url;
    if (!url.includes(`//${ANALYTICS_HOST}/`)) return send(input, init);
    let body: unknown = init?.body;
    try {
      body = typeof body === 'string' ? JSON.parse(body) : body;
    } catch {
      // Logged as sent.
    }
    onPing(body);
    return Promise.resolve(
      new Response('{}', { headers: { 'Content-Type': 'application/json' } })
    );
  };
}
