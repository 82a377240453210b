/** Geometry of the floating tile: its size, drag limits, shown ranges and start position. */

export type Point = { x: number; y: number };

export type Range = { min: number; max: number };

export const TILE_WIDTH = 100;
export const TILE_HEIGHT = 150;

/** Taken off the height limit in portrait and off the width limit in landscape. */
export const RESERVE_ANDROID = 100;
export const RESERVE_IOS = 150;

const RIGHT_MARGIN = 60;
const BOTTOM_MARGIN = 85;
const EDGE = 10;
/** The tile's left edge stays this far left of the right limit. */
const RIGHT_HOLD = 50;

/** How far back from the finger the tile lands after a release past a limit. */
export const JUMP_BACK = 100;

/** iOS offers no synchronous status bar height; phones hide the bar in landscape. */
const IOS_STATUS_BAR_PORTRAIT = 44;

export type TileLimits = {
  /** Right limit S: a drag stops once the tile's unclamped x reaches it. */
  right: number;
  /** Bottom limit T. */
  bottom: number;
};

export function tileLimits(
  dimension: { width: number; height: number },
  isPortrait: boolean,
  reserve: number
): TileLimits {
  return {
    right: dimension.width - RIGHT_MARGIN - (isPortrait ? 0 : reserve),
    bottom: dimension.height - BOTTOM_MARGIN - (isPortrait ? reserve : 0),
  };
}

/** The ranges the tile's top-left corner is held in; a range too small collapses to its start. */
export function shownRanges(limits: TileLimits): { x: Range; y: Range } {
  return {
    x: { min: EDGE, max: Math.max(EDGE, limits.right - RIGHT_HOLD) },
    y: { min: EDGE, max: Math.max(EDGE, limits.bottom - TILE_HEIGHT) },
  };
}

/** The top-right corner of the shown ranges. */
export function startPosition(limits: TileLimits): Point {
  return { x: limits.right - RIGHT_HOLD, y: EDGE };
}

export function holdInRange(value: number, range: Range): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** Pushes the tile below the status bar; other platforms (the browser) have none. */
export function statusBarOffset(
  platform: 'android' | 'ios' | 'other',
  androidHeight: number | null | undefined,
  isPortrait: boolean
): number {
  if (platform === 'android') return androidHeight ?? 0;
  if (platform === 'ios') return isPortrait ? IOS_STATUS_BAR_PORTRAIT : 0;
  return 0;
}
