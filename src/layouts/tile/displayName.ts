import type { ParticipantRecord } from '../../state/types';
import { nameForDisplay } from '../shared/names';

/** The name to draw for a participant, on one line; the empty text when there is none. */
export function displayName(user: ParticipantRecord | undefined): string {
  return nameForDisplay(user?.name);
}
