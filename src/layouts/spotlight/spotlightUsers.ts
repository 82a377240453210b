import type { CallState } from '../../state/store';
import type { ParticipantRecord } from '../../state/types';
import { lastResult } from '../shared/lastResult';
import { streamUrlOf } from '../shared/media';

/**
 * The users list with a copy of what the Spotlight views draw of it. Records change in place and
 * each publication is a new list, so the copy is what tells a publication that changes nothing
 * drawn (a repeated user object, a field no view here reads) from one that does.
 */
export type SpotlightUsers = {
  users: readonly ParticipantRecord[];
  drawn: readonly unknown[];
};

function drawnValues(users: readonly ParticipantRecord[]): unknown[] {
  const values: unknown[] = [];
  for (const user of users) {
    values.push(
      user.id,
      user.name,
      user.avatar,
      user.videoTrack,
      user.audioTrack,
      streamUrlOf(user.videoTrack),
      streamUrlOf(user.audioTrack),
      user.isVideoMuted,
      user.isAudioMuted
    );
  }
  return values;
}

const spotlightUsersIn = lastResult(
  (users: CallState['users']): SpotlightUsers => ({
    users,
    drawn: drawnValues(users),
  })
);

export const selectSpotlightUsers = (s: CallState): SpotlightUsers =>
  spotlightUsersIn(s.users);

export function sameSpotlightUsers(
  before: SpotlightUsers,
  after: SpotlightUsers
): boolean {
  return (
    before.drawn.length === after.drawn.length &&
    before.drawn.every((value, i) => Object.is(value, after.drawn[i]))
  );
}
