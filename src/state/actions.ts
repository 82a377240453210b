/** Action type texts; they are part of the component's own vocabulary. */
export const TOGGLE_END_CALL_DIALOG = 'toggleEndCallDialog';
export const TOGGLE_CAMERA = 'toggleCamera';
export const TOGGLE_PARTICIPANTS_MODEL = 'toggleParticipantsModel';
export const UPDATE_LASTN_ID = 'updatelastNid';
export const SET_SELECTED_AUDIO_MODE = 'setSelectedAudioMode';
export const TOGGLE_AUDIO_MODE_MODEL = 'toggleAudioModeModel';
export const SET_AUDIO_MODES = 'setAudioModes';
export const SET_DIMENSION = 'setDimension';
export const SET_DOMINANT_SPEAKER = 'setDominantSpeaker';
export const ON_CONNECTION_SUCCESS = 'onConnectionSuccess';
export const ON_CONNECTION_ERROR = 'onConnectionError';
export const SET_PINNED_USER = 'setPinnedUsed';
export const ON_CONFERENCE_JOINED = 'onConferenceJoined';
export const ON_CONFERENCE_FAILED = 'onConferenceFailed';
export const ON_SCREEN_RECORDING_STARTED = 'onScreenRecordingStarted';
export const ON_TRYING_TO_START_RECORDING = 'onTryingToStartRecording';
export const ON_TRYING_TO_STOP_RECORDING = 'onTryingToStopRecording';
export const ON_SCREEN_RECORDING_STOPPED = 'onScreenRecordingStopped';
export const ON_SCREEN_ORIENTATION_CHANGED = 'onScreenOrientationChanged';
export const ON_REQUESTING_TO_SWITCH_TO_VIDEO_CALL =
  'onRequestingToSwitchToVideoCall';
export const ON_SWITCH_TO_VIDEO_CALL_REQUESTED = 'onSwitchToVideoCallRequested';
export const ON_SWITCH_TO_VIDEO_CALL_ACCEPTED = 'onSwitchToVideoCallAccepted';
export const ON_SWITCH_TO_VIDEO_CALL_REJECTED = 'onSwitchToVideoCallReJected';
export const ON_AUDIO_CONVERTED_TO_VIDEO_CALL =
  'onAudioCallConvertedToVideoCall';
export const UPDATE_NO_OF_SCREEN_SHARE_USER = 'updateNoOfScreenShareUser';
export const SET_RECORDER = 'setRecorder';
export const TOGGLE_PIP_MODE = 'togglePipMode';
export const ON_CONNECTION_INTERRUPTED = 'onConnectionInterrupted';
export const ON_CONNECTION_RESTORED = 'onConnectionRestored';
export const ON_NETWORK_CHANGED = 'onNetworkChanged';
export const ON_SWITCHED_TO_VIDEO_CALL = 'onSwitchedToVideoCall';
export const TOGGLE_VIDEO_FIT = 'toggleVideoFit';
export const UPDATE_USER_LIST = 'updateUserList';
export const RECORDING_STARTED = 'recordingStarted';
