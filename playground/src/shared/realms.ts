import type { ConferenceHub } from '../../../src/testing/conference/ConferenceHub';
import type { PhoneConfig } from './phoneConfig';

/**
 * What a line of a phone's log is: a callback the host heard, a call to one of its other modules,
 * a line of the component's own log, or what the host app itself did.
 */
export type HostLogKind = 'callback' | 'module' | 'component' | 'host';

/** One line of what a phone's host app heard or was asked. */
export type HostLogEntry = {
  seq: number;
  /** Milliseconds since the phone started. */
  at: number;
  kind: HostLogKind;
  /** The module called; for a component line, its level. */
  module: string;
  /** The method called; for a component line, its tag. */
  method: string;
  /** The arguments as JSON text, the token masked. */
  detail: string;
};

/** Where the phone's call is: on screen, or ended and closed by its host app. */
export type CallState =
  { phase: 'call' } | { phase: 'ended'; heard: string; reason: string };

/** How the phone's screen shows the app. */
export type PhoneWindow = 'full' | 'pip' | 'hidden';

/** What a phone offers the page around it (same origin, so calls cross realms directly). */
export type PhoneApi = {
  readonly config: PhoneConfig;
  sendHostCommand(name: string, payload?: unknown): void;
  setNetworkConnected(connected: boolean): void;
  readonly networkConnected: boolean;
  /** Sends the app to the background (in a small window when it enabled one) or back. */
  setAppState(state: 'active' | 'background'): void;
  readonly appState: string;
  readonly window: PhoneWindow;
  onWindow(listener: () => void): () => void;
  /** The user closes the picture-in-picture window; the app stays in the background. */
  closePictureInPicture(): void;
  setDeviceLocked(locked: boolean): void;
  readonly log: readonly HostLogEntry[];
  onLog(listener: () => void): () => void;
  /** Addresses of the streams of this phone's own camera and microphone. */
  ownStreams(): string[];
  /** `performance.now()` when the component was last mounted (the page's clock). */
  readonly mountedAt: number;
  readonly callState: CallState;
  onCallState(listener: () => void): () => void;
  /** Mounts a fresh root into the same room after the call ended. */
  joinAgain(): void;
};

/** What the page keeps for every phone: one room hub, the streams, the sound switch. */
export type PlaygroundHost = {
  readonly hub: ConferenceHub;
  /** Every stream a renderer may play, by the address its track gives. */
  readonly streams: Map<string, MediaStream>;
  readonly soundOn: boolean;
  onSound(listener: () => void): () => void;
  registerPhone(phone: number, api: PhoneApi): void;
  unregisterPhone(phone: number, api: PhoneApi): void;
};

export const PLAYGROUND_KEY = 'orvellaPlayground';
export const PHONE_KEY = 'orvellaPhone';
export const HUB_KEY = '__orvellaConferenceHub';

type WithPlayground = { [PLAYGROUND_KEY]?: PlaygroundHost };

/** The page's shared objects, from the page itself or from a phone inside it. */
export function playgroundHost(): PlaygroundHost | undefined {
  try {
    const top = window.parent as unknown as WithPlayground;
    return (
      top[PLAYGROUND_KEY] ??
      (window as unknown as WithPlayground)[PLAYGROUND_KEY]
    );
  } catch {
    return undefined;
  }
}
