import type { ParticipantRecord } from '../../state/types';

/**
 * The name to draw for a participant. The local name comes from the host unchecked; anything but
 * text or a number draws as the empty text, since the avatar accepts text only.
 */
export function displayName(user: ParticipantRecord | undefined): string {
  const name: unknown = user?.name;
  if (typeof name === 'string') return name;
  return typeof name === 'number' && Number.isFinite(name) ? String(name) : '';
}
