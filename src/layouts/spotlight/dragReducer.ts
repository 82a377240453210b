import { JUMP_BACK, holdInRange, shownRanges } from './tileGeometry';
import type { Point, TileLimits } from './tileGeometry';

/**
 * The floating tile's drag state. The tile's unclamped position is `offset + delta`; `last` keeps
 * that sum as of the latest change, and `finger` the screen point of the latest accepted move.
 */
export type DragState = {
  offset: Point;
  delta: Point;
  last: Point;
  finger: Point;
};

export type DragEvent =
  /** First draw or a new width: the tile goes to the start position. */
  | { type: 'reset'; start: Point }
  /** Touch down: the tile stays where it is. */
  | { type: 'grant' }
  | {
      type: 'move';
      /** Distance from the touch-down point. */
      dx: number;
      dy: number;
      /** The finger's screen point. */
      fingerX: number;
      fingerY: number;
      draggable: boolean;
    }
  /** Touch up, or the gesture taken away by another responder. */
  | { type: 'release' };

const ZERO: Point = { x: 0, y: 0 };

export const initialDragState = (start: Point): DragState => ({
  offset: ZERO,
  delta: start,
  last: start,
  finger: ZERO,
});

const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });

const belowLimits = (p: Point, limits: TileLimits) =>
  p.x < limits.right && p.y < limits.bottom;

export function dragReducer(
  state: DragState,
  event: DragEvent,
  limits: TileLimits
): DragState {
  switch (event.type) {
    case 'reset':
      return initialDragState(event.start);
    case 'grant': {
      const position = add(state.offset, state.delta);
      return { ...state, offset: position, delta: ZERO, last: position };
    }
    case 'move': {
      // Once the unclamped position reached a limit the tile stops until the finger lifts.
      if (!event.draggable || !belowLimits(state.last, limits)) return state;
      const delta = { x: event.dx, y: event.dy };
      return {
        ...state,
        delta,
        last: add(state.offset, delta),
        finger: { x: event.fingerX, y: event.fingerY },
      };
    }
    case 'release': {
      let delta = add(state.offset, state.delta);
      if (delta.x > limits.right || delta.y > limits.bottom) {
        delta = {
          x: state.finger.x - JUMP_BACK,
          y: state.finger.y - JUMP_BACK,
        };
      }
      delta = unblocked(delta, limits);
      return { ...state, offset: ZERO, delta, last: delta };
    }
  }
}

/**
 * A tile left at or past a limit would refuse every later move, so such an axis is brought back
 * inside its shown range; the tile is drawn there anyway.
 */
function unblocked(p: Point, limits: TileLimits): Point {
  const ranges = shownRanges(limits);
  return {
    x: p.x < limits.right ? p.x : holdInRange(p.x, ranges.x),
    y: p.y < limits.bottom ? p.y : holdInRange(p.y, ranges.y),
  };
}

/** A touch that lifted without any movement. */
export function isTap(gesture: {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}): boolean {
  return (
    gesture.dx === 0 && gesture.dy === 0 && gesture.vx === 0 && gesture.vy === 0
  );
}
