import { afterEach, describe, expect, test } from '@jest/globals';
import { captureLogs } from '../../test-utils';
import { buildSettings } from '../../shell/buildSettings';
import * as A from '../actions';
import {
  callSettingReducer,
  initialGlobalState,
  reducer,
  userReducer,
} from '../reducers';
import type { GlobalState, ParticipantRecord, Settings } from '../types';

const local: ParticipantRecord = {
  id: 'l1',
  uid: 'u-local',
  name: 'Ann',
  isLocalUser: true,
};
const remote: ParticipantRecord = {
  id: 'r1',
  uid: 'u-remote',
  name: 'Bob',
  recordId: 'rec-9',
};
const routes = [
  { type: 'SPEAKER', uid: 's', selected: true },
  { type: 'BLUETOOTH', uid: 'b', selected: false, name: 'Buds' },
];

type GlobalRow = [
  constant: string,
  text: string,
  start: Partial<GlobalState>,
  payload: unknown,
  change: Partial<GlobalState>,
];

// Each row: the action constant, its text, fields of the starting record that differ from the
// initial one, the payload, and every field the action must change.
const globalRows: GlobalRow[] = [
  [
    A.TOGGLE_END_CALL_DIALOG,
    'toggleEndCallDialog',
    {},
    true,
    { showEndCallDialog: true },
  ],
  [A.TOGGLE_CAMERA, 'toggleCamera', {}, false, { cameraFlipped: false }],
  [
    A.TOGGLE_PARTICIPANTS_MODEL,
    'toggleParticipantsModel',
    {},
    true,
    { isParticipantsModelVisible: true },
  ],
  [A.UPDATE_LASTN_ID, 'updatelastNid', {}, ['a', 'b'], { LastNId: ['a', 'b'] }],
  [
    A.SET_SELECTED_AUDIO_MODE,
    'setSelectedAudioMode',
    {},
    'BLUETOOTH',
    { selectedAudioMode: 'BLUETOOTH' },
  ],
  [
    A.SET_SELECTED_AUDIO_MODE,
    'setSelectedAudioMode',
    {},
    undefined,
    { selectedAudioMode: undefined },
  ],
  [
    A.TOGGLE_AUDIO_MODE_MODEL,
    'toggleAudioModeModel',
    {},
    true,
    { showAudioModel: true },
  ],
  [A.SET_AUDIO_MODES, 'setAudioModes', {}, routes, { audioModes: routes }],
  [
    A.SET_DIMENSION,
    'setDimension',
    {},
    { x: 0, y: 0, width: 400, height: 300 },
    { dimension: { x: 0, y: 0, width: 400, height: 300 }, isPortrait: false },
  ],
  [
    A.SET_DIMENSION,
    'setDimension',
    { isPortrait: false },
    { width: 300, height: 640 },
    { dimension: { width: 300, height: 640 }, isPortrait: true },
  ],
  [
    A.SET_DIMENSION,
    'setDimension',
    {},
    { width: 320, height: 320 },
    { dimension: { width: 320, height: 320 }, isPortrait: false },
  ],
  [
    A.SET_DOMINANT_SPEAKER,
    'setDominantSpeaker',
    {},
    'r1',
    { dominantSpeakerId: 'r1' },
  ],
  [
    A.ON_CONNECTION_SUCCESS,
    'onConnectionSuccess',
    { connectionError: true, connectionErrorType: 'jwt' },
    'r2',
    {
      dominantSpeakerId: 'r2',
      connectionSuccess: true,
      connectionError: false,
    },
  ],
  [
    A.ON_CONNECTION_ERROR,
    'onConnectionError',
    {},
    { error: true, type: 'jwt' },
    { connectionError: true, connectionErrorType: 'jwt' },
  ],
  [A.SET_PINNED_USER, 'setPinnedUsed', {}, 'r1', { pinnedUserId: 'r1' }],
  [
    A.SET_PINNED_USER,
    'setPinnedUsed',
    { pinnedUserId: 'r1' },
    '',
    { pinnedUserId: '' },
  ],
  [
    A.ON_CONFERENCE_JOINED,
    'onConferenceJoined',
    {},
    undefined,
    { conferenceJoined: true },
  ],
  [
    A.ON_CONFERENCE_FAILED,
    'onConferenceFailed',
    { conferenceJoined: true },
    undefined,
    { conferenceJoined: false },
  ],
  [
    A.ON_SCREEN_RECORDING_STARTED,
    'onScreenRecordingStarted',
    { tryingToStartRecording: true },
    remote,
    {
      recorder: remote,
      recordId: 'rec-9',
      recorderId: 'r1',
      isRecording: true,
      tryingToStartRecording: false,
    },
  ],
  [
    A.ON_TRYING_TO_START_RECORDING,
    'onTryingToStartRecording',
    {},
    remote,
    { tryingToStartRecording: true, recorder: remote },
  ],
  [
    A.ON_TRYING_TO_STOP_RECORDING,
    'onTryingToStopRecording',
    { tryingToStartRecording: true, recorder: remote },
    undefined,
    { tryingToStartRecording: false, recorder: undefined },
  ],
  [
    A.ON_SCREEN_RECORDING_STOPPED,
    'onScreenRecordingStopped',
    {
      recorder: remote,
      recordId: 'rec-9',
      recorderId: 'r1',
      isRecording: true,
      tryingToStartRecording: true,
    },
    undefined,
    {
      recorder: undefined,
      recordId: '',
      recorderId: '',
      isRecording: false,
      tryingToStartRecording: false,
    },
  ],
  [
    A.ON_SCREEN_ORIENTATION_CHANGED,
    'onScreenOrientationChanged',
    {},
    false,
    { isPortrait: false },
  ],
  [
    A.ON_REQUESTING_TO_SWITCH_TO_VIDEO_CALL,
    'onRequestingToSwitchToVideoCall',
    {},
    local,
    {
      showSwitchToVideoCallModel: true,
      switchToVideoRequestModelType: 'requested',
      switchToVideoCallRequestInitiator: local,
    },
  ],
  [
    A.ON_SWITCH_TO_VIDEO_CALL_REQUESTED,
    'onSwitchToVideoCallRequested',
    { switchToVideoRequestModelType: 'converted' },
    remote,
    {
      showSwitchToVideoCallModel: true,
      switchToVideoCallRequestInitiator: remote,
      switchToVideoRequestModelType: 'initial',
    },
  ],
  [
    A.ON_SWITCH_TO_VIDEO_CALL_ACCEPTED,
    'onSwitchToVideoCallAccepted',
    { showSwitchToVideoCallModel: true },
    remote,
    {
      switchToVideoCallRequestResponder: remote,
      showSwitchToVideoCallModel: false,
      switchedToVideoCall: true,
    },
  ],
  [
    A.ON_SWITCH_TO_VIDEO_CALL_REJECTED,
    'onSwitchToVideoCallReJected',
    {
      showSwitchToVideoCallModel: true,
      switchToVideoRequestModelType: 'requested',
    },
    remote,
    {
      showSwitchToVideoCallModel: false,
      switchToVideoCallRequestResponder: remote,
    },
  ],
  [
    A.ON_AUDIO_CONVERTED_TO_VIDEO_CALL,
    'onAudioCallConvertedToVideoCall',
    {},
    {
      switchToVideoCallRequestInitiator: remote,
      switchToVideoCallRequestResponder: local,
    },
    {
      switchToVideoCallRequestInitiator: remote,
      switchToVideoCallRequestResponder: local,
      switchToVideoRequestModelType: 'converted',
      showSwitchToVideoCallModel: true,
    },
  ],
  [
    A.UPDATE_NO_OF_SCREEN_SHARE_USER,
    'updateNoOfScreenShareUser',
    {},
    2,
    { noOfScreenShareUser: 2 },
  ],
  [A.SET_RECORDER, 'setRecorder', {}, remote, { recorder: remote }],
  [
    A.SET_RECORDER,
    'setRecorder',
    { recorder: remote },
    undefined,
    { recorder: undefined },
  ],
  [A.TOGGLE_PIP_MODE, 'togglePipMode', {}, true, { inPIPMode: true }],
  [
    A.ON_CONNECTION_INTERRUPTED,
    'onConnectionInterrupted',
    {},
    undefined,
    { connectionLost: true },
  ],
  [
    A.ON_CONNECTION_RESTORED,
    'onConnectionRestored',
    { connectionLost: true },
    undefined,
    { connectionLost: false },
  ],
  [A.ON_NETWORK_CHANGED, 'onNetworkChanged', {}, true, { noNetwork: true }],
];

