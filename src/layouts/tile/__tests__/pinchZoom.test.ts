/*
 * Checks the arithmetic behind the pinch without drawing anything. The first group covers the
 * limits on scale and offset, the second applies those limits to whole gestures, and the last test
 * covers how touches become a midpoint and a spread. Focal points and offsets are measured from
 * the centre of the box, so (0, 0) means centred.
 */
import { describe, expect, test } from '@jest/globals';
import {
  clampPan,
  clampScale,
  gestureTransform,
  panLimit,
  touchGeometry,
} from '../pinchZoom';
import type { GestureStart } from '../pinchZoom';

const box = { width: 200, height: 100 };

describe('zoom limits and borders', () => {
  // Scales are held between 1 and 4. A value that is not finite falls back to 1, so infinity gives
  // 1 and not the upper limit.
  test.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('scale %s is kept at %s', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });

  // The limit is half of what overhangs the box: 4× over 100 is 400 wide, 300 too much, so 150
  // either way. Below 1× nothing overhangs and the limit is 0.
  test.each([
    [1, 200, 0],
    [2, 200, 100],
    [4, 100, 150],
    [0.5, 200, 0],
  ])(
    'at scale %s an extent of %s may move %s either way',
    (scale, extent, limit) => {
      expect(panLimit(scale, extent)).toBe(limit);
    }
  );

  test.each([
    [30, 2, 200, 30],
    [130, 2, 200, 100],
    [-130, 2, 200, -100],
    [25, 1, 200, 0],
    [Number.NaN, 2, 200, 0],
  ])(
    'an offset of %s at scale %s over %s stays at %s',
    (offset, scale, extent, kept) => {
      // toBe tells 0 from -0, so an offset with no room to move must come back as plain 0.
      expect(clampPan(offset, scale, extent)).toBe(kept);
    }
  );
});

describe('a gesture', () => {
  // Builds the state at the start of a gesture. The spread is 100 unless given, so a later
  // distance of 200 means twice the scale.
  const at = (
    scale: number,
    x: number,
    y: number,
    focal = { x: 0, y: 0 },
    distance = 100
  ): GestureStart => ({ transform: { scale, x, y }, focal, distance });

  test('spreading the fingers to twice their distance doubles the scale about their midpoint', () => {
    expect(gestureTransform(at(1, 0, 0), { x: 0, y: 0 }, 200, box)).toEqual({
      scale: 2,
      x: 0,
      y: 0,
    });
    // Off the centre, the point under the fingers stays under them.
    const t = gestureTransform(
      at(1, 0, 0, { x: 50, y: 10 }),
      { x: 50, y: 10 },
      200,
      box
    );
    // The focal point is 50 from the centre, and doubling would carry it to 100, so the content
    // shifts by -50 to compensate. Down the box, 10 becomes 20 and the shift is -10.
    expect(t).toEqual({ scale: 2, x: -50, y: -10 });
    expect((50 - t.x) / t.scale).toBe(50);
  });

  test('the scale stops at 4× and at 1×, where the content is centred again', () => {
    expect(gestureTransform(at(2, 0, 0), { x: 0, y: 0 }, 1000, box).scale).toBe(
      4
    );
    // The spread falls to a tenth, so 2× would become 0.2 and is held at 1. At 1× the pan limit is
    // 0, which drops the earlier offset of 60 and 20.
    expect(gestureTransform(at(2, 60, 20), { x: 0, y: 0 }, 10, box)).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });

  test('moving the fingers pans, no further than the borders', () => {
    // Scale 2 over 200 by 100: at most 100 across and 50 down either way.
    expect(gestureTransform(at(2, 0, 0), { x: 30, y: -20 }, 100, box)).toEqual({
      scale: 2,
      x: 30,
      y: -20,
    });
    expect(
      gestureTransform(at(2, 0, 0), { x: 500, y: -500 }, 100, box)
    ).toEqual({
      scale: 2,
      x: 100,
      y: -50,
    });
  });

  test('one finger left on the glass pans without changing the scale', () => {
    // Both spreads are 0 with a single finger, and 0 / 0 is not a number, so the scale must be
    // carried over instead of computed. The offset is 10 + 40 = 50 across, within the border of
    // 200.
    const start = at(3, 10, 0, { x: 0, y: 0 }, 0);
    expect(gestureTransform(start, { x: 40, y: 5 }, 0, box)).toEqual({
      scale: 3,
      x: 50,
      y: 5,
    });
  });
});

test('touch geometry: the midpoint of the fingers and the spread of the first two', () => {
  expect(touchGeometry([])).toEqual({ mid: { x: 0, y: 0 }, distance: 0 });
  expect(touchGeometry([{ pageX: 3, pageY: 4 }])).toEqual({
    mid: { x: 3, y: 4 },
    distance: 0,
  });
  // The spread is the straight-line distance: the root of 6² + 8² is 10.
  expect(
    touchGeometry([
      { pageX: 0, pageY: 0 },
      { pageX: 6, pageY: 8 },
    ])
  ).toEqual({ mid: { x: 3, y: 4 }, distance: 10 });
});
