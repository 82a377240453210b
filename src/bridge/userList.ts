import type { ReducedUser } from '../state/utils';

const COMPARED_FIELDS = ['uid', 'avatar', 'name', 'jwt'] as const;

/** Equal when entry by entry the identity fields match; an absent field equals only an absent one. */
export function sameReducedLists(
  a: readonly ReducedUser[],
  b: readonly ReducedUser[]
): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, index) => {
    const other = b[index];
    if (!other) return false;
    return COMPARED_FIELDS.every(
      (field) =>
        field in entry === field in other && entry[field] === other[field]
    );
  });
}
