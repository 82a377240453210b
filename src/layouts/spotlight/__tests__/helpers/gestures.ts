import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/**
 * One finger on a view with responder handlers (a pan responder's), driven through the touch
 * history the responder system hands to them. Times are in ms and only need to increase.
 */
export function finger(target: Element, x: number, y: number) {
  let time = 1000;
  const touch: TouchRecord = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: time,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: time,
  };
  const event = () => {
    const point = {
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      locationX: 0,
      locationY: 0,
      identifier: 0,
      timestamp: time,
    };
    return {
      nativeEvent: {
        ...point,
        touches: touch.touchActive ? [point] : [],
        changedTouches: [point],
      },
      touchHistory: {
        numberActiveTouches: touch.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [{ ...touch }],
      },
    };
  };

  const start = event();
  fireEvent(target, 'startShouldSetResponderCapture', start);
  const claimed = target.props.onStartShouldSetResponder?.(start) === true;
  if (claimed) fireEvent(target, 'responderGrant', start);

  return {
    /** Whether the view claimed the touch. */
    claimed,
    moveTo(toX: number, toY: number, ms = 16) {
      time += ms;
      touch.previousPageX = touch.currentPageX;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = toX;
      touch.currentPageY = toY;
      touch.currentTimeStamp = time;
      fireEvent(target, 'responderMove', event());
    },
    lift(ms = 16) {
      time += ms;
      touch.touchActive = false;
      fireEvent(target, 'responderRelease', event());
    },
  };
}
