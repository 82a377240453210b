/*
 * Drives the idle timeout dialog on fake time, through the countdown, the moment it runs out and
 * the answers given by its two buttons. Each test renders the dialog with mock callbacks, moves
 * the time forward and then compares the visible text with the calls the callbacks received. Fake
 * timers have to be installed before the render, or the dialog's timers would run on real time and
 * the tests could not move them.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '../../test-utils';
import { CALL_TIMEOUT_TYPE } from '../../state/constants';
import type { CallTimeoutType } from '../../state/constants';
import { IdleTimeoutDialog } from '../dialogs/IdleTimeoutDialog';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Without an argument timeToLeaveInSec is undefined and the dialog uses its own default, which the
 * first test pins at 60 s. The result also carries the store from the render, so a test can change
 * call state behind the dialog's back.
 */
function show(timeToLeaveInSec?: number) {
  const onLeave = jest.fn<(type: CallTimeoutType) => void>();
  const onStay = jest.fn<() => void>();
  const view = render(
    <IdleTimeoutDialog
      onLeave={onLeave}
      onStay={onStay}
      timeToLeaveInSec={timeToLeaveInSec}
    />
  );
  return { ...view, onLeave, onStay };
}

/**
 * The act wrapper makes React apply the updates of every timer that fired before the next
 * assertion reads the screen.
 */
const tick = (seconds = 1) =>
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
/**
 * A query, not a get: the clock disappears when the countdown ends, and null is then the expected
 * answer.
 */
const clock = () => screen.queryByTestId('ov-idle-clock');
const description = () =>
  screen.getByTestId('ov-idle-description').props.children as string;

describe('the countdown', () => {
  test('reads 1:00, 59, ... 01, then ends at 60 s with exactly one automatic outcome', () => {
    const { onLeave } = show();
    expect(clock()).toHaveTextContent('1:00');
    expect(screen.getByText('Are you still there?')).toBeTruthy();
    tick();
    expect(clock()).toHaveTextContent('59');
    // 1 + 58 = 59 s have passed, so one second is left, shown with a leading zero.
    tick(58);
    expect(clock()).toHaveTextContent('01');
    expect(description()).toContain('less than 1 minute.');
    expect(onLeave).not.toHaveBeenCalled();
    tick();
    expect(clock()).toBeNull();
    expect(screen.getByText('Meeting Ended')).toBeTruthy();
    expect(description()).toBe(
      'The call has ended as there were no participants. Click “Leave now” to exit the meeting.'
    );
    // The report comes after the ended view has appeared, not together with it. Ten further
    // seconds leave time for it and would also expose a second one.
    tick(10);
    expect(onLeave.mock.calls).toEqual([[CALL_TIMEOUT_TYPE.TIMEOUT_AUTO]]);
  });

  test('from 120 s the description is plural, and turns singular at 60', () => {
    show(120);
    expect(clock()).toHaveTextContent('2:00');
    expect(description()).toContain('less than 2 minutes.');
    // 120 - 59 = 61 s are left. Minutes are rounded up, so 61 s still reads as 2 minutes and 60 s
    // is the first value that reads as 1.
    tick(59);
    expect(clock()).toHaveTextContent('1:01');
    expect(description()).toContain('less than 2 minutes.');
    tick();
    expect(clock()).toHaveTextContent('1:00');
    expect(description()).toContain('less than 1 minute.');
  });

  test('a call ended elsewhere is seen at the next tick: ended, and nothing reported until "Leave now"', () => {
    const { store, onLeave } = show();
    tick(5);
    // Writing to the ref draws nothing by itself, so the clock still shows 60 - 5 = 55 until the
    // next tick looks at the flag.
    store.globalRef.current.callEnded = true;
    expect(clock()).toHaveTextContent('55');
    tick();
    expect(screen.getByText('Meeting Ended')).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Stay in the call' })
    ).toBeNull();
    // Twice the full countdown: the automatic outcome must stay away for good, not just be late.
    tick(120);
    expect(onLeave).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Leave now' }));
    // The same button reports TIMEOUT_LEAVE once the call has ended, but TIMEOUT_CLICK while the
    // countdown is running.
    expect(onLeave.mock.calls).toEqual([[CALL_TIMEOUT_TYPE.TIMEOUT_LEAVE]]);
  });

  test('closing the dialog while counting stops it: nothing is reported', () => {
    const { onLeave, unmount } = show();
    tick(30);
    unmount();
    tick(120);
    expect(onLeave).not.toHaveBeenCalled();
  });

  test('closing it between the last tick and the automatic outcome reports nothing', () => {
    // One second makes the first tick the last one, which leaves the dialog in the short gap
    // before its automatic report.
    const { onLeave, unmount } = show(1);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Meeting Ended')).toBeTruthy();
    unmount();
    tick(5);
    expect(onLeave).not.toHaveBeenCalled();
  });
});

describe('the answers', () => {
  // The third column is the type expected by onLeave; the onStay row has none, so that check is
  // skipped for it. The const assertion keeps the callback names literal, which lets them index
  // the result of show().
  test.each([
    ['Leave now', 'onLeave', CALL_TIMEOUT_TYPE.TIMEOUT_CLICK],
    ['Stay in the call', 'onStay', undefined],
  ] as const)('"%s" while counting calls %s', (label, callback, type) => {
    const view = show();
    tick(10);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view[callback]).toHaveBeenCalledTimes(1);
    if (type) expect(view.onLeave).toHaveBeenCalledWith(type);
    const other = callback === 'onLeave' ? view.onStay : view.onLeave;
    expect(other).not.toHaveBeenCalled();
  });

  test('both buttons stand in one row, "Leave now" first; the dialog is modal and takes every touch', () => {
    show();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Leave now',
      'Stay in the call',
    ]);
    const backdrop = screen.getByTestId('ov-idle-dialog');
    expect(backdrop.props).toMatchObject({
      accessibilityViewIsModal: true,
      'aria-modal': true,
    });
    // Answering true claims a touch that lands on the backdrop, so it does not go on to the call
    // underneath.
    expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: '#000000c0',
    });
  });

  test('the ended backdrop hides the call', () => {
    show(1);
    tick();
    expect(
      StyleSheet.flatten(screen.getByTestId('ov-idle-dialog').props.style)
    ).toMatchObject({ backgroundColor: '#111' });
  });
});
