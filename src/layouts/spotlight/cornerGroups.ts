import { cornerItems } from '../shared/corners';
import type { Corner, CornerItem } from '../shared/corners';
import type { VideoSettings } from '../../state/types';

export { CORNERS } from '../shared/corners';
export type { Corner } from '../shared/corners';

/** This layout has no full-screen button. */
export type SpotlightCornerItem = Exclude<CornerItem, 'fullScreenButton'>;

/**
 * What each corner of the main video holds, in drawing order. The participants button needs more
 * than two participants; an entry whose position names no corner is drawn nowhere.
 */
export function cornerGroups(
  videoSettings: VideoSettings,
  userCount: number
): Record<Corner, SpotlightCornerItem[]> {
  return cornerItems(
    videoSettings,
    (item): item is SpotlightCornerItem =>
      item !== 'fullScreenButton' &&
      (item !== 'userListButton' || userCount > 2)
  );
}
