import type { ParticipantRecord } from '../state/types';

/**
 * Who the small window shows: alone, the local user; with one other, that participant; with
 * more, the pinned participant, else the dominant speaker, else entry 1. A pin that names nobody
 * any more falls back to entry 1, not to the dominant speaker.
 */
export function getPipParticipant(
  users: readonly ParticipantRecord[],
  pinnedUserId: string | undefined,
  dominantSpeakerId: string | null | undefined
): ParticipantRecord | undefined {
  if (users.length <= 1) return users[0];
  if (users.length === 2) return users[1];
  const wanted = pinnedUserId || dominantSpeakerId || undefined;
  const found = wanted ? users.find((user) => user.id === wanted) : undefined;
  return found ?? users[1];
}
