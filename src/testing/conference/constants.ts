/** Event names of the local conference; callers go through the constants, never the texts. */
export const connectionEvents = {
  CONNECTION_ESTABLISHED: 'connection.established',
  CONNECTION_FAILED: 'connection.failed',
  CONNECTION_DISCONNECTED: 'connection.disconnected',
} as const;

export const conferenceEvents = {
  CONFERENCE_JOINED: 'conference.joined',
  CONFERENCE_FAILED: 'conference.failed',
  TRACK_ADDED: 'conference.trackAdded',
  TRACK_REMOVED: 'conference.trackRemoved',
  USER_JOINED: 'conference.userJoined',
  USER_LEFT: 'conference.userLeft',
  TRACK_MUTE_CHANGED: 'conference.trackMuteChanged',
  DOMINANT_SPEAKER_CHANGED: 'conference.dominantSpeaker',
  PARTICIPANT_CONN_STATUS_CHANGED:
    'conference.participantConnectionStatusChanged',
  LAST_N_ENDPOINTS_CHANGED: 'conference.lastNEndpointsChanged',
  SUBJECT_CHANGED: 'conference.subjectChanged',
  CONNECTION_INTERRUPTED: 'conference.connectionInterrupted',
  CONNECTION_RESTORED: 'conference.connectionRestored',
} as const;

export const connectionQualityEvents = {
  LOCAL_STATS_UPDATED: 'cq.local_stats_updated',
  REMOTE_STATS_UPDATED: 'cq.remote_stats_updated',
} as const;

export const connectionErrors = {
  CONNECTION_DROPPED_ERROR: 'connection.droppedError',
  PASSWORD_REQUIRED: 'connection.passwordRequired',
  OTHER_ERROR: 'connection.otherError',
  SERVER_ERROR: 'connection.serverError',
} as const;

/** Conference failures as the real client names them. */
export const conferenceErrors = {
  FOCUS_DISCONNECTED: 'conference.focusDisconnected',
  FOCUS_LEFT: 'conference.focusLeft',
  CONNECTION_ERROR: 'conference.connectionError',
  PASSWORD_REQUIRED: 'conference.passwordRequired',
} as const;

/** How a newer client retries a refused focus request: after 1, 2, 4, 8 s …, without end. */
export const FOCUS_RETRY_FIRST_MS = 1000;
/** How long a client that never got into the room waits for its leave to be confirmed. */
export const UNCONFIRMED_LEAVE_MS = 5000;

export const logLevels = {
  TRACE: 'trace',
  DEBUG: 'debug',
  INFO: 'info',
  LOG: 'log',
  WARN: 'warn',
  ERROR: 'error',
} as const;

/** Error names the local conference rejects with. */
export const localErrorNames = {
  PERMISSION_DENIED: 'gum.permission_denied',
  CONFERENCE_FAILED: 'conference.failed',
  CONFERENCE_ENDED: 'conference.ended',
  RECORDING_FAILED: 'recording.failed',
  TRACK_DISPOSED: 'track.disposed',
  INVALID_TRACK: 'track.invalid',
} as const;

export function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
