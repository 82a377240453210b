import type {
  CommandAttributes,
  CommandValues,
} from '../types/conferenceClient';
import type { ParticipantRecord } from '../state/types';

/** What other participants may learn of a record: never its tracks or its token. */
const PEER_FIELDS = [
  'id',
  'uid',
  'name',
  'avatar',
  'isAudioMuted',
  'isVideoMuted',
  'isLocalUser',
  'resource',
  'isPresenter',
] as const;

export type PeerCopy = Pick<ParticipantRecord, (typeof PEER_FIELDS)[number]>;

export function peerCopy(
  record: ParticipantRecord | null | undefined
): PeerCopy | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const copy: Record<string, unknown> = {};
  for (const field of PEER_FIELDS) {
    if (record[field] !== undefined) copy[field] = record[field];
  }
  return copy as PeerCopy;
}

/** The peer copy as JSON text, with the tracks spelled out as null. */
export function peerCopyJson(record: ParticipantRecord | undefined): string {
  return JSON.stringify({
    ...peerCopy(record),
    audioTrack: null,
    videoTrack: null,
  });
}

/** The peer copy as command attributes (no track attributes). */
export function peerCopyAttributes(
  record: ParticipantRecord | undefined
): CommandAttributes {
  return { ...(peerCopy(record) as CommandAttributes) };
}

/** The attributes of received command content, or an empty record for malformed content. */
export function attributesOf(
  values: CommandValues | undefined
): Record<string, unknown> {
  const attributes = values?.attributes;
  return attributes !== null &&
    typeof attributes === 'object' &&
    !Array.isArray(attributes)
    ? (attributes as Record<string, unknown>)
    : {};
}

/** A text attribute; numbers are taken as their digits, anything else as absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Parses JSON text holding a record; anything else gives undefined and `onError` is told. */
export function parseRecord(
  text: unknown,
  onError: (error: unknown) => void
): ParticipantRecord | undefined {
  if (typeof text !== 'string' || text.length === 0) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as ParticipantRecord;
    onError(new Error('not a record'));
  } catch (error) {
    onError(error);
  }
  return undefined;
}
