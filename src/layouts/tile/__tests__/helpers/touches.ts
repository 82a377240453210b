import type { GestureResponderEvent } from 'react-native';

let clock = 1000;

/**
 * A responder event with the fingers at `points` (page coordinates), carrying the touch history
 * that the responder system keeps, as PanResponder reads it.
 */
export function touchEvent(points: [number, number][]): GestureResponderEvent {
  clock += 16;
  const timestamp = clock;
  const touches = points.map(([pageX, pageY], identifier) => ({
    identifier,
    pageX,
    pageY,
    locationX: pageX,
    locationY: pageY,
    timestamp,
  }));
  const touchBank = points.map(([x, y]) => ({
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: timestamp,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: timestamp,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: timestamp,
  }));
  return {
    nativeEvent: { touches, changedTouches: touches, timestamp },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank,
    },
  } as unknown as GestureResponderEvent;
}
