/*
 * Runs the idle time-out through a joined call on the mounted screen, with `settle` moving the
 * clock. The dialog is due one minute before `idleTimeoutPeriod` ends, and its one-minute
 * countdown fills the rest. `joinPhone` has already used 500 ms of that time, so many waits below
 * land 500 ms past a due moment or subtract it. The first group checks when the dialog opens,
 * hides and opens again; the second checks what follows it. There, `watchOutcome` must be called
 * once the call is joined and before the step under test, because it records just the calls made
 * after it.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import { CALL_ENDING_DUE_TO_TIMEOUT_COMMAND } from '../../state/constants';
import { inRoom, joinPhone, room, setUpScreenTests } from './helpers/screen';

const bed = setUpScreenTests();

const SECOND = 1000;
const dialog = () => screen.queryByTestId('ov-idle-dialog');
/**
 * Reads the current room at each call, so the filter sees commands sent up to that moment.
 */
const timeoutCommands = () =>
  room().sentCommands.filter(
    (command) => command.name === CALL_ENDING_DUE_TO_TIMEOUT_COMMAND
  );
const hostHeard = (method: string) =>
  bed.host.callsTo('OrvellaCallsRTC', method).length;

/** Calls to the controllers and the room, in the order they were made. */
function watchOutcome(phone: Phone) {
  // The callers get this same array, so calls made after `watchOutcome` returns still show up in
  // it.
  const order: string[] = [];
  const note = (name: string) => () => order.push(name);
  const manager = phone.manager;
  const bridge = phone.store.nativeManager.current;
  const conference = phone.store.room;
  // The spies need both objects, so a phone that has not joined fails here with a clear message.
  if (!bridge || !conference) throw new Error('the call is not joined');
  // Taken before the spy replaces the method; read inside the mock, `manager.leave` would be the
  // mock itself and call itself without end.
  const realLeave = manager.leave;
  jest.spyOn(manager, 'leave').mockImplementation(() => {
    order.push('leave');
    return realLeave();
  });
  for (const method of [
    'onSessionTimeout',
    'onCallEndButtonPressed',
  ] as const) {
    // Bound because the method is called below without its object. The real method still runs
    // after the note, so the host calls can be counted as well.
    const real = bridge[method].bind(bridge);
    jest.spyOn(bridge, method).mockImplementation(() => {
      note(method)();
      real();
    });
  }
  const send = conference.sendCommandOnce.bind(conference);
  jest
    .spyOn(conference, 'sendCommandOnce')
    .mockImplementation((name, values) => {
      order.push(`command ${name}`);
      send(name, values);
    });
  return order;
}

describe('when the idle dialog shows', () => {
  test.each([
    [180, 120],
    [120, 60],
  ])(
    'a period of %i s shows it %i s after the user was left alone; the end follows a minute later',
    async (idleTimeoutPeriod, shownAfter) => {
      // For a period of 180 s the dialog is due at 120,000 ms: 500 ms passed in joining, this wait
      // adds 119,499, and the last millisecond comes on its own below.
      const phone = await joinPhone({ idleTimeoutPeriod });
      // The local user has been alone since the screen showed, 500 ms ago.
      await settle(shownAfter * SECOND - 501);
      expect(dialog()).toBeNull();
      await settle(1);
      expect(dialog()).not.toBeNull();
      expect(screen.getByTestId('ov-idle-clock')).toHaveTextContent('1:00');
      // At 59,999 ms the 59th tick has passed and the 60th has not, so one second is left.
      await settle(60 * SECOND - 1);
      expect(screen.getByTestId('ov-idle-clock')).toHaveTextContent('01');
      await settle(1);
      expect(screen.getByText('Meeting Ended')).toBeTruthy();
      // The automatic outcome is a step of its own, right after that tick.
      await settle(1);
      expect(timeoutCommands()).toHaveLength(1);
      await settle(SECOND);
      expect(inRoom(phone)).toBe(false);
    }
  );

  test('a participant joining hides the open dialog; alone again, a fresh full timer starts', async () => {
    await joinPhone({ idleTimeoutPeriod: 120 });
    // The user has now been alone for 60.5 s and the dialog, due at 60 s, has been open for half a
    // second.
    await settle(60 * SECOND);
    expect(dialog()).not.toBeNull();
    const guest = room().addRemoteParticipant({ displayName: 'Guest' });
    await settle(500);
    expect(dialog()).toBeNull();
    // No timer was left running: nothing shows while the guest stays.
    await settle(5 * 60 * SECOND);
    expect(dialog()).toBeNull();
    guest.leave();
    await settle(500);
    // The fresh minute counts from the end of the 500 ms wait above: no dialog at 59,999 ms, then
    // the dialog at 60,000.
    await settle(60 * SECOND - 1);
    expect(dialog()).toBeNull();
    await settle(1);
    expect(dialog()).not.toBeNull();
  });

  test('a list change while alone leaves the pending timer running', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    await settle(30 * SECOND);
    const published = phone.store.users;
    await act(() => phone.manager.muteAudio());
    await settle();
    // Proves that muting really published a new list; without that the test would say nothing
    // about list changes.
    expect(phone.store.users).not.toBe(published);
    // Together with the 500 ms of joining and the first 30 s this makes exactly 60 s from the
    // first start. A timer restarted by the mute would be due some 30 s later.
    await settle(30 * SECOND - 500);
    expect(dialog()).not.toBeNull();
  });

  test('"Stay in the call" hides it and starts a new timer', async () => {
    await joinPhone({ idleTimeoutPeriod: 120 });
    await settle(60 * SECOND);
    // Lets the countdown run down by about 20 s, so that a clock that merely carried on could not
    // read 1:00 at the end.
    await settle(20 * SECOND);
    fireEvent.press(screen.getByRole('button', { name: 'Stay in the call' }));
    expect(dialog()).toBeNull();
    // The new minute counts from the press, not from when the dialog opened.
    await settle(60 * SECOND - 1);
    expect(dialog()).toBeNull();
    await settle(1);
    expect(screen.getByTestId('ov-idle-clock')).toHaveTextContent('1:00');
  });

  test('"Stay in the call" leaves a timer that a list change already started running', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    await settle(60 * SECOND);
    expect(dialog()).not.toBeNull();
    // The timer has fired; a list change while alone starts the next one at once.
    await act(() => phone.manager.muteAudio());
    await settle(10 * SECOND);
    fireEvent.press(screen.getByRole('button', { name: 'Stay in the call' }));
    // The timer started by the mute has already used 10 s, so it is due 50 s after the press. Had
    // the press restarted it, the dialog would come 10 s later than expected here.
    await settle(50 * SECOND - 1);
    expect(dialog()).toBeNull();
    await settle(1);
    expect(dialog()).not.toBeNull();
  });
});

