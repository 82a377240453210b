export { CORNERS, CORNER_ITEMS, cornerItems } from '../shared/corners';
export type { Corner, CornerItem } from '../shared/corners';

export type MenuPlacement = { top: number } | { bottom: number };

/**
 * Where the label's menu opens, against the label box: downwards under a label at the top,
 * upwards over a label at the bottom.
 */
export function menuPlacement(position: string | undefined): MenuPlacement {
  if (position === 'top-left' || position === 'top-right') return { top: 45 };
  if (position === 'bottom-left' || position === 'bottom-right') {
    return { bottom: 40 };
  }
  return { top: -45 };
}
