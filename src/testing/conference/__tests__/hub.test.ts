/*
 * Checks the hub all clients share: its single instance, its reset, how queued deliveries run and
 * are flushed, and its count of open listeners. Most tests open clients, cause deliveries and then
 * look at the hub's own state. The last flush test starts a chain that never ends and has to reset
 * the hub to stop it.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import JitsiMeetJS, {
  flushLocalConference,
  getLocalConferenceHub,
  getRoom,
  LocalConnection,
  resetLocalConference,
} from '../index';
import { openClient, settle } from './helpers/clients';

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
});

describe('the hub', () => {
  test('is one per process, kept on globalThis, and made anew by a reset', () => {
    const hub = getLocalConferenceHub();
    expect(getLocalConferenceHub()).toBe(hub);
    expect((globalThis as Record<string, unknown>).__orvellaConferenceHub).toBe(
      hub
    );
    getRoom('room');
    // Set, like the room above, so that the reset has something to lose; the new hub must show
    // neither.
    hub.omitOwnIds = true;
    const fresh = resetLocalConference();
    expect(fresh).not.toBe(hub);
    expect(getLocalConferenceHub()).toBe(fresh);
    expect(fresh.roomNames()).toEqual([]);
    expect(fresh.omitOwnIds).toBe(false);
  });

  test('a reset drops what the old hub still had to deliver', async () => {
    const a = await openClient('room', { commands: ['ping'] });
    a.conference.sendCommandOnce('ping', {});
    // No `settle` comes before the reset, so the command is still queued at this moment. The
    // client keeps its listener and yet must hear nothing.
    resetLocalConference();
    await settle();
    expect(a.commands()).toEqual([]);
  });

  test('delivery runs on microtasks alone: fake timers that never advance do not hold it up', async () => {
    const connection = new LocalConnection(null, undefined, {});
    let established = false;
    connection.addEventListener(
      JitsiMeetJS.events.connection.CONNECTION_ESTABLISHED,
      () => (established = true)
    );
    connection.connect();
    // Gives the connection five microtask turns at most. The bound turns a missing event into a
    // failed check instead of an endless loop.
    for (let turn = 0; turn < 5 && !established; turn++)
      await Promise.resolve();
    expect(established).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a flush waits for promise chains of receivers that cause further deliveries', async () => {
    const a = await openClient('room', { commands: ['pong'] });
    a.conference.addCommandListener('ping', async () => {
      // During these ten turns the hub has nothing queued. A flush that stopped at the first empty
      // queue would return before `pong` is sent.
      for (let step = 0; step < 10; step++) await Promise.resolve();
      a.conference.sendCommandOnce('pong', {});
    });
    a.conference.sendCommandOnce('ping', {});
    await flushLocalConference();
    expect(a.commands('pong')).toHaveLength(1);
    expect(getLocalConferenceHub().pendingDeliveries).toBe(0);
  });

  test('a flush gives up on deliveries that never end instead of spinning forever', async () => {
    const a = await openClient('room');
    // Each delivery sends the next one, so the queue never runs dry and the flush has to reject.
    a.conference.addCommandListener('echo', () =>
      a.conference.sendCommandOnce('echo', {})
    );
    a.conference.sendCommandOnce('echo', {});
    await expect(flushLocalConference()).rejects.toThrow(/did not settle/);
    // Drops the echo still pending, which ends the chain with this test.
    resetLocalConference();
  });
});

describe('several clients in one process', () => {
  test('connections of separate clients joining one room name see each other; other rooms stay apart', async () => {
    const a = await openClient('room');
    const b = await openClient('room');
    const c = await openClient('elsewhere');
    expect(a.connection).not.toBe(b.connection);
    expect(
      getRoom('room')
        .participants()
        .map((p) => p.id)
    ).toEqual([a.id, b.id]);
    expect(a.events()).toContain('USER_JOINED');
    // `c` is alone in its room: it hears of its own join and the subject, and of nobody else.
    expect(c.events()).toEqual(['CONFERENCE_JOINED', 'SUBJECT_CHANGED']);
    expect(getLocalConferenceHub().connections).toHaveLength(3);
  });
});

describe('listener accounting', () => {
  test('counts every listener still attached and comes back to 0 once clients let go', async () => {
    const a = await openClient('room', { commands: ['ping'] });
    const b = await openClient('room', { commands: ['ping'] });
    const hub = getLocalConferenceHub();
    // Both clients are set up alike, so the count of one serves for each and the hub must report
    // twice that number.
    const perClient =
      a.connection.listenerCount() + a.conference.listenerCount();
    expect(perClient).toBeGreaterThan(0);
    expect(hub.openListeners()).toBe(2 * perClient);
    await a.close();
    expect(a.connection.listenerCount() + a.conference.listenerCount()).toBe(0);
    expect(hub.openListeners()).toBe(perClient);

    const forgotten = () => undefined;
    b.conference.addCommandListener('extra', forgotten);
    // `close` removes just the listeners the helper attached. `extra` stays, and the hub counts it
    // even though the connection is closed.
    await b.close();
    expect(hub.openListeners()).toBe(1);
    // Needs the same function that was added, which is why it is held in a constant.
    b.conference.removeCommandListener('extra', forgotten);
    expect(hub.openListeners()).toBe(0);
  });
});
