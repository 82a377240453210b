import type { IconName } from '../../screen/look/icons';
import { ovUsersStats } from '../../state/sharedObjects';

export type QualityIcon = Extract<
  IconName,
  'NETWORK1' | 'NETWORK2' | 'NETWORK3' | 'NETWORK4'
>;

/** The step of a connection quality figure from 0 to 100. */
export function qualityIcon(quality: number): QualityIcon {
  if (quality < 25) return 'NETWORK1';
  if (quality < 50) return 'NETWORK2';
  if (quality < 75) return 'NETWORK3';
  return 'NETWORK4';
}

/** The icon of a participant's latest quality figure; none without an entry. */
export function participantQualityIcon(
  id: string | undefined
): QualityIcon | undefined {
  if (id === undefined) return undefined;
  const quality = ovUsersStats.get(id);
  return typeof quality === 'number' ? qualityIcon(quality) : undefined;
}
