/*
 * Checks the idle timer by itself, without a screen, on Jest's fake clock. `evaluate` takes the
 * length of the participant list: 1 starts a timer if none is pending, and the other lengths tried
 * stop it and hide the dialog. Being pending and being shown are separate states, and both can
 * hold at once after a timer has fired.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { createIdleTimer } from '../lifecycle/idleTimer';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `shows` gets the shown state at each notification, so it reveals both the values and how often
 * subscribers were told.
 */
function makeTimer(period = 180) {
  const timer = createIdleTimer(() => period);
  const shows: boolean[] = [];
  timer.subscribe(() => shows.push(timer.isShown()));
  return { timer, shows };
}

describe('the idle timer', () => {
  test('alone, the dialog shows the period less a minute later', () => {
    const { timer, shows } = makeTimer(180);
    timer.evaluate(1);
    jest.advanceTimersByTime(119999);
    expect(timer.isShown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(timer.isShown()).toBe(true);
    expect(timer.isPending()).toBe(false);
    // One notification in all: starting the timer does not tell subscribers anything.
    expect(shows).toEqual([true]);
  });

  test('a second start while one is pending leaves the first running', () => {
    const { timer } = makeTimer(120);
    timer.evaluate(1);
    jest.advanceTimersByTime(40000);
    timer.evaluate(1);
    // 40 s and 20 s make the 60 s of the first start; a restart at 40 s would be due at 100 s.
    jest.advanceTimersByTime(20000);
    expect(timer.isShown()).toBe(true);
  });

  test.each([0, 2, 5])(
    'a list of %i stops the pending timer and hides the dialog',
    (length) => {
      const { timer } = makeTimer(120);
      timer.evaluate(1);
      jest.advanceTimersByTime(60000);
      expect(timer.isShown()).toBe(true);
      // The first timer has fired, so this starts a second one under the open dialog, and the next
      // call has both to clear.
      timer.evaluate(1);
      expect(timer.isPending()).toBe(true);
      timer.evaluate(length);
      expect(timer.isShown()).toBe(false);
      expect(timer.isPending()).toBe(false);
      jest.advanceTimersByTime(600000);
      expect(timer.isShown()).toBe(false);
    }
  );

  test('hiding leaves a pending timer alone', () => {
    const { timer } = makeTimer(120);
    timer.evaluate(1);
    jest.advanceTimersByTime(60000);
    timer.evaluate(1);
    timer.hide();
    expect(timer.isPending()).toBe(true);
    // The second timer began at 60 s and is due at 120 s, whether or not the dialog was hidden
    // meanwhile.
    jest.advanceTimersByTime(60000);
    expect(timer.isShown()).toBe(true);
  });

  test('the period is read at each start', () => {
    let period = 180;
    const timer = createIdleTimer(() => period);
    timer.start();
    jest.advanceTimersByTime(120000);
    expect(timer.isShown()).toBe(true);
    timer.cancel();
    period = 300;
    timer.start();
    // The new period gives 300 - 60 = 240 s; a period kept from the first start would show the
    // dialog after 120 s.
    jest.advanceTimersByTime(239999);
    expect(timer.isShown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(timer.isShown()).toBe(true);
  });
});
