/*
 * Tests how startCallLifecycle moves between the call and its ended state, using a fake host and
 * fake timers. A test feeds callbacks into the host's log, lets the queued microtasks run, and
 * then checks the phase, the mount counts and the commands sent. Together the cases cover an end
 * confirmed by a disconnect, an end by time-out, a second call after joining again, and a host set
 * to stay.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import type { HostLogEntry } from '../../shared/realms';
import { LEAVE_WAIT_MS, startCallLifecycle } from '../callLifecycle';
import type { HostApp } from '../hostApp';

/** A host app whose log the test writes, recording the commands it sends to the component. */
function makeHost() {
  // The log calls its listeners synchronously, so the lifecycle has handled an entry by the time
  // hear returns. The lifecycle's own notes pass through the same listeners and are skipped
  // because their kind is not 'callback'.
  const listeners = new Set<(entry: HostLogEntry) => void>();
  const log: HostLogEntry[] = [];
  const sent: string[] = [];
  const add = (
    kind: HostLogEntry['kind'],
    module: string,
    method: string,
    detail = ''
  ) => {
    const entry: HostLogEntry = {
      seq: log.length + 1,
      at: 0,
      kind,
      module,
      method,
      detail,
    };
    log.push(entry);
    for (const listener of [...listeners]) listener(entry);
  };
  // The cast covers just the members that the lifecycle uses. Commands are recorded and not acted
  // on, so a test must report the disconnect itself.
  const host = {
    log,
    simulator: { emitHostCommand: (name: string) => sent.push(name) },
    onLog(listener: (entry: HostLogEntry) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    note: add,
  } as unknown as HostApp;
  const hear = (method: string) => add('callback', 'OrvellaCallsRTC', method);
  return { host, sent, hear };
}

/**
 * The lifecycle mounts at once, so mounted is already 1 when this returns.
 */
function start(afterEnd: 'close' | 'stay' = 'close') {
  const { host, sent, hear } = makeHost();
  const mounts = { mounted: 0, unmounted: 0 };
  const releaseDevices = jest.fn();
  const call = startCallLifecycle({
    host,
    afterEnd,
    mount: () => {
      mounts.mounted += 1;
      return () => {
        mounts.unmounted += 1;
      };
    },
    networkConnected: () => true,
    releaseDevices,
  });
  return { call, sent, hear, mounts, releaseDevices };
}

/**
 * Awaiting a resolved promise continues after the microtasks queued before it, which is enough for
 * a close or a command deferred by the preceding hear call.
 */
const settle = () => Promise.resolve();

// The host defers its steps with queueMicrotask, which a browser's faked clock leaves alone too.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("the host app's end of a call", () => {
  test('closes once the component has closed its connection, and joins again with a fresh root', async () => {
    const { call, hear, mounts, releaseDevices, sent } = start();
    hear('onCallEndButtonPressed');
    await settle();
    // The end is known, but the root stays mounted until the connection closes or the wait runs
    // out.
    expect(call.state.phase).toBe('call');
    hear('onConnectionDisconnected');
    await settle();
    expect(call.state).toEqual({
      phase: 'ended',
      heard: 'onCallEndButtonPressed',
      reason: 'The user ended the call.',
    });
    expect(mounts).toEqual({ mounted: 1, unmounted: 1 });
    expect(releaseDevices).toHaveBeenCalledTimes(1);
    // The end-call command goes out just for onCallEnded; here the user's own button had already
    // ended the call.
    expect(sent).toEqual([]);

    call.joinAgain();
    expect(call.state.phase).toBe('call');
    expect(mounts).toEqual({ mounted: 2, unmounted: 1 });
    // The new call starts with nothing heard: a later end is its own.
    hear('onSessionTimeout');
    // Had the earlier end or disconnect been kept, this call would report the old reason or close
    // before its own disconnect.
    hear('onConnectionDisconnected');
    await settle();
    expect(call.state).toMatchObject({
      phase: 'ended',
      heard: 'onSessionTimeout',
    });
    expect(mounts.unmounted).toBe(2);
  });

  test('left alone, it ends the call for the component before it closes', async () => {
    const { call, hear, sent } = start();
    hear('onUserLeft');
    hear('onCallEnded');
    await settle();
    // The command is sent from a microtask, outside the callback, and does not close the root by
    // itself.
    expect(sent).toEqual(['EVENT_END_CALL_SESSION']);
    expect(call.state.phase).toBe('call');
    hear('onConnectionDisconnected');
    await settle();
    expect(call.state).toMatchObject({
      phase: 'ended',
      reason: 'Everyone else left the call.',
    });
  });

  test('closes after a while when the connection never reports its close', async () => {
    const { call, hear, mounts } = start();
    call.hostCommand('EVENT_END_CALL_SESSION');
    // One millisecond short of the wait, at 2999 of 3000, the call is still open; the next step
    // reaches the limit. The timer closes directly, so no settle is needed.
    jest.advanceTimersByTime(LEAVE_WAIT_MS - 1);
    expect(call.state.phase).toBe('call');
    jest.advanceTimersByTime(1);
    expect(call.state).toMatchObject({
      phase: 'ended',
      heard: 'EVENT_END_CALL_SESSION',
    });
    // A close reported late changes nothing.
    hear('onConnectionDisconnected');
    await settle();
    // The listener ignores callbacks once the phase is 'ended', so the root is not unmounted
    // twice.
    expect(mounts.unmounted).toBe(1);
  });

  test('a host that keeps its root does nothing', async () => {
    const { call, hear, mounts, sent } = start('stay');
    hear('onCallEnded');
    hear('onConnectionDisconnected');
    call.hostCommand('EVENT_END_CALL_SESSION');
    await settle();
    // Twice the wait shows that no closing timer was started at all.
    jest.advanceTimersByTime(LEAVE_WAIT_MS * 2);
    expect(call.state.phase).toBe('call');
    expect(mounts.unmounted).toBe(0);
    expect(sent).toEqual([]);
  });
});
