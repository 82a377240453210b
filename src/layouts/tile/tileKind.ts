import type { ParticipantRecord } from '../../state/types';

/**
 * A tile shows the avatar without a live video track; an inactive participant's video is shown
 * only in the first tile.
 */
export function isAvatarTile(user: ParticipantRecord, index: number): boolean {
  return (
    !user.videoTrack ||
    user.isVideoMuted === true ||
    (user.status === 'inactive' && index > 0)
  );
}
