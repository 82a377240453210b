import { callIfPresent } from '../../state/clientMethods';
import type { ParticipantRecord } from '../../state/types';
import { isScreenShareName } from '../../state/utils';

export type Track = NonNullable<ParticipantRecord['videoTrack']>;

/** The address a renderer plays for a track, when its stream is there. */
export function streamUrlOf(
  track: Track | null | undefined
): string | undefined {
  try {
    return track?.getOriginalStream()?.toURL() || undefined;
  } catch {
    return undefined;
  }
}

/** The track's source name for receive constraints; none when the track (or build) offers none. */
export function sourceNameOf(
  track: Track | null | undefined
): string | undefined {
  return (
    callIfPresent<string | null>(
      track,
      'JitsiTrack',
      'getSourceName',
      'receive constraints go without source names'
    ) ?? undefined
  );
}

/** The participant shows video: a video track that is not muted. */
export function showsVideo(
  participant: ParticipantRecord | undefined
): boolean {
  return participant?.videoTrack != null && participant.isVideoMuted !== true;
}

/** Whether a participant's picture is the local user's own camera. */
export function isLocalParticipant(
  participant: ParticipantRecord | undefined,
  users: readonly ParticipantRecord[]
): boolean {
  const local = users[0];
  if (!participant || !local) return false;
  return (
    participant === local ||
    (local.id !== undefined && participant.id === local.id)
  );
}

/** The local user's picture is mirrored unless its camera faces away. */
export function isMirrored(
  participant: ParticipantRecord | undefined,
  users: readonly ParticipantRecord[]
): boolean {
  if (!isLocalParticipant(participant, users)) return false;
  const facing = callIfPresent<string>(
    participant?.videoTrack,
    'JitsiTrack',
    'getCameraFacingMode',
    'the own picture is always mirrored'
  );
  return facing !== 'environment';
}

/**
 * The microphone mark's state: on only while an audio track exists and is not muted. A
 * participant whose track never came (a refused microphone, a track still on its way) is off.
 */
export function microphoneOn(
  participant: ParticipantRecord | undefined
): boolean {
  return participant?.audioTrack != null && participant.isAudioMuted !== true;
}

/** The camera mark's state: on only while a video track exists and is not muted. */
export const cameraOn = showsVideo;

/**
 * A screen share stands in the list as a participant of its own; it has no microphone or camera
 * to mark.
 */
export function isScreenShare(
  participant: ParticipantRecord | undefined
): boolean {
  if (isScreenShareName(participant?.name)) return true;
  try {
    return participant?.videoTrack?.getVideoType?.() === 'desktop';
  } catch {
    return false;
  }
}

/** Which marks a participant's label shows, and in which state. */
export type MediaMarks = {
  /** Draw the microphone and camera marks at all. */
  shown: boolean;
  microphoneOn: boolean;
  cameraOn: boolean;
};

export function mediaMarks(
  participant: ParticipantRecord | undefined
): MediaMarks {
  return {
    shown: participant !== undefined && !isScreenShare(participant),
    microphoneOn: microphoneOn(participant),
    cameraOn: cameraOn(participant),
  };
}
