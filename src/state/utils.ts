import type {
  LocalParticipantRecord,
  ParticipantRecord,
  ReducedUser,
} from './types';

export type { ReducedUser } from './types';

export type Debounced<Args extends unknown[]> = ((...args: Args) => void) & {
  cancel: () => void;
};

/** Runs `fn` once, `wait` ms after the last call of a burst, with that call's arguments. */
export function debounce<Args extends unknown[]>(
  fn: (...args: Args) => void,
  wait: number
): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: Args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** A colour for an avatar background, derived from a text. */
export function stringToColor(text: string | null | undefined): string {
  const source = text ?? '';
  let hash = 0;
  for (let i = 0; i < source.length; i += 1) {
    hash = (Math.imul(31, hash) + source.charCodeAt(i)) >>> 0;
  }
  let colour = '#';
  for (let byte = 0; byte < 3; byte += 1) {
    const value = (hash >>> (byte * 8)) & 0xf0;
    colour += value.toString(16).padStart(2, '0');
  }
  return colour;
}

/** A copy of a participant record without its media tracks. */
export function removeTracksFromUserObject<T extends ParticipantRecord>(
  user: T
): T & { audioTrack: null; videoTrack: null } {
  return { ...user, audioTrack: null, videoTrack: null };
}

export function isScreenShareName(name: unknown): boolean {
  return typeof name === 'string' && name.includes('(Screen)');
}

/** The user list as the host sees it: no screen shares, four identity fields each. */
export function removeTracksFromUserList(
  users: readonly ParticipantRecord[]
): ReducedUser[] {
  const reduced: ReducedUser[] = [];
  for (const user of users) {
    if (isScreenShareName(user.name)) continue;
    // Field by field by name: a fixed shape keeps this cheap in a call of many participants.
    const entry: ReducedUser = {};
    if (user.uid !== undefined) entry.uid = user.uid;
    if (user.avatar !== undefined) entry.avatar = user.avatar;
    if (user.name !== undefined) entry.name = user.name;
    if (user.jwt !== undefined) entry.jwt = user.jwt;
    reduced.push(entry);
  }
  return reduced;
}

/** A promise of any realm, or any other object with a `then`. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Entry 0 of a users list: the local user, whose tracks are this phone's own. */
export function localRecordOf(
  users: readonly ParticipantRecord[]
): LocalParticipantRecord | undefined {
  return users[0] as LocalParticipantRecord | undefined;
}
