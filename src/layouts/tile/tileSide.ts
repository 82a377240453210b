import { TILE_USERS_COUNT } from '../../state/constants';
import type { Dimension } from '../../state/types';

/** Gap between tiles and at the strip's ends, counted once per tile plus one. */
const TILE_GAP = 10;

/**
 * Side of a square tile: the root area's width in portrait, its height in landscape, shared by
 * `count` tiles. Fractions are kept so that the tiles fill the strip exactly.
 */
export function tileSide(
  dimension: Dimension,
  isPortrait: boolean,
  count: number = TILE_USERS_COUNT
): number {
  const extent = isPortrait ? dimension.width : dimension.height;
  const side = (extent - TILE_GAP * (count + 1)) / count;
  return Number.isFinite(side) && side > 0 ? side : 0;
}
