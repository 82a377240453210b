import type { VideoSettings } from '../../state/types';

export const CORNERS = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
] as const;
export type Corner = (typeof CORNERS)[number];

export type CornerItem = 'nameLabel' | 'userListButton' | 'zoomButton';

/**
 * What each corner of the main video holds, in drawing order. The participants button needs more
 * than two participants; an entry whose position names no corner is drawn nowhere.
 */
export function cornerGroups(
  videoSettings: VideoSettings,
  userCount: number
): Record<Corner, CornerItem[]> {
  const groups: Record<Corner, CornerItem[]> = {
    'top-left': [],
    'top-right': [],
    'bottom-left': [],
    'bottom-right': [],
  };
  const place = (item: CornerItem) => {
    const setting = videoSettings[item];
    if (setting?.visibility !== true) return;
    const group = groups[setting.position as Corner];
    group?.push(item);
  };
  place('nameLabel');
  if (userCount > 2) place('userListButton');
  place('zoomButton');
  return groups;
}
