/**
 * Fixed values for layouts, audio routes, call timeouts, client options and in-conference command
 * names, with no logic of their own. Several tables are paired with a type built from their
 * values, so adding an entry widens the type without a second edit. SHARED_CLIENT_OPTIONS is
 * spread last into JITSI_INIT_OPTION, so a key present in both takes the shared value. The `as
 * const` markers bind only at compile time; nothing here is frozen at run time, so importers share
 * the same mutable objects.
 */
export const UIMode = {
  SPOTLIGHT: 'SPOTLIGHT',
  DEFAULT: 'TILE',
  TILE: 'TILE',
  PRESENTER: 'PRESENTER',
} as const;
/**
 * A union of three strings, not four, because DEFAULT and TILE hold the same value. Code that gets
 * 'TILE' cannot tell which key was used, and the string 'DEFAULT' is not a member.
 */
export type UIMode = (typeof UIMode)[keyof typeof UIMode];

export const AUDIO_MODE_TYPE = {
  HEADPHONES: 'HEADPHONES',
  SPEAKER: 'SPEAKER',
  EARPIECE: 'EARPIECE',
  BLUETOOTH: 'BLUETOOTH',
} as const;
export type AudioModeType =
  (typeof AUDIO_MODE_TYPE)[keyof typeof AUDIO_MODE_TYPE];

/**
 * Order carries the meaning: earlier entries are preferred. The video list below differs only in
 * its last two entries, so with just the earpiece and speaker available, taking the first match
 * gives EARPIECE here and SPEAKER there.
 */
export const AUDIO_CALL_PREFERENCES: readonly AudioModeType[] = [
  AUDIO_MODE_TYPE.BLUETOOTH,
  AUDIO_MODE_TYPE.HEADPHONES,
  AUDIO_MODE_TYPE.EARPIECE,
  AUDIO_MODE_TYPE.SPEAKER,
];

export const VIDEO_CALL_PREFERENCES: readonly AudioModeType[] = [
  AUDIO_MODE_TYPE.BLUETOOTH,
  AUDIO_MODE_TYPE.HEADPHONES,
  AUDIO_MODE_TYPE.SPEAKER,
  AUDIO_MODE_TYPE.EARPIECE,
];

export const CALL_TIMEOUT_TYPE = {
  TIMEOUT_CLICK: 'timeout-click',
  TIMEOUT_LEAVE: 'timeout-leave',
  TIMEOUT_AUTO: 'timeout-auto',
} as const;
export type CallTimeoutType =
  (typeof CALL_TIMEOUT_TYPE)[keyof typeof CALL_TIMEOUT_TYPE];

/**
 * These three are plain numbers of seconds, so a timer API that takes milliseconds needs them
 * multiplied by 1000.
 */
export const CALL_TIMEOUT_TIMER_IN_SEC = 60;
export const CALL_TIMEOUT_MIN_IN_SEC = 120;
export const CALL_TIMEOUT_DEFAULT_IN_SEC = 180;

/**
 * The global reducer writes these same strings as literals instead of importing them, so a changed
 * value here must be changed there too.
 */
export const SWITCH_TO_REQUEST_MODEL_TYPE = {
  INITIAL: 'initial',
  CONVERTED: 'converted',
  REQUESTED: 'requested',
} as const;
export type SwitchToRequestModelType =
  (typeof SWITCH_TO_REQUEST_MODEL_TYPE)[keyof typeof SWITCH_TO_REQUEST_MODEL_TYPE];

export const AVATAR_MODES = {
  CIRCLE: 'circle',
  SQUARE: 'square',
  FULLSCREEN: 'fullscreen',
} as const;
export type AvatarMode = (typeof AVATAR_MODES)[keyof typeof AVATAR_MODES];

export const TILE_USERS_COUNT = 3;
export const RECORDING_BUTTON_SIZE = 15;

/**
 * Nested by reference in the shared options, so both option objects that carry it point at one
 * constraints object.
 */
const VIDEO_CONSTRAINTS = {
  video: {
    height: { ideal: 720, max: 720, min: 180 },
    width: { ideal: 1280, max: 1280, min: 320 },
  },
} as const;

/** Options that the client's initialisation and the connection have in common. */
export const SHARED_CLIENT_OPTIONS = {
  flags: {
    receiveMultipleVideoStreams: true,
    sendMultipleVideoStreams: true,
    sourceNameSignaling: true,
    ssrcRewritingEnabled: true,
  },
  enableNoAudioDetection: true,
  enableWelcomePage: true,
  p2p: { enabled: true },
  mouseMoveCallbackInterval: 1000,
  audioQuality: { stereo: false },
  bridgeChannel: { preferSctp: true },
  constraints: VIDEO_CONSTRAINTS,
  resolution: 720,
} as const;

/** Options given to the conference client once per start. */
export const JITSI_INIT_OPTION = {
  disableAudioLevels: true,
  channelLastN: 15,
  lastNLimits: { 5: 20, 30: 15, 50: 10, 70: 5, 90: 2 },
  ...SHARED_CLIENT_OPTIONS,
} as const;

/** Options of the conference created for the session's room. */
export const JITSI_CONFERENCE_OPTION = {
  openBridgeChannel: 'websocket',
  enableNoisyMicDetection: true,
  channelLastN: 10,
  websocketKeepAlive: -1,
  testing: { octo: { probability: 1 } },
  e2eping: { pingInterval: -1 },
  deploymentInfo: { userRegion: 'eu-west-1' },
  enableTalkWhileMuted: true,
  p2p: { enabled: false },
} as const;

/** Wire names of the in-conference commands. */
export const INTERNAL_COMMAND = {
  USER_OBJECT: 'user_object',
  SCREEN_SHARING_STARTED: 'SCREEN_SHARING_STARTED',
  SCREEN_SHARING_STOPPED: 'SCREEN_SHARING_STOPPED',
  SWITCH_TO_VIDEO_SESSION_REQUEST: 'CONVERT_TO_VIDEO_REQUEST',
  SWITCH_TO_VIDEO_SESSION_RESPONSE: 'CONVERT_TO_VIDEO_RESPONSE',
  SWITCH_TO_VIDEO_SESSION_CONVERTED: 'SWITCH_TO_VIDEO_SESSION_CONVERTED',
  START_SCREEN_RECORDING: 'START_SCREEN_RECORDING',
  TRYING_TO_START_SCREEN_RECORDING: 'tryingToStartScreenRecording',
  TRYING_TO_STOP_START_SCREEN_RECORDING: 'tryingToStopStartScreenRecording',
  STOP_SCREEN_RECORDING: 'stopScreenRecording',
  ON_RECORDING_TOGGLED: 'onRecordingToggled',
  ON_USER_MUTED: 'onUserMuted',
  PARTICIPANT_MUTED: 'participantMuted',
  PARTICIPANT_MUTED_WHEN_IN_BACKGROUND: 'participantMutedWhenInBackground',
  PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND: 'participantUnmutedWhenInForeground',
  END_SESSION_FOR_ALL: 'endSessionForAll',
} as const;
/**
 * Covers the wire strings, not the keys: 'CONVERT_TO_VIDEO_REQUEST' fits, while
 * 'SWITCH_TO_VIDEO_SESSION_REQUEST' does not.
 */
export type InternalCommand =
  (typeof INTERNAL_COMMAND)[keyof typeof INTERNAL_COMMAND];

/** Commands with a literal wire name and no entry in `INTERNAL_COMMAND`. */
export const INITIAL_CONFIG_COMMAND = 'initial_config';
export const CALL_ENDING_DUE_TO_TIMEOUT_COMMAND = 'call-ending-due-to-timeout';
