/**
 * The responder side of a pan gesture: turns the touch history of each responder event into the
 * gesture state (start point, distance moved, velocity) that the handlers receive, as on a phone.
 */

export type TouchRecord = {
  /**
   * A slot may hold a touch that is no longer active; the mean point leaves it out.
   */
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  /**
   * Compared with the time already accounted for, to tell whether this touch has moved since.
   */
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

export type TouchHistory = {
  numberActiveTouches: number;
  indexOfSingleActiveTouch: number;
  mostRecentTimeStamp: number;
  touchBank: (TouchRecord | undefined)[];
};

export type ResponderEvent = {
  nativeEvent: { touches: readonly unknown[]; [field: string]: unknown };
  touchHistory: TouchHistory;
};

export type GestureState = {
  stateID: number;
  moveX: number;
  moveY: number;
  x0: number;
  y0: number;
  /**
   * Added up step by step and set back to zero on grant, not recomputed as moveX minus x0.
   */
  dx: number;
  dy: number;
  /**
   * Page distance per timestamp unit over the latest folded step alone, not an average of the
   * gesture.
   */
  vx: number;
  vy: number;
  numberActiveTouches: number;
  /** Time of the latest move already folded into the state. */
  _accountsForMovesUpTo: number;
};

type Handler<R = void> = (event: ResponderEvent, gesture: GestureState) => R;

export type PanResponderConfig = {
  onStartShouldSetPanResponder?: Handler<boolean>;
  onStartShouldSetPanResponderCapture?: Handler<boolean>;
  onMoveShouldSetPanResponder?: Handler<boolean>;
  onMoveShouldSetPanResponderCapture?: Handler<boolean>;
  onPanResponderGrant?: Handler<unknown>;
  onPanResponderReject?: Handler;
  onPanResponderStart?: Handler;
  onPanResponderMove?: Handler;
  onPanResponderEnd?: Handler;
  onPanResponderRelease?: Handler;
  onPanResponderTerminate?: Handler;
  onPanResponderTerminationRequest?: Handler<boolean>;
  onShouldBlockNativeResponder?: Handler<boolean>;
};

type Point = { x: number; y: number };

/** Mean point of the active touches, where they are now or where they were one step before. */
function centroid(
  history: TouchHistory,
  at: 'current' | 'previous',
  movedAfter = -Infinity
): Point {
  let x = 0;
  let y = 0;
  let count = 0;
  for (const touch of history.touchBank) {
    // A touch whose time equals the cut-off was folded in before, so it is left out too. The
    // default of minus infinity lets every active touch count, which the grant relies on.
    if (!touch?.touchActive || touch.currentTimeStamp <= movedAfter) continue;
    x += at === 'current' ? touch.currentPageX : touch.previousPageX;
    y += at === 'current' ? touch.currentPageY : touch.previousPageY;
    count += 1;
  }
  // Without this case, zero divided by zero would put NaN into the distance, and each later sum
  // would stay NaN.
  return count === 0 ? { x: 0, y: 0 } : { x: x / count, y: y / count };
}

function freshState(state: GestureState): void {
  // Fills the existing object because the handlers from `create` close over it. `stateID` is not
  // in the list, so it survives a reset.
  Object.assign(state, {
    moveX: 0,
    moveY: 0,
    x0: 0,
    y0: 0,
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    numberActiveTouches: 0,
    _accountsForMovesUpTo: 0,
  });
}

/** Folds the touches that moved since the last accounted time into distance and velocity. */
function followMove(state: GestureState, history: TouchHistory): void {
  const since = state._accountsForMovesUpTo;
  // Both mean points take the same cut-off and so cover the same touches. With two fingers down,
  // if one goes from 100 to 110 and the other rests, only the first counts and the step is 10, not
  // 5.
  const now = centroid(history, 'current', since);
  const before = centroid(history, 'previous', since);
  const dx = state.dx + (now.x - before.x);
  const dy = state.dy + (now.y - before.y);
  const elapsed = history.mostRecentTimeStamp - since;
  state.numberActiveTouches = history.numberActiveTouches;
  state.moveX = now.x;
  state.moveY = now.y;
  // Needs the old `state.dx`, so it must run before the assignment below. With `dx` going from 20
  // to 30 between times 1000 and 1016, `vx` is 10 / 16 = 0.625. No elapsed time gives 0 instead of
  // a division by zero.
  state.vx = elapsed > 0 ? (dx - state.dx) / elapsed : 0;
  state.vy = elapsed > 0 ? (dy - state.dy) / elapsed : 0;
  state.dx = dx;
  state.dy = dy;
  state._accountsForMovesUpTo = history.mostRecentTimeStamp;
}

let stateIds = 0;

function create(config: PanResponderConfig) {
  const state = { stateID: ++stateIds } as GestureState;
  freshState(state);
  // True when the event's time was folded in already, so that one move reaching several handlers
  // adds its distance once.
  const alreadyCounted = (event: ResponderEvent) =>
    state._accountsForMovesUpTo === event.touchHistory.mostRecentTimeStamp;

  const panHandlers = {
    onStartShouldSetResponderCapture(event: ResponderEvent): boolean {
      // Only a first finger starts a new gesture; a further one keeps the distance gathered so
      // far.
      if (event.nativeEvent.touches.length === 1) freshState(state);
      state.numberActiveTouches = event.touchHistory.numberActiveTouches;
      return (
        config.onStartShouldSetPanResponderCapture?.(event, state) ?? false
      );
    },
    onStartShouldSetResponder(event: ResponderEvent): boolean {
      return config.onStartShouldSetPanResponder?.(event, state) ?? false;
    },
    onMoveShouldSetResponderCapture(event: ResponderEvent): boolean {
      if (alreadyCounted(event)) return false;
      followMove(state, event.touchHistory);
      return config.onMoveShouldSetPanResponderCapture?.(event, state) ?? false;
    },
    // Folds nothing itself: the state is up to date only if the capture handler saw this event
    // first.
    onMoveShouldSetResponder(event: ResponderEvent): boolean {
      return config.onMoveShouldSetPanResponder?.(event, state) ?? false;
    },
    onResponderGrant(event: ResponderEvent): boolean {
      const start = centroid(event.touchHistory, 'current');
      state.x0 = start.x;
      state.y0 = start.y;
      // Distance covered before the grant is dropped, so handlers measure from the point where
      // they took over. The accounted time stays, so a move already folded is not counted again.
      state.dx = 0;
      state.dy = 0;
      config.onPanResponderGrant?.(event, state);
      return config.onShouldBlockNativeResponder?.(event, state) ?? true;
    },
    onResponderReject(event: ResponderEvent): void {
      config.onPanResponderReject?.(event, state);
    },
    onResponderStart(event: ResponderEvent): void {
      state.numberActiveTouches = event.touchHistory.numberActiveTouches;
      config.onPanResponderStart?.(event, state);
    },
    onResponderMove(event: ResponderEvent): void {
      if (alreadyCounted(event)) return;
      followMove(state, event.touchHistory);
      config.onPanResponderMove?.(event, state);
    },
    onResponderEnd(event: ResponderEvent): void {
      state.numberActiveTouches = event.touchHistory.numberActiveTouches;
      config.onPanResponderEnd?.(event, state);
    },
    onResponderRelease(event: ResponderEvent): void {
      // The handler runs before the reset, so it still sees the final distance and velocity. It
      // receives the live object and must copy whatever it needs later.
      config.onPanResponderRelease?.(event, state);
      freshState(state);
    },
    onResponderTerminate(event: ResponderEvent): void {
      config.onPanResponderTerminate?.(event, state);
      freshState(state);
    },
    onResponderTerminationRequest(event: ResponderEvent): boolean {
      // Without a handler the gesture gives way to whoever asks for it.
      return config.onPanResponderTerminationRequest?.(event, state) ?? true;
    },
  };
  return { panHandlers, getInteractionHandle: () => null };
}

export const PanResponder = { create };
