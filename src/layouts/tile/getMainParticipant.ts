import type { ParticipantRecord } from '../../state/types';
import { isPresenterRecord } from './presenters';

const byId = (users: readonly ParticipantRecord[], id: string | undefined) =>
  // An empty id names nobody, not a local record whose id the room has not given yet.
  id ? users.find((user) => user.id === id) : undefined;

/**
 * Who is shown large: the dominant speaker, else the local user; a pin wins over both. A viewer
 * (`localIsPresenter` false) who would be shown a non-presenter sees the first presenter instead.
 */
export function getMainParticipant(
  users: readonly ParticipantRecord[],
  pinnedUserId: string | undefined,
  dominantSpeakerId: string | null | undefined,
  localIsPresenter: boolean | undefined
): ParticipantRecord | undefined {
  let main = byId(users, dominantSpeakerId ?? undefined) ?? users[0];
  main = byId(users, pinnedUserId) ?? main;
  if (localIsPresenter === false && main?.isPresenter === false) {
    main = users.find(isPresenterRecord);
  }
  return main;
}
