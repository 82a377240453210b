import { Component } from 'react';
import type { EmitterSubscription, NativeEventEmitter } from 'react-native';
import type { JitsiManager } from '../conference/JitsiManager';
import { SET_AUDIO_MODES, SET_SELECTED_AUDIO_MODE } from '../state/actions';
import {
  AUDIO_CALL_PREFERENCES,
  AUDIO_MODE_TYPE,
  VIDEO_CALL_PREFERENCES,
} from '../state/constants';
import { Context } from '../state/context';
import { createLogger, logger } from '../state/logger';
import { globalSharedObject } from '../state/sharedObjects';
import type { CallStore } from '../state/store';
import type { AudioRoute, ParticipantRecord, Settings } from '../state/types';
import {
  debounce,
  removeTracksFromUserList,
  removeTracksFromUserObject,
} from '../state/utils';
import type { ReducedUser } from '../state/utils';
import {
  audioRouteAddress,
  findRoute,
  pickByPreference,
  sameRouteLists,
  selectRoute,
  selectedRouteType,
} from './audioRoutes';
import { HOST_COMMAND_EVENTS } from './hostCommands';
import type { HostCommandEvent } from './hostCommands';
import {
  createHostEventEmitter,
  getAllAudioDevices,
  getAudioModeConstants,
  getHostCallbackModule,
  getHostModule,
  setAudioCallMode,
  setAudioDevice,
  updateAudioDeviceList,
} from './hostModules';
import type { HostCallbackMethod } from './hostModules';
import { isAndroid, isIOS } from './platform';
import { sameReducedLists } from './userList';

const log = createLogger('NativeManager');

export const CAMERA_AVAILABILITY_DEBOUNCE_MS = 1000;
export const CAMERA_RESTART_DELAY_MS = 1000;
/** A camera flipped or toggled by hand this recently is left alone. */
export const CAMERA_MANUAL_GUARD_MS = 4000;
export const AUDIO_ROUTE_REPORT_DELAY_MS = 600;

type Timer = ReturnType<typeof setTimeout>;

export type NativeManagerProps = Settings;

type ControllerOperation = keyof Pick<
  JitsiManager,
  | 'leave'
  | 'flipCamera'
  | 'muteAudio'
  | 'unMuteAudio'
  | 'muteVideo'
  | 'unMuteVideo'
  | 'enterPipMode'
  | 'exitPipMode'
  | 'requestingToSwitchToVideoCall'
  | 'startRecording'
  | 'stopRecording'
>;

/** Command events that the conference controller carries out. */
const CONTROLLER_COMMANDS: Partial<
  Record<HostCommandEvent, ControllerOperation>
> = {
  EVENT_END_CALL_SESSION: 'leave',
  EVENT_SWITCH_CAMERA_SOURCE: 'flipCamera',
  EVENT_MUTE_AUDIO: 'muteAudio',
  EVENT_UNMUTE_AUDIO: 'unMuteAudio',
  EVENT_PAUSE_VIDEO: 'muteVideo',
  EVENT_UNPAUSE_VIDEO: 'unMuteVideo',
  EVENT_ENTER_PIP_MODE: 'enterPipMode',
  EVENT_EXIT_PIP_MODE: 'exitPipMode',
  EVENT_SWITCH_TO_VIDEO_CALL: 'requestingToSwitchToVideoCall',
  EVENT_START_CALL_RECORDING: 'startRecording',
  EVENT_STOP_CALL_RECORDING: 'stopRecording',
};

