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

/**
 * What each corner holds, among the items the layout draws; an entry hidden or placed anywhere
 * but a corner is left out.
 */
export function cornerItems<Item extends CornerItem = CornerItem>(
  videoSettings: Partial<VideoSettings> | undefined,
  drawn: (item: CornerItem) => item is Item = (_item): _item is Item => true
): Record<Corner, Item[]> {
  const groups: Record<Corner, Item[]> = {
    'top-left': [],
    'top-right': [],
    'bottom-left': [],
    'bottom-right': [],
  };
  for (const item of CORNER_ITEMS) {
    if (!drawn(item)) continue;
    const entry = videoSettings?.[item];
    if (entry?.visibility !== true) continue;
    const corner = CORNERS.find((c) => c === entry.position);
    if (corner) groups[corner].push(item);
  }
  return groups;
}
