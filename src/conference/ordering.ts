import type { ParticipantRecord } from '../state/types';

/** Entering ids first, then the previous set, each id once; leaving ids removed. */
export function nextLastN(
  previous: string[],
  leaving: string[] = [],
  entering: string[] = []
): string[] {
  const merged = [...new Set([...entering, ...previous])];
  if (leaving.length === 0) return merged;
  const gone = new Set(leaving);
  return merged.filter((id) => !gone.has(id));
}

/**
 * The local record first, then the records in `order` by their position in it, then the
 * others in list order, and the dominant speaker last.
 */
export function sortArrayWithOtherArray(
  list: ParticipantRecord[],
  order: string[],
  dominantSpeakerId: string | undefined
): ParticipantRecord[] {
  const [local, ...others] = list;
  if (!local) return [];
  const position = new Map<string, number>();
  order.forEach((id, index) => {
    if (!position.has(id)) position.set(id, index);
  });
  const speakers: ParticipantRecord[] = [];
  const ordered: ParticipantRecord[] = [];
  const rest: ParticipantRecord[] = [];
  for (const record of others) {
    if (dominantSpeakerId !== undefined && record.id === dominantSpeakerId)
      speakers.push(record);
    else if (record.id !== undefined && position.has(record.id))
      ordered.push(record);
    else rest.push(record);
  }
  ordered.sort(
    (a, b) =>
      (position.get(a.id as string) ?? 0) - (position.get(b.id as string) ?? 0)
  );
  return [local, ...ordered, ...rest, ...speakers];
}

export type ReceiverConstraintOptions = {
  sourceName: string;
  spotlight: boolean;
};

export function buildReceiverConstraints({
  sourceName,
  spotlight,
}: ReceiverConstraintOptions) {
  return {
    lastN: spotlight ? 1 : 3,
    onStageSources: [sourceName],
    defaultConstraints: { maxHeight: spotlight ? 720 : 180 },
    constraints: { [sourceName]: { maxHeight: 720 } },
  };
}