const AUDIO_MODE_COMMANDS: Partial<Record<HostCommandEvent, string>> = {
  EVENT_AUDIO_MODE_SPEAKER: AUDIO_MODE_TYPE.SPEAKER,
  EVENT_AUDIO_MODE_EARPIECE: AUDIO_MODE_TYPE.EARPIECE,
  EVENT_AUDIO_MODE_HEADPHONES: AUDIO_MODE_TYPE.HEADPHONES,
  EVENT_AUDIO_MODE_BLUETOOTH: AUDIO_MODE_TYPE.BLUETOOTH,
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** A participant record as it leaves the component: without its tracks. */
function outgoing<T>(record: T): T {
  return isRecord(record)
    ? (removeTracksFromUserObject(record as ParticipantRecord) as T)
    : record;
}

/**
 * The bridge between the call and the host app; it draws nothing. Host command events become
 * operations of the conference controller or of the audio route logic, and what happens in the
 * call is reported to the host: to the settings function first, then to the host callback module.
 */
export class NativeManager extends Component<NativeManagerProps> {
  static contextType = Context;

  /** The call store this component reads, as its context. */
  get store(): CallStore | undefined {
    return this.context as CallStore | undefined;
  }

  settings: Settings = this.props;
  isAudioDevicesInitialized = false;
  userList: ReducedUser[] = [];
  previousAudioModeListToComarpe: AudioRoute[] = [];
  audioModeEventTimer: Timer | undefined = undefined;
  audioDevices: AudioRoute[] = [];
  eventEmitter: NativeEventEmitter | undefined = undefined;
  AudioModeEventEmitter: NativeEventEmitter | undefined = undefined;
  /** One subscription per host command event. */
  commandSubscriptions: Partial<Record<HostCommandEvent, EmitterSubscription>> =
    {};
  unsubscribeAudioModeEventEmitter: EmitterSubscription | undefined = undefined;
  unsubscribeAudioModeEventEmitterCustom: EmitterSubscription | undefined =
    undefined;
  /** The pending unmute of a camera restart. */
  cameraRestartTimer: Timer | undefined = undefined;

  readonly cameraAvailabilityChanged = debounce((payload: unknown) => {
    this.guard('restartCamera', () => this.restartCamera(payload));
  }, CAMERA_AVAILABILITY_DEBOUNCE_MS);

  componentDidMount() {
    this.guard('componentDidMount', () => {
      if (this.store) this.settings = this.store.settings;
      if (getHostCallbackModule()) this.addListeners();
      const audioMode = getHostModule('AudioMode');
      if (!audioMode) return;
      this.addAudioDeviceListener();
      if (isAndroid()) getAllAudioDevices();
      if (isAndroid()) {
        const { AUDIO_CALL, VIDEO_CALL } = getAudioModeConstants();
        const wantsVideoMode =
          Boolean(this.settings.defaultAudioMode) || !this.settings.isAudioOnly;
        setAudioCallMode(wantsVideoMode ? VIDEO_CALL : AUDIO_CALL);
      } else if (isIOS()) {
        updateAudioDeviceList();
      }
    });
  }

  componentWillUnmount() {
    // Nothing of this component may outlive the call: a later call would hear it.
    this.removeListener();
    this.cameraAvailabilityChanged.cancel();
    if (this.cameraRestartTimer !== undefined)
      clearTimeout(this.cameraRestartTimer);
    this.cameraRestartTimer = undefined;
    if (this.audioModeEventTimer !== undefined)
      clearTimeout(this.audioModeEventTimer);
    this.audioModeEventTimer = undefined;
  }

  render() {
    return null;
  }

  // Subscriptions

  addListeners(): void {
    this.guard('addListeners', () => {
      const module = getHostCallbackModule();
      if (!module) return;
      this.removeCommandSubscriptions();
      const emitter = createHostEventEmitter(module);
      this.eventEmitter = emitter;
      for (const event of HOST_COMMAND_EVENTS) {
        if (event === 'EVENT_CAMERA_AVAILABILITY' && !isAndroid()) continue;
        this.commandSubscriptions[event] = emitter.addListener(
          event,
          (payload: unknown) => this.onHostCommand(event, payload)
        );
      }
    });
  }

  removeListener(): void {
    this.guard('removeListener', () => {
      this.removeCommandSubscriptions();
      this.unsubscribeAudioModeEventEmitter?.remove();
      this.unsubscribeAudioModeEventEmitter = undefined;
      this.unsubscribeAudioModeEventEmitterCustom?.remove();
      this.unsubscribeAudioModeEventEmitterCustom = undefined;
      // A camera event that arrived before the removal must not act after it.
      this.cameraAvailabilityChanged.cancel();
    });
  }

  private removeCommandSubscriptions(): void {
    for (const event of HOST_COMMAND_EVENTS) {
      this.commandSubscriptions[event]?.remove();
    }
    this.commandSubscriptions = {};
  }

  private onHostCommand(event: HostCommandEvent, payload: unknown): void {
    this.guard(event, () => {
      const operation = CONTROLLER_COMMANDS[event];
      if (operation) {
        this.runController(event, operation);
        return;
      }
      const audioKind = AUDIO_MODE_COMMANDS[event];
      if (audioKind) {
        this.setAudioMode(audioKind);
        return;
      }
      switch (event) {
        case 'EVENT_CAMERA_AVAILABILITY':
          this.cameraAvailabilityChanged(payload);
          return;
        case 'EVENT_SET_AUDIO_MODE': {
          const wanted = isRecord(payload) ? payload.audioMode : undefined;
          if (typeof wanted === 'string') this.setAudioMode(wanted);
          return;
        }
        case 'EVENT_GET_AUDIO_MODES':
          void this.getAudioModes().then(({ modes }) =>
            this.guard(event, () =>
              this.callHost(event, 'getAudioModesOnSuccess', modes)
            )
          );
          return;
        default:
          // "EVENT_UNMOUNT_COMPONENT" and "EVENT_REMOUNT_COMPONENT" ask for nothing here.
          return;
      }
    });
  }

  private runController(
    event: HostCommandEvent,
    operation: ControllerOperation
  ): void {
    const controller = this.store?.jitsiManager.current as
      Partial<Record<ControllerOperation, () => unknown>> | null | undefined;
    const run = controller?.[operation];
    if (typeof run !== 'function') {
      log.debug(`[${event}] no conference controller`);
      return;
    }
    const result = run.call(controller);
    if (isThenable(result)) {
      Promise.resolve(result).catch((error: unknown) =>
        log.error(`[${operation}]`, error)
      );
    }
  }

  // Camera restart

  private restartCamera(payload: unknown): void {
    logger.trace('NativeManager EVENT_CAMERA_AVAILABILITY', payload);
    if (
      globalSharedObject.cameraManualTimeStamp + CAMERA_MANUAL_GUARD_MS >
      Date.now()
    ) {
      return;
    }
    const users = this.store?.users ?? [];
    const local = users[0];
    if (!local) return;
    if (!isRecord(payload) || payload.type !== 'available') return;
    if (local.isVideoMuted === true) return;
    globalSharedObject.cameraManualTimeStamp = Date.now();
    const track = local.videoTrack;
    if (track) {
      void track
        .mute()
        .catch((error: unknown) => log.error('[restartCamera]', error));
    }
    if (this.cameraRestartTimer !== undefined)
      clearTimeout(this.cameraRestartTimer);
    this.cameraRestartTimer = setTimeout(() => {
      this.cameraRestartTimer = undefined;
      this.guard('restartCamera', () => {
        // The record may hold a new track by now.
        const current = this.store?.users[0]?.videoTrack;
        if (current) {
          void current
            .unmute()
            .catch((error: unknown) => log.error('[restartCamera]', error));
        }
      });
    }, CAMERA_RESTART_DELAY_MS);
  }

  // Reports to the host

  onEndCall(): void {
    this.callSettings('onEndCall');
    this.guard('onEndCall', () => {
      log.debug('[onEndCall]');
      this.callHost('onEndCall', 'onCallEnded');
    });
  }

  onCallEndButtonPressed(): void {
    this.report('onCallEndButtonPressed');
  }

  onConnectionInterrupted(): void {
    this.report('onConnectionInterrupted');
  }

  onConnectionRestored(): void {
    this.report('onConnectionRestored');
  }

  onConnectionFailed(): void {
    this.report('onConnectionFailed');
  }

  onConnectionDisconnected(): void {
    this.report('onConnectionDisconnected');
  }

  onSessionTimeout(): void {
    this.report('onSessionTimeout');
  }

  onUserJoined(record: ParticipantRecord): void {
    this.callSettings('onUserJoined', outgoing(record));
    this.guard('onUserJoined', () =>
      this.callHost('onUserJoined', 'onUserJoined', outgoing(record))
    );
  }

  onUserLeft(record: ParticipantRecord): void {
    this.callSettings('onUserLeft', outgoing(record));
    this.guard('onUserLeft', () =>
      this.callHost('onUserLeft', 'onUserLeft', outgoing(record))
    );
  }

  onUserListChanged(list: readonly ParticipantRecord[]): void {
    const reduced = this.guard('onUserListChanged', () => {
      const next = removeTracksFromUserList(list);
      return sameReducedLists(next, this.userList) ? undefined : next;
    });
    if (!reduced) return;
    this.userList = reduced;
    this.callSettings('onUserListChanged', reduced);
    this.guard('onUserListChanged', () =>
      this.callHost('onUserListChanged', 'onUserListChanged', reduced)
    );
  }

  onAudioModeChanged(list: AudioRoute[]): void {
    this.guard('onAudioModeChanged', () =>
      this.store?.dispatch({ type: SET_AUDIO_MODES, payload: list })
    );
    if (!sameRouteLists(list, this.audioDevices)) {
      this.callSettings('onAudioModeChanged', list);
      this.guard('onAudioModeChanged', () =>
        this.scheduleAudioRouteReport(list)
      );
    }
    this.audioDevices = list;
  }

  private scheduleAudioRouteReport(list: AudioRoute[]): void {
    if (this.audioModeEventTimer !== undefined)
      clearTimeout(this.audioModeEventTimer);
    this.audioModeEventTimer = setTimeout(() => {
      this.audioModeEventTimer = undefined;
      this.guard('onAudioModeChanged', () => {
        if (sameRouteLists(list, this.previousAudioModeListToComarpe)) return;
        this.callHost('onAudioModeChanged', 'onAudioModeChanged', list);
        this.previousAudioModeListToComarpe = list;
      });
    }, AUDIO_ROUTE_REPORT_DELAY_MS);
  }

  getAudioModesOnSuccess(list: AudioRoute[]): void {
    this.guard('getAudioModesOnSuccess', () =>
      this.store?.dispatch({ type: SET_AUDIO_MODES, payload: list })
    );
    this.callSettings('getAudioModesOnSuccess', list);
    this.guard('getAudioModesOnSuccess', () =>
      this.callHost('getAudioModesOnSuccess', 'getAudioModesOnSuccess', list)
    );
  }

  onSwitchedToVideoCall({
    sessionId,
    initiator,
    responder,
  }: {
    sessionId: string | null | undefined;
    initiator: ParticipantRecord | null | undefined;
    responder: ParticipantRecord | null | undefined;
  }): void {
    this.callSettings('onCallSwitchedToVideo', {
      initiator: outgoing(initiator),
      accepted: outgoing(responder),
      sessionId,
    });
    this.guard('onSwitchedToVideoCall', () =>
      this.callHost(
        'onSwitchedToVideoCall',
        'onCallSwitchedToVideo',
        sessionId,
        outgoing(initiator),
        outgoing(responder)
      )
    );
  }

  onRecordingToggled(record: {
    recordingStarted: boolean;
    user: ParticipantRecord | null | undefined;
  }): void {
    const copy = () => ({ ...record, user: outgoing(record.user) });
    this.callSettings('onRecordingToggled', copy());
    this.guard('onRecordingToggled', () =>
      this.callHost('onRecordingToggled', 'onRecordingToggled', copy())
    );
  }

  onUserMuted(record: {
    muted: ParticipantRecord | null | undefined;
    mutedBy: ParticipantRecord | null | undefined;
  }): void {
    const copy = () => ({
      ...record,
      muted: outgoing(record.muted),
      mutedBy: outgoing(record.mutedBy),
    });
    this.callSettings('onUserMuted', copy());
    this.guard('onUserMuted', () =>
      this.callHost('onUserMuted', 'onUserMuted', copy())
    );
  }

  /** A report without arguments whose settings function and host method share its name. */
  private report(name: Extract<HostCallbackMethod, keyof Settings>): void {
    this.callSettings(name);
    this.guard(name, () => this.callHost(name, name));
  }

  /** A failure of the host's own function is the caller's to handle. */
  private callSettings(name: string, ...args: unknown[]): void {
    const fn = this.settings[name];
    if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
  }

  private callHost(
    operation: string,
    method: HostCallbackMethod,
    ...args: unknown[]
  ): void {
    const module = getHostCallbackModule();
    if (!module) return;
    const fn = module[method];
    if (typeof fn !== 'function') {
      log.debug(`[${operation}] the host has no ${method}`);
      return;
    }
    fn.apply(module, args);
  }

  // Audio routes

  /** The first route list: the host's wish if a route matches it, else the call kind's order. */
  setAudioDevices(list: readonly AudioRoute[]): void {
    this.guard('setAudioDevices', () => {
      const wanted = this.settings.defaultAudioMode;
      if (typeof wanted === 'string' && wanted !== '') {
        const chosen = findRoute(list, wanted);
        if (chosen) {
          setAudioDevice(audioRouteAddress(chosen));
          return;
        }
      }
      this.switchByPreference(
        list,
        this.settings.isAudioOnly
          ? AUDIO_CALL_PREFERENCES
          : VIDEO_CALL_PREFERENCES
      );
    });
  }

  setAudioMode(kind: string): void {
    this.guard('setAudioMode', () => {
      const chosen = findRoute(this.store?.globalState.audioModes ?? [], kind);
      if (chosen) setAudioDevice(audioRouteAddress(chosen));
    });
  }

  resetAudioDeviceForVideoCall(): void {
    this.guard('resetAudioDeviceForVideoCall', () =>
      this.switchByPreference(
        this.store?.globalState.audioModes ?? [],
        VIDEO_CALL_PREFERENCES
      )
    );
  }

  private switchByPreference(
    list: readonly AudioRoute[],
    order: readonly string[]
  ): void {
    const chosen = pickByPreference(list, order);
    if (chosen) setAudioDevice(audioRouteAddress(chosen));
  }

  addAudioDeviceListener(): void {
    this.guard('addAudioDeviceListener', () => {
      const module = getHostModule('AudioMode');
      if (!module) return;
      const { DEVICE_CHANGE_EVENT, DEVICE_CHANGE_EVENT_CUSTOM } =
        getAudioModeConstants();
      const emitter = createHostEventEmitter(module);
      this.AudioModeEventEmitter = emitter;
      this.unsubscribeAudioModeEventEmitter?.remove();
      this.unsubscribeAudioModeEventEmitter = DEVICE_CHANGE_EVENT
        ? emitter.addListener(DEVICE_CHANGE_EVENT, (list: unknown) =>
            this.onAudioDevicesReported(list)
          )
        : undefined;
      this.unsubscribeAudioModeEventEmitterCustom?.remove();
      this.unsubscribeAudioModeEventEmitterCustom =
        isIOS() && DEVICE_CHANGE_EVENT_CUSTOM
          ? emitter.addListener(DEVICE_CHANGE_EVENT_CUSTOM, (text: unknown) =>
              this.onAudioDeviceSelected(text)
            )
          : undefined;
    });
  }

  private onAudioDevicesReported(list: unknown): void {
    this.guard('onAudioDevicesReported', () => {
      if (!Array.isArray(list)) {
        log.debug('[onAudioDevicesReported] not a route list', list);
        return;
      }
      const routes = list as AudioRoute[];
      if (!this.isAudioDevicesInitialized) {
        // Set first: the route switch below may make the host report again at once.
        this.isAudioDevicesInitialized = true;
        this.setAudioDevices(routes);
      }
      this.store?.dispatch({ type: SET_AUDIO_MODES, payload: routes });
      this.guard('onAudioModeChanged', () => this.onAudioModeChanged(routes));
      this.store?.dispatch({
        type: SET_SELECTED_AUDIO_MODE,
        payload: selectedRouteType(routes),
      });
    });
  }

  private onAudioDeviceSelected(text: unknown): void {
    this.guard('onAudioDeviceSelected', () => {
      const store = this.store;
      if (!store || typeof text !== 'string') return;
      if (store.users.length !== 1) return;
      const routes = selectRoute(store.globalState.audioModes, text);
      store.dispatch({ type: SET_AUDIO_MODES, payload: routes });
      this.guard('onAudioModeChanged', () => this.onAudioModeChanged(routes));
      store.dispatch({
        type: SET_SELECTED_AUDIO_MODE,
        payload: selectedRouteType(routes),
      });
    });
  }

  getAudioModes(): Promise<{ modes: AudioRoute[] }> {
    const modes =
      this.guard('getAudioModes', () => this.store?.globalState.audioModes) ??
      [];
    return Promise.resolve({ modes });
  }

  private guard<T>(name: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      log.error(`[${name}]`, error);
      return undefined;
    }
  }
}