describe('the three outcomes', () => {
  test('the countdown running out sends the time-out command, leaves, then reports the time-out', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 180 });
    // The dialog opened half a second ago, so the spies are in place well before the countdown
    // ends.
    await settle(120 * SECOND);
    const order = watchOutcome(phone);
    await settle(60 * SECOND);
    // The command comes first because it needs the room, which the local user is about to leave.
    expect(order).toEqual([
      `command ${CALL_ENDING_DUE_TO_TIMEOUT_COMMAND}`,
      'leave',
      'onSessionTimeout',
    ]);
    expect(timeoutCommands()).toEqual([
      {
        room: 'room-1',
        from: phone.local().id,
        name: CALL_ENDING_DUE_TO_TIMEOUT_COMMAND,
        kind: 'once',
        values: { attributes: { uid: 'uid-1', idleTimeoutPeriod: 180 } },
      },
    ]);
    expect(hostHeard('onSessionTimeout')).toBe(1);
    // The automatic end must not reach the host as if the user had pressed a button.
    expect(hostHeard('onCallEndButtonPressed')).toBe(0);
    expect(inRoom(phone)).toBe(false);
    // The dialog stays, ended, with "Leave now" alone; that press only tells the host.
    expect(screen.getByText('Meeting Ended')).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Stay in the call' })
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Leave now' }));
    // Skips the three calls checked above. No second 'leave' follows, since the call was already
    // left.
    expect(order.slice(3)).toEqual(['onCallEndButtonPressed']);
    expect(dialog()).toBeNull();
  });

  test('without a uid no command can be sent, but the call is still left and the time-out reported', async () => {
    const phone = await joinPhone({
      idleTimeoutPeriod: 120,
      RTCUser: { name: 'No Uid', jwt: 'token-without-uid' },
    });
    await settle(60 * SECOND);
    const order = watchOutcome(phone);
    await settle(60 * SECOND);
    // The room's send method is not even tried, while the other two steps keep their order.
    expect(order).toEqual(['leave', 'onSessionTimeout']);
    expect(timeoutCommands()).toEqual([]);
    expect(inRoom(phone)).toBe(false);
    expect(hostHeard('onSessionTimeout')).toBe(1);
    // The skipped command leaves a trace in the log, which is how a maintainer can tell this case
    // from a lost command.
    expect(
      bed.logs.some(
        (line) => line.tag === 'CallScreen' && /no uid/.test(line.message)
      )
    ).toBe(true);
  });

  test('"Leave now" while counting hides the dialog, leaves, then tells the host of the press', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    await settle(70 * SECOND);
    const order = watchOutcome(phone);
    fireEvent.press(screen.getByRole('button', { name: 'Leave now' }));
    // Checked before any time passes: the dialog goes with the press itself and does not wait for
    // the leave.
    expect(dialog()).toBeNull();
    await settle();
    expect(order).toEqual(['leave', 'onCallEndButtonPressed']);
    expect(inRoom(phone)).toBe(false);
    expect(timeoutCommands()).toEqual([]);
    expect(hostHeard('onSessionTimeout')).toBe(0);
  });

  test('a call ended elsewhere turns the dialog to its ended state at the next tick; "Leave now" then only tells the host', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    await settle(65 * SECOND);
    // Leaves through the manager, not the dialog, about 5.5 s into the countdown.
    await act(() => phone.manager.leave());
    expect(phone.store.globalRef.current.callEnded).toBe(true);
    await settle(SECOND);
    expect(screen.getByText('Meeting Ended')).toBeTruthy();
    // Watching starts after that leave, so the list holds nothing but what the dialog itself
    // causes.
    const order = watchOutcome(phone);
    // No automatic outcome follows for a call that was ended elsewhere.
    await settle(2 * 60 * SECOND);
    expect(order).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Leave now' }));
    expect(order).toEqual(['onCallEndButtonPressed']);
    expect(timeoutCommands()).toEqual([]);
    expect(hostHeard('onSessionTimeout')).toBe(0);
  });
});
