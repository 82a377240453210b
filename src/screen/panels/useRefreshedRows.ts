import { useEffect, useState } from 'react';
import { ovUsersStats } from '../../state/sharedObjects';
import type { ParticipantRecord } from '../../state/types';
import { rowModels } from './participantRows';
import type { ParticipantRowModel } from './participantRows';

/** Quiet time after the last change before the rows are drawn again. */
export const ROWS_REFRESH_MS = 500;

export type RowsSnapshot = {
  rows: ParticipantRowModel[];
  isAudioOnly: boolean;
};

/**
 * The rows as of their last redraw. A change of what they show restarts one timer, and the rows
 * follow 500 ms after the last change of a burst. Records are edited in place by the conference
 * controller, so the rows keep copies of the fields they show, quality included.
 */
export function useRefreshedRows(
  users: readonly ParticipantRecord[],
  pinnedUserId: string,
  recorderId: string,
  isAudioOnly: boolean,
  menuShown: boolean
): RowsSnapshot {
  const [snapshot, setSnapshot] = useState<RowsSnapshot>(() => ({
    rows: rowModels(users, pinnedUserId, recorderId, ovUsersStats),
    isAudioOnly,
  }));
  useEffect(() => {
    const timer = setTimeout(() => {
      setSnapshot({
        rows: rowModels(users, pinnedUserId, recorderId, ovUsersStats),
        isAudioOnly,
      });
    }, ROWS_REFRESH_MS);
    return () => clearTimeout(timer);
  }, [users, pinnedUserId, recorderId, isAudioOnly, menuShown]);
  return snapshot;
}