const baseSettings: Settings = buildSettings({
  isAudioOnly: true,
  mainVideoSetting: {
    videoFit: 'contain',
    zoomButton: { visibility: false, position: 'top-left' },
    nameLabel: { visibility: false, color: '#123' },
  },
});

describe('global reducer', () => {
  test.each(globalRows)(
    '%s (%s) with %j and payload %j',
    (constant, text, start, payload, change) => {
      expect(constant).toBe(text);
      const before: GlobalState = { ...initialGlobalState, ...start };
      const snapshot = structuredClone(before);

      const after = reducer(before, { type: constant, payload });

      expect(after).toEqual({ ...before, ...change });
      expect(after).not.toBe(before);
      expect(before).toEqual(snapshot);
    }
  );

  test.each([
    A.ON_SWITCHED_TO_VIDEO_CALL,
    A.TOGGLE_VIDEO_FIT,
    A.UPDATE_USER_LIST,
    A.RECORDING_STARTED,
    'noSuchAction',
  ])('returns the same record for %s', (type) => {
    expect(reducer(initialGlobalState, { type, payload: 'cover' })).toBe(
      initialGlobalState
    );
  });

  test('a later connection success clears the error but keeps its kind', () => {
    const failed = reducer(initialGlobalState, {
      type: A.ON_CONNECTION_ERROR,
      payload: { error: true, type: 'jwt' },
    });
    const connected = reducer(failed, {
      type: A.ON_CONNECTION_SUCCESS,
      payload: '',
    });
    expect(connected).toMatchObject({
      connectionError: false,
      connectionSuccess: true,
      connectionErrorType: 'jwt',
    });
  });

  test('the initial record', () => {
    expect(initialGlobalState).toMatchObject({
      dimension: { height: 500, width: 300 },
      isPortrait: true,
      switchToVideoRequestModelType: 'initial',
      mode: 'TILE',
      selectedAudioMode: 'SPEAKER',
      cameraFlipped: true,
      audioModes: [],
      LastNId: [],
      pinnedUserId: '',
      connectionErrorType: '',
    });
  });
});

