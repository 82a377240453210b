import type { AudioRoute } from '../../state/types';

/** What `setAudioDevice` is given for an entry: its `uid` when it has one, else its `type`. */
export function audioRouteAddress(entry: AudioRoute): string {
  return typeof entry.uid === 'string' && entry.uid !== ''
    ? entry.uid
    : entry.type;
}

/** An entry matches a kind when its type contains the kind, ignoring case. */
export function matchesKind(entry: AudioRoute, kind: string): boolean {
  return (
    typeof entry.type === 'string' &&
    entry.type.toLowerCase().includes(kind.toLowerCase())
  );
}

/** The first entry, in list order, that matches the kind. */
export function findRoute(
  routes: readonly AudioRoute[],
  kind: string
): AudioRoute | undefined {
  return routes.find((entry) => matchesKind(entry, kind));
}

/** The first entry matching the earliest kind of the order that any entry matches. */
export function pickByPreference(
  routes: readonly AudioRoute[],
  order: readonly string[]
): AudioRoute | undefined {
  for (const kind of order) {
    const found = findRoute(routes, kind);
    if (found) return found;
  }
  return undefined;
}

/** Same entries in the same order with the same fields, in the same field order. */
export function sameRouteLists(
  a: readonly AudioRoute[],
  b: readonly AudioRoute[]
): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/** The list as the host reports it after a selection: `selected` only where uid or type is `text`. */
export function selectRoute(
  routes: readonly AudioRoute[],
  text: string
): AudioRoute[] {
  return routes.map((entry) => ({
    ...entry,
    selected: entry.uid === text || entry.type === text,
  }));
}

/** The `type` of the first selected entry. */
export function selectedRouteType(
  routes: readonly AudioRoute[]
): string | undefined {
  return routes.find((entry) => entry.selected === true)?.type;
}
