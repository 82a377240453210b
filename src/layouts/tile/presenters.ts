import type { ParticipantRecord } from '../../state/types';

/** Anyone not marked as a viewer presents; a record whose user object has not come counts too. */
export function isPresenterRecord(user: ParticipantRecord): boolean {
  return user.isPresenter !== false;
}

/** The users who present, in list order. */
export function presenterList(
  users: readonly ParticipantRecord[]
): ParticipantRecord[] {
  return users.filter(isPresenterRecord);
}
