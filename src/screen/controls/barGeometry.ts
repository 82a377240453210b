import type { Dimension } from '../../state/types';

/** Thickness of the collapsed bar, and of the strip it keeps free in the screen. */
export const COLLAPSED_THICKNESS = 102;
/** Extra thickness of the expanded bar: one more row or column of buttons. */
export const EXPANSION = 70;
export const PORTRAIT_COLUMNS = 4;
export const BUTTON_SIZE = 58;
export const BUTTON_MARGIN = 1;
export const ICON_SIZE = 25;
/** Space above each button in portrait, right of it in landscape. */
export const ROW_GAP = 10;
/** Movement before the bar takes a touch over from the buttons. */
export const DRAG_THRESHOLD = 5;
export const DRAG_CLAMP = 1000;
export const RELEASE_ANIMATION_MS = 300;
export const RELEASE_SPRING_DAMPING = 0.4;

/** Length of the screen along the bar's axis: its height in portrait, its width in landscape. */
export function axisLength(dimension: Dimension, isPortrait: boolean): number {
  return isPortrait ? dimension.height : dimension.width;
}

/** Leading edge of the collapsed bar, from the screen's top (portrait) or left edge. */
export function collapsedPosition(axis: number): number {
  return axis - COLLAPSED_THICKNESS;
}

export function expandedPosition(axis: number): number {
  return axis - COLLAPSED_THICKNESS - EXPANSION;
}

/** Margin on both sides of each button along the bar; never negative, so buttons never overlap. */
export function buttonSpacing(dimension: Dimension): number {
  return Math.max(0, (Math.min(dimension.height, dimension.width) - 240) / 14);
}

/** Width (portrait) or height (landscape) one button takes along the bar. */
export function cellLength(spacing: number): number {
  return BUTTON_SIZE + 2 * BUTTON_MARGIN + 2 * spacing;
}

export function clampDrag(displacement: number): number {
  if (!Number.isFinite(displacement)) return 0;
  return Math.max(-DRAG_CLAMP, Math.min(DRAG_CLAMP, displacement));
}

/** A drag towards the screen's edge collapses the bar; anything else, none included, expands it. */
export function releaseExpands(displacement: number): boolean {
  return !(displacement > 0);
}

/** The finger has moved far enough, along either axis, to be a drag rather than a tap. */
export function isDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD;
}

/** Buttons in one row (portrait) or column (landscape) of the bar. */
export function buttonsPerLine(
  isPortrait: boolean,
  spacing: number,
  crossLength: number
): number {
  if (isPortrait) return PORTRAIT_COLUMNS;
  return Math.max(1, Math.floor(crossLength / cellLength(spacing)));
}

/** How many of the bar's buttons are on screen: one line collapsed, two expanded. */
export function shownButtonCount(
  isPortrait: boolean,
  spacing: number,
  crossLength: number,
  expanded: boolean
): number {
  return buttonsPerLine(isPortrait, spacing, crossLength) * (expanded ? 2 : 1);
}
