import { act } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';

type HostNode = ReturnType<RenderResult['getByTestId']>;

type Point = { x: number; y: number };

type Handler = (event: unknown) => unknown;

/**
 * Plays one finger on a view the way React Native's responder system does: while the view is not
 * the responder, each move asks its capture and then its bubbling question; then the grant (with
 * the same move dispatched again), the later moves and the release. It drives the view's own
 * handlers.
 */
export function finger(view: HostNode, start: Point) {
  let time = 0;
  let current = start;
  let previous = start;
  let responder = false;
  const startTime = ++time;

  const event = () => ({
    nativeEvent: {
      touches: [{ pageX: current.x, pageY: current.y }],
      changedTouches: [{ pageX: current.x, pageY: current.y }],
      pageX: current.x,
      pageY: current.y,
      timestamp: time,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: startTime,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: time,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });

  const call = (name: string): unknown => {
    const handler = view.props[name] as Handler | undefined;
    let result: unknown;
    act(() => {
      result = handler?.(event());
    });
    return result;
  };

  call('onStartShouldSetResponderCapture');
  // A touch that starts on the view itself (the handle, the gaps between buttons).
  if (call('onStartShouldSetResponder') === true) {
    responder = true;
    call('onResponderGrant');
  }

  return {
    /** Moves the finger to `to`; says whether the view is now the responder. */
    moveTo(to: Point): boolean {
      time += 1;
      previous = current;
      current = to;
      // The responder itself is left out of the negotiation of later moves.
      if (!responder) {
        call('onMoveShouldSetResponderCapture');
        if (call('onMoveShouldSetResponder') === true) {
          responder = true;
          call('onResponderGrant');
        }
      }
      if (responder) call('onResponderMove');
      return responder;
    },
    /** Lifts the finger where it is; says whether the view had taken the touch. */
    release(): boolean {
      time += 1;
      previous = current;
      if (responder) call('onResponderRelease');
      return responder;
    },
    get isResponder() {
      return responder;
    },
  };
}
