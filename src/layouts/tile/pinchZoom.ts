/** Zoom limits of the main video. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
/** Content scaled about the box centre by `scale`, then moved by (`x`, `y`). */
export type ZoomTransform = { scale: number; x: number; y: number };

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

export function clampScale(
  scale: number,
  min: number = MIN_ZOOM,
  max: number = MAX_ZOOM
): number {
  if (!Number.isFinite(scale)) return min;
  return Math.min(max, Math.max(min, scale));
}

/** How far the scaled content may move along one axis before a border shows. */
export function panLimit(scale: number, extent: number): number {
  return Math.max(0, ((scale - 1) * extent) / 2);
}

export function clampPan(offset: number, scale: number, extent: number) {
  const limit = panLimit(scale, extent);
  if (!Number.isFinite(offset)) return 0;
  return Math.min(limit, Math.max(-limit, offset));
}

/** The transform clamped so that the content covers the whole box. */
export function clampTransform(t: ZoomTransform, size: Size): ZoomTransform {
  const scale = clampScale(t.scale);
  return {
    scale,
    x: clampPan(t.x, scale, size.width),
    y: clampPan(t.y, scale, size.height),
  };
}

export type TouchPoint = { pageX: number; pageY: number };

/** Midpoint of the touches and, for two or more, the distance of the first two. */
export function touchGeometry(touches: readonly TouchPoint[]): {
  mid: Point;
  distance: number;
} {
  const [a, b] = touches;
  if (!a) return { mid: { x: 0, y: 0 }, distance: 0 };
  if (!b) return { mid: { x: a.pageX, y: a.pageY }, distance: 0 };
  return {
    mid: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 },
    distance: Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY),
  };
}

/** A gesture as it began: the transform then, the fingers' midpoint and spread. */
export type GestureStart = {
  transform: ZoomTransform;
  /** Midpoint of the fingers, relative to the box centre. */
  focal: Point;
  distance: number;
};

/**
 * The transform while the fingers move: the spread scales from the start, the point under the
 * fingers' midpoint stays under it, and the result stays within the limits and the borders.
 */
export function gestureTransform(
  start: GestureStart,
  focal: Point,
  distance: number,
  size: Size
): ZoomTransform {
  const from = start.transform;
  const pinching = start.distance > 0 && distance > 0;
  const scale = clampScale(
    pinching ? (from.scale * distance) / start.distance : from.scale
  );
  const ratio = scale / from.scale;
  return clampTransform(
    {
      scale,
      x: focal.x - ratio * (start.focal.x - from.x),
      y: focal.y - ratio * (start.focal.y - from.y),
    },
    size
  );
}
