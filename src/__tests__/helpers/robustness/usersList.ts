import type { ParticipantRecord } from '../../../state/types';

export type ListRules = {
  /** Ids of the recording service's participants in the room. */
  recorderIds: ReadonlySet<string>;
  /** When given, every remote entry must be one of these (the others in the room). */
  presentIds?: ReadonlySet<string>;
};

/** What is wrong with a users list; empty when it holds every invariant. */
export function usersListProblems(
  list: readonly ParticipantRecord[],
  rules: ListRules
): string[] {
  const problems: string[] = [];
  const [first, ...remotes] = list;
  if (!first) return ['the list is empty'];
  if (first.isLocalUser !== true)
    problems.push(`entry 0 is not the local user: ${describe(first)}`);
  const seen = new Set<unknown>();
  list.forEach((record, index) => {
    if (seen.has(record.id))
      problems.push(`id ${JSON.stringify(record.id)} is listed twice`);
    seen.add(record.id);
    if (index > 0 && record.isLocalUser === true)
      problems.push(`entry ${index} claims to be the local user`);
  });
  for (const record of remotes) {
    const id = record.id as string;
    if (rules.recorderIds.has(id))
      problems.push(`the recorder ${JSON.stringify(id)} is listed`);
    if (rules.presentIds && !rules.presentIds.has(id)) {
      problems.push(`${JSON.stringify(id)} is listed but not in the room`);
    }
  }
  return problems;
}

function describe(record: ParticipantRecord): string {
  return JSON.stringify({
    id: record.id,
    name: record.name,
    isLocalUser: record.isLocalUser,
  });
}