describe('settings reducer', () => {
  test.each([
    [
      A.ON_SWITCHED_TO_VIDEO_CALL,
      'onSwitchedToVideoCall',
      undefined,
      { isAudioOnly: false },
    ],
    [
      A.TOGGLE_VIDEO_FIT,
      'toggleVideoFit',
      'cover',
      { videoSettings: { ...baseSettings.videoSettings, videoFit: 'cover' } },
    ],
  ])('%s (%s) with payload %j', (constant, text, payload, change) => {
    expect(constant).toBe(text);
    const snapshot = structuredClone(baseSettings);
    const after = callSettingReducer(baseSettings, { type: constant, payload });
    expect(after).toEqual({ ...baseSettings, ...change });
    expect(baseSettings).toEqual(snapshot);
  });

  test('toggling the fit keeps the buttons and name label', () => {
    const after = callSettingReducer(baseSettings, {
      type: A.TOGGLE_VIDEO_FIT,
      payload: 'cover',
    });
    expect(after.videoSettings.zoomButton).toEqual({
      visibility: false,
      position: 'top-left',
    });
    expect(after.videoSettings.nameLabel).toEqual({
      visibility: false,
      position: 'bottom-left',
      color: '#123',
    });
  });

  test.each([
    A.TOGGLE_PIP_MODE,
    A.UPDATE_USER_LIST,
    A.RECORDING_STARTED,
    'noSuchAction',
  ])('returns the same record for %s', (type) => {
    expect(callSettingReducer(baseSettings, { type, payload: true })).toBe(
      baseSettings
    );
  });
});

describe('users reducer', () => {
  const list = [local, remote];

  test.each([
    ['a list replaces the users', [local], [remote, local], [remote, local]],
    ['an empty list empties it', list, [], []],
    ['no payload keeps it', list, undefined, list],
    ['a null payload keeps it', list, null, list],
  ])('%s', (_title, start, payload, expected) => {
    const after = userReducer(start, { type: A.UPDATE_USER_LIST, payload });
    expect(after).toEqual(expected);
    if (payload === undefined || payload === null) expect(after).toBe(start);
  });

  test('the published list is fresh but holds the same records', () => {
    const payload = [local, remote];
    const after = userReducer([], { type: A.UPDATE_USER_LIST, payload });
    expect(after).not.toBe(payload);
    expect(after[0]).toBe(local);
    expect(after[1]).toBe(remote);
  });

  test.each([A.TOGGLE_PIP_MODE, A.RECORDING_STARTED, 'noSuchAction'])(
    'returns the same list for %s',
    (type) => {
      expect(userReducer(list, { type, payload: [] })).toBe(list);
    }
  );
});

describe('trace lines', () => {
  let logs: ReturnType<typeof captureLogs> | undefined;
  afterEach(() => logs?.restore());

  test('each reducer writes its trace line with the action type', () => {
    logs = captureLogs();
    reducer(initialGlobalState, { type: A.TOGGLE_PIP_MODE, payload: true });
    reducer(initialGlobalState, { type: 'noSuchAction' });
    userReducer([], {
      type: A.UPDATE_USER_LIST,
      payload: [{ ...local, jwt: 'jwt-never-log' }],
    });

    const lines = logs.entries.map(
      (e) => `${e.message} ${String(e.detail ?? '')}`
    );
    expect(lines).toEqual([
      expect.stringMatching(/^global reducer .*togglePipMode/),
      expect.stringMatching(/^global reducer .*noSuchAction/),
      expect.stringMatching(/^userReducer .*updateUserList.*payload/),
    ]);
    expect(logs.entries.every((e) => e.level === 'debug')).toBe(true);
    expect(JSON.stringify(logs.entries)).not.toContain('jwt-never-log');
  });
});
