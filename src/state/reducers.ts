import * as A from './actions';
import { logger } from './logger';
import type {
  Action,
  Dimension,
  GlobalState,
  ParticipantRecord,
  Settings,
} from './types';

export const initialGlobalState: GlobalState = {
  showAudioModel: false,
  dimension: { height: 500, width: 300 },
  dominantSpeakerId: '',
  connectionSuccess: false,
  connectionError: false,
  connectionLost: false,
  noNetwork: false,
  pinnedUserId: '',
  conferenceJoined: false,
  recorder: undefined,
  recordId: '',
  recorderId: '',
  isRecording: false,
  tryingToStartRecording: false,
  inPIPMode: false,
  isPortrait: true,
  switchToVideoCallRequestInitiator: undefined,
  switchedToVideoCall: false,
  showSwitchToVideoCallModel: false,
  switchToVideoRequestModelType: 'initial',
  switchToVideoCallRequestResponder: undefined,
  noOfScreenShareUser: 0,
  audioModes: [],
  mode: 'TILE',
  selectedAudioMode: 'SPEAKER',
  LastNId: [],
  isParticipantsModelVisible: false,
  cameraFlipped: true,
  connectionErrorType: '',
  showEndCallDialog: false,
};

type Payload = Record<string, unknown> | undefined;

function asRecord(payload: unknown): Payload {
  return payload !== null && typeof payload === 'object'
    ? (payload as Record<string, unknown>)
    : undefined;
}

