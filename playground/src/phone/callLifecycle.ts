import type { CallState, HostLogEntry } from '../shared/realms';
import { HOST_END_COMMAND, HOST_ENDED, callEndOf } from './callEnd';
import type { CallEnd } from './callEnd';
import type { HostApp } from './hostApp';

/** How long the host waits for the component's leave to close the connection before it closes. */
export const LEAVE_WAIT_MS = 3000;

export type CallLifecycleOptions = {
  host: HostApp;
  /** 'stay' keeps the root mounted after the end, to show the component's own state. */
  afterEnd: 'close' | 'stay';
  /** Mounts a fresh root; returns what unmounts it. */
  mount(): () => void;
  networkConnected(): boolean;
  /** The phone's devices, switched off once the call's screen is closed. */
  releaseDevices(): void;
};

export type CallLifecycle = {
  readonly state: CallState;
  onChange(listener: () => void): () => void;
  /** A host command goes out; the host's own end-call command ends the call too. */
  hostCommand(name: string): void;
  joinAgain(): void;
};

/**
 * The host app around the root, as a phone's app behaves: when it hears that the call ended it
 * lets the component finish leaving, unmounts the root and shows its own "Call ended" screen, from
 * which "Join again" mounts a fresh root into the same room.
 */
export function startCallLifecycle(
  options: CallLifecycleOptions
): CallLifecycle {
  const { host } = options;
  const listeners = new Set<() => void>();
  let state: CallState = { phase: 'call' };
  let unmount = options.mount();
  // What this mount's host heard; cleared by each new mount.
  let heard: string[] = [];
  let disconnected = false;
  let ending: CallEnd | undefined;
  let leaveWait: ReturnType<typeof setTimeout> | undefined;

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  const close = () => {
    if (state.phase !== 'call' || !ending) return;
    if (leaveWait !== undefined) clearTimeout(leaveWait);
    leaveWait = undefined;
    const end = ending;
    host.note('host', 'host app', 'unmount', end.reason);
    try {
      unmount();
    } catch (error) {
      console.error('[playground] unmounting the root failed', error);
    }
    options.releaseDevices();
    state = { phase: 'ended', heard: end.heard, reason: end.reason };
    changed();
  };

  const begin = (end: CallEnd) => {
    if (ending || options.afterEnd === 'stay') return;
    ending = end;
    host.note('host', 'host app', 'call ended', end.reason);
    leaveWait = setTimeout(close, LEAVE_WAIT_MS);
  };

  // Out of the component's own call stack: the callback that ended the call is still running.
  const later = (task: () => void) => queueMicrotask(task);

  host.onLog((entry: HostLogEntry) => {
    if (entry.kind !== 'callback' || state.phase !== 'call') return;
    const end = callEndOf(entry.method, heard, options.networkConnected());
    heard.push(entry.method);
    if (entry.method === 'onConnectionDisconnected') disconnected = true;
    if (end && !ending) {
      begin(end);
      // Left alone, the component stays in the conference until its host ends the call.
      if (ending && entry.method === 'onCallEnded' && !disconnected)
        later(() => host.simulator.emitHostCommand(HOST_END_COMMAND));
    }
    if (ending && disconnected) later(close);
  });

  return {
    get state() {
      return state;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    hostCommand(name) {
      if (name === HOST_END_COMMAND && state.phase === 'call')
        begin(HOST_ENDED);
    },
    joinAgain() {
      if (state.phase !== 'ended') return;
      heard = [];
      disconnected = false;
      ending = undefined;
      host.note('host', 'host app', 'mount', 'Join again');
      unmount = options.mount();
      state = { phase: 'call' };
      changed();
    },
  };
}
