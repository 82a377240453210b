import type { VideoSettings } from '../../state/types';

export const CORNERS = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
] as const;
export type Corner = (typeof CORNERS)[number];

/** The controls over the main video, in the order they stand in a corner. */
export const CORNER_ITEMS = [
  'nameLabel',
  'userListButton',
  'zoomButton',
  'fullScreenButton',
] as const;
export type CornerItem = (typeof CORNER_ITEMS)[number];

/** What each corner holds; an entry hidden or placed anywhere but a corner is left out. */
export function cornerItems(
  videoSettings: Partial<VideoSettings> | undefined
): Record<Corner, CornerItem[]> {
  const groups: Record<Corner, CornerItem[]> = {
    'top-left': [],
    'top-right': [],
    'bottom-left': [],
    'bottom-right': [],
  };
  for (const item of CORNER_ITEMS) {
    const entry = videoSettings?.[item];
    if (entry?.visibility !== true) continue;
    const corner = CORNERS.find((c) => c === entry.position);
    if (corner) groups[corner].push(item);
  }
  return groups;
}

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