/** Derives the next global state record; unknown actions return the same record. */
export function reducer(state: GlobalState, action: Action): GlobalState {
  logger.trace('global reducer', action.type);
  const { payload } = action;
  switch (action.type) {
    case A.TOGGLE_END_CALL_DIALOG:
      return { ...state, showEndCallDialog: payload as boolean };
    case A.TOGGLE_CAMERA:
      return { ...state, cameraFlipped: payload as boolean };
    case A.TOGGLE_PARTICIPANTS_MODEL:
      return { ...state, isParticipantsModelVisible: payload as boolean };
    case A.UPDATE_LASTN_ID:
      return { ...state, LastNId: payload as string[] };
    case A.SET_SELECTED_AUDIO_MODE:
      return {
        ...state,
        selectedAudioMode: payload as GlobalState['selectedAudioMode'],
      };
    case A.TOGGLE_AUDIO_MODE_MODEL:
      return { ...state, showAudioModel: payload as boolean };
    case A.SET_AUDIO_MODES:
      return { ...state, audioModes: payload as GlobalState['audioModes'] };
    case A.SET_DIMENSION: {
      const dimension = payload as Dimension;
      return {
        ...state,
        dimension,
        isPortrait: dimension.height > dimension.width,
      };
    }
    case A.SET_DOMINANT_SPEAKER:
      return { ...state, dominantSpeakerId: payload as string };
    case A.ON_CONNECTION_SUCCESS:
      return {
        ...state,
        dominantSpeakerId: payload as string,
        connectionSuccess: true,
        connectionError: false,
      };
    case A.ON_CONNECTION_ERROR: {
      const error = asRecord(payload);
      return {
        ...state,
        connectionError: error?.error as boolean,
        connectionErrorType: error?.type as string,
      };
    }
    case A.SET_PINNED_USER:
      return { ...state, pinnedUserId: payload as string };
    case A.ON_CONFERENCE_JOINED:
      return { ...state, conferenceJoined: true };
    case A.ON_CONFERENCE_FAILED:
      return { ...state, conferenceJoined: false };
    case A.ON_SCREEN_RECORDING_STARTED: {
      const recorder = payload as ParticipantRecord;
      return {
        ...state,
        recorder,
        recordId: recorder?.recordId as string,
        recorderId: recorder?.id as string,
        isRecording: true,
        tryingToStartRecording: false,
      };
    }
    case A.ON_TRYING_TO_START_RECORDING:
      return {
        ...state,
        tryingToStartRecording: true,
        recorder: payload as ParticipantRecord,
      };
    case A.ON_TRYING_TO_STOP_RECORDING:
      return { ...state, tryingToStartRecording: false, recorder: undefined };
    case A.ON_SCREEN_RECORDING_STOPPED:
      return {
        ...state,
        recorder: undefined,
        recordId: '',
        recorderId: '',
        isRecording: false,
        tryingToStartRecording: false,
      };
    case A.ON_SCREEN_ORIENTATION_CHANGED:
      return { ...state, isPortrait: payload as boolean };
    case A.ON_REQUESTING_TO_SWITCH_TO_VIDEO_CALL:
      return {
        ...state,
        showSwitchToVideoCallModel: true,
        switchToVideoRequestModelType: 'requested',
        switchToVideoCallRequestInitiator: payload as ParticipantRecord,
      };
    case A.ON_SWITCH_TO_VIDEO_CALL_REQUESTED:
      return {
        ...state,
        showSwitchToVideoCallModel: true,
        switchToVideoCallRequestInitiator: payload as ParticipantRecord,
        switchToVideoRequestModelType: 'initial',
      };
    case A.ON_SWITCH_TO_VIDEO_CALL_ACCEPTED:
      return {
        ...state,
        switchToVideoCallRequestResponder: payload as ParticipantRecord,
        showSwitchToVideoCallModel: false,
        switchedToVideoCall: true,
      };
    case A.ON_SWITCH_TO_VIDEO_CALL_REJECTED:
      return {
        ...state,
        showSwitchToVideoCallModel: false,
        switchToVideoCallRequestResponder: payload as ParticipantRecord,
      };
    case A.ON_AUDIO_CONVERTED_TO_VIDEO_CALL: {
      const converted = asRecord(payload);
      return {
        ...state,
        switchToVideoCallRequestInitiator:
          converted?.switchToVideoCallRequestInitiator as ParticipantRecord,
        switchToVideoCallRequestResponder:
          converted?.switchToVideoCallRequestResponder as ParticipantRecord,
        switchToVideoRequestModelType: 'converted',
        showSwitchToVideoCallModel: true,
      };
    }
    case A.UPDATE_NO_OF_SCREEN_SHARE_USER:
      return { ...state, noOfScreenShareUser: payload as number };
    case A.SET_RECORDER:
      return { ...state, recorder: payload as ParticipantRecord };
    case A.TOGGLE_PIP_MODE:
      return { ...state, inPIPMode: payload as boolean };
    case A.ON_CONNECTION_INTERRUPTED:
      return { ...state, connectionLost: true };
    case A.ON_CONNECTION_RESTORED:
      return { ...state, connectionLost: false };
    case A.ON_NETWORK_CHANGED:
      return { ...state, noNetwork: payload as boolean };
    default:
      return state;
  }
}

/** Derives the next settings record; only `isAudioOnly` and `videoSettings.videoFit` change. */
export function callSettingReducer(state: Settings, action: Action): Settings {
  switch (action.type) {
    case A.ON_SWITCHED_TO_VIDEO_CALL:
      return { ...state, isAudioOnly: false };
    case A.TOGGLE_VIDEO_FIT:
      return {
        ...state,
        videoSettings: {
          ...state.videoSettings,
          videoFit: action.payload as string,
        },
      };
    default:
      return state;
  }
}

/** Derives the next users list: a fresh list of the same shared records. */
export function userReducer(
  state: ParticipantRecord[],
  action: Action
): ParticipantRecord[] {
  logger.trace('userReducer', `${action.type} payload`);
  switch (action.type) {
    case A.UPDATE_USER_LIST:
      if (action.payload === undefined || action.payload === null) return state;
      if (!Array.isArray(action.payload)) return state;
      return [...(action.payload as ParticipantRecord[])];
    default:
      return state;
  }
}
