import { describe, expect, test } from '@jest/globals';
import {
  RESERVE_ANDROID,
  RESERVE_IOS,
  shownRanges,
  startPosition,
  statusBarOffset,
  tileLimits,
} from '../tileGeometry';
import { dragReducer, initialDragState, isTap } from '../dragReducer';
import type { DragEvent, DragState } from '../dragReducer';

describe('limits, shown ranges and start position', () => {
  test.each([
    // platform, width, height, portrait, S, T, start x, x max, y max
    ['Android', 360, 640, true, 300, 455, 250, 250, 305],
    ['Android', 640, 360, false, 480, 275, 430, 430, 125],
    ['iOS', 390, 844, true, 330, 609, 280, 280, 459],
    ['iOS', 844, 390, false, 634, 305, 584, 584, 155],
  ])(
    '%s %s x %s: S, T, start and ranges',
    (platform, width, height, portrait, S, T, startX, xMax, yMax) => {
      const reserve = platform === 'Android' ? RESERVE_ANDROID : RESERVE_IOS;
      const limits = tileLimits({ width, height }, portrait, reserve);
      expect(limits).toEqual({ right: S, bottom: T });
      expect(startPosition(limits)).toEqual({ x: startX, y: 10 });
      expect(shownRanges(limits)).toEqual({
        x: { min: 10, max: xMax },
        y: { min: 10, max: yMax },
      });
    }
  );

  test('an area too small for the tile collapses the ranges instead of inverting them', () => {
    const ranges = shownRanges(
      tileLimits({ width: 80, height: 200 }, true, 100)
    );
    expect(ranges.x).toEqual({ min: 10, max: 10 });
    expect(ranges.y).toEqual({ min: 10, max: 10 });
  });

  test.each([
    ['android', 24, true, 24],
    ['android', undefined, true, 0],
    ['ios', undefined, true, 44],
    ['ios', undefined, false, 0],
    ['other', undefined, true, 0],
  ] as const)(
    'status bar: %s, reported %s, portrait %s gives %s',
    (platform, reported, portrait, offset) => {
      expect(statusBarOffset(platform, reported, portrait)).toBe(offset);
    }
  );
});

// Android portrait 360 x 640: S = 300, T = 455, start (250, 10).
const limits = tileLimits({ width: 360, height: 640 }, true, RESERVE_ANDROID);
const run = (
  events: DragEvent[],
  from: DragState = initialDragState({ x: 250, y: 10 })
) => events.reduce((state, event) => dragReducer(state, event, limits), from);
const position = (state: DragState) => ({
  x: state.offset.x + state.delta.x,
  y: state.offset.y + state.delta.y,
});
const move = (
  dx: number,
  dy: number,
  fingerX: number,
  fingerY: number,
  draggable = true
): DragEvent => ({
  type: 'move',
  dx,
  dy,
  fingerX,
  fingerY,
  draggable,
});

describe('dragging the tile', () => {
  test('a drag moves the tile from where it was; the next drag starts there', () => {
    const first = run([
      { type: 'grant' },
      move(-100, 50, 200, 150),
      { type: 'release' },
    ]);
    expect(position(first)).toEqual({ x: 150, y: 60 });
    expect(first.offset).toEqual({ x: 0, y: 0 });
    const second = run([{ type: 'grant' }, move(20, 20, 220, 170)], first);
    expect(second.offset).toEqual({ x: 150, y: 60 });
    expect(position(second)).toEqual({ x: 170, y: 80 });
  });

  test('moves stop once the unclamped position reaches the right limit, and the release jumps back from the finger', () => {
    const dragged = run([
      { type: 'grant' },
      move(30, 0, 290, 100),
      move(60, 0, 320, 110), // reaches 310, past S = 300: still accepted
      move(80, 40, 340, 150), // ignored: the tile has stopped
      move(0, 0, 260, 100), // ignored as well, even back inside
    ]);
    expect(position(dragged)).toEqual({ x: 310, y: 10 });
    expect(dragged.finger).toEqual({ x: 320, y: 110 });
    const released = run([{ type: 'release' }], dragged);
    expect(position(released)).toEqual({ x: 220, y: 10 });
    expect(released.offset).toEqual({ x: 0, y: 0 });
  });

  test('a release exactly on a limit or a jump that lands past it leaves the tile draggable', () => {
    const onLimit = run([
      { type: 'grant' },
      move(50, 0, 300, 100),
      { type: 'release' },
    ]);
    expect(position(onLimit).x).toBeLessThan(300);
    // Grabbed low and pulled down: the finger minus 100 is still past T = 455.
    const low = run([
      { type: 'grant' },
      move(0, 450, 300, 640),
      { type: 'release' },
    ]);
    expect(position(low)).toEqual({ x: 200, y: 305 });
    const again = run([{ type: 'grant' }, move(0, -100, 300, 540)], low);
    expect(position(again)).toEqual({ x: 200, y: 205 });
  });

  test('a tile that may not be dragged stays put', () => {
    const state = run([
      { type: 'grant' },
      move(-100, 100, 150, 200, false),
      { type: 'release' },
    ]);
    expect(position(state)).toEqual({ x: 250, y: 10 });
  });

  test('the left and top edges do not stop a drag', () => {
    const state = run([
      { type: 'grant' },
      move(-400, -300, 0, 0),
      { type: 'release' },
    ]);
    expect(position(state)).toEqual({ x: -150, y: -290 });
  });

  test('a reset puts the tile at the new start', () => {
    const state = run([
      { type: 'grant' },
      move(-100, 0, 150, 100),
      { type: 'reset', start: { x: 430, y: 10 } },
    ]);
    expect(position(state)).toEqual({ x: 430, y: 10 });
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });

  test.each([
    [{ dx: 0, dy: 0, vx: 0, vy: 0 }, true],
    [{ dx: 0, dy: 0, vx: 0.2, vy: 0 }, false],
    [{ dx: 1, dy: 0, vx: 0, vy: 0 }, false],
    [{ dx: 0, dy: -1, vx: 0, vy: 0 }, false],
  ])('%o is a tap: %s', (gesture, tap) => {
    expect(isTap(gesture)).toBe(tap);
  });
});
