import type { ReducedUser } from '../state/utils';

/**
 * Equal when entry by entry the identity fields match; an absent field equals only an absent one
 * (reduced entries never hold a field whose value is undefined).
 */
export function sameReducedLists(
  a: readonly ReducedUser[],
  b: readonly ReducedUser[]
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const entry = a[i];
    const other = b[i];
    if (!entry || !other) return false;
    if (
      entry.uid !== other.uid ||
      entry.avatar !== other.avatar ||
      entry.name !== other.name ||
      entry.jwt !== other.jwt
    ) {
      return false;
    }
  }
  return true;
}
