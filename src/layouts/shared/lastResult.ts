/**
 * Remembers the last result of `compute` and computes it again only when an input differs. Store
 * selectors run at every change of the store; this keeps their walks over the users list to the
 * changes that can alter what they find.
 */
export function lastResult<Args extends readonly unknown[], Result>(
  compute: (...args: Args) => Result
): (...args: Args) => Result {
  let last: { args: Args; result: Result } | undefined;
  return (...args: Args) => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((value, i) => Object.is(value, args[i]))
    ) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
