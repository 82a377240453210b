import { UPDATE_USER_LIST } from '../state/actions';
import type { ParticipantRecord } from '../state/types';
import type { JitsiManager } from './JitsiManager';

/** The working list: `usersRef`, entry 0 the local record. */
export function workingList(m: JitsiManager): ParticipantRecord[] {
  return m.store.usersRef.current;
}

export function localRecord(m: JitsiManager): ParticipantRecord | undefined {
  return m.store.usersRef.current[0];
}

/** Writes a copy of `list` to `usersRef` and publishes it, delayed unless `now`. */
export function publish(m: JitsiManager, list: ParticipantRecord[] = workingList(m), now = false): void {
  const copy = [...list];
  m.store.usersRef.current = copy;
  m.store.setUsers({ type: UPDATE_USER_LIST, payload: copy }, now);
}

export function findById(
  list: ParticipantRecord[],
  id: string | undefined,
  from = 0
): ParticipantRecord | undefined {
  if (id === undefined) return undefined;
  for (let i = from; i < list.length; i++) {
    const record = list[i];
    if (record?.id === id) return record;
  }
  return undefined;
}
