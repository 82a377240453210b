/*
 * Ties one conference call to React's lifecycle: mounting starts the session and the network
 * watch, unmounting ends the watch and releases the session's resources. The operations are thin
 * arrow fields that forward to functions in sibling modules, usually passing the instance itself,
 * so those modules share the connection, room, timers and flags kept here as their common state.
 * Apart from `onConnectionFailed` and `sortArrayWithOtherArray`, the forwarding goes through
 * `runGuarded` under the operation's own name. What the rest of the app sees goes into the call
 * store, reached through React context; the fields are plain properties, and changing them renders
 * nothing.
 */
import { Component } from 'react';
import type {
  CommandValues,
  ConferenceTrack,
  ConnectionQualityStats,
  JitsiConference,
  JitsiConnection,
  JitsiLocalTrack,
  JitsiParticipant,
} from '../types/conferenceClient';
import { Context } from '../state/context';
import type { ConferenceController } from '../state/controllers';
import type { CallStore } from '../state/store';
import type { ParticipantRecord } from '../state/types';
import { debounce } from '../state/utils';
import { runGuarded } from './guard';
import * as localMedia from './localMedia';
import * as localTracks from './localTracks';
import * as network from './network';
import * as participants from './participants';
import * as commands from './commands';
import * as recording from './recording';
import * as session from './session';
import * as switchToVideo from './switchToVideo';
import { Subscriptions } from './subscriptions';
import { LAST_N_DEBOUNCE_MS } from './timings';

/**
 * Taken from `setTimeout` itself because its return type differs between typings: a number in
 * some, an object in others.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * The conference session controller. It draws nothing: it drives the conference client and
 * keeps the call store in step with what the conference reports. The handler groups live in
 * the modules beside this file; this class holds the controller's state and names its
 * operations, each with its own log line and catch.
 */
export class JitsiManager extends Component implements ConferenceController {
  /**
   * React fills `this.context` from the nearest provider of this context. The `store` getter
   * depends on it, so the component must be mounted below that provider.
   */
  static contextType = Context;

  /**
   * `connection` and `room` both start undefined, and a call can be left before a conference
   * exists, so code that receives the manager must cope with either being missing.
   */
  connection: JitsiConnection | undefined = undefined;
  room: JitsiConference | undefined = undefined;
  /**
   * A call that ends through a failure sets this too: after a refused token, for instance, it is
   * true although nobody pressed a leave button.
   */
  alreadyLeft = false;
  /** The call failed and the host was told; later failures of the same call are not news. */
  callFailed = false;
  recordingRetry = 0;
  LastNId: string[] = [];
  videoMutedProgramatically = false;
  flipCameraTimer: Timer | undefined = undefined;
  netInfoUnsubscriber: (() => void) | undefined = undefined;
  endSessionTimer: Timer | undefined = undefined;

  /** Moves on with every change of the host's user list; the host has heard the reported one. */
  userListVersion = 0;
  /**
   * Starts below `userListVersion`, so the two differ (-1 against 0) before the first report and
   * even the initial list counts as not yet heard by the host.
   */
  reportedUserListVersion = -1;
  /** A recording start is under way with the conference; another start waits for its outcome. */
  recordingStartPending = false;
  /** The recording this participant last asked to stop; it is stopped once. */
  stoppedRecordId: string | undefined = undefined;
  /** Pending recording retry; cancelled by a stop and when the call is left. */
  recordingRetryTimer: Timer | undefined = undefined;
  /** Listeners on the connection, the conference and the host's task channel. */
  readonly connectionSubscriptions = new Subscriptions();
  /**
   * A set of its own beside the connection's, so listeners on the conference can be dropped
   * without touching those on the connection.
   */
  readonly conferenceSubscriptions = new Subscriptions();
  /**
   * Undefined while no task listener is installed.
   */
  appKillUnsubscriber: (() => void) | undefined = undefined;
  /** Local tracks `unload` has disposed. */
  readonly disposedTracks = new WeakSet<JitsiLocalTrack>();
  /** Told once, when `leave` starts ending the call; the screens close what asks about it. */
  private readonly leaveListeners = new Set<() => void>();

  /** Calls `listener` when the call is left; gives back the way to stop listening. */
  readonly subscribeToLeave = (listener: () => void): (() => void) => {
    // A set holds the same function once. Two subscriptions with one function therefore give one
    // call, and the first of them to unsubscribe ends both.
    this.leaveListeners.add(listener);
    // Deleting an absent entry does nothing, so the returned function may be called more than
    // once, also after the call has ended.
    return () => {
      this.leaveListeners.delete(listener);
    };
  };

  /** Runs the leave listeners; a failing one does not keep the others from hearing it. */
  notifyLeft(): void {
    // Goes over a copy because a listener may subscribe or unsubscribe while it runs. A live set
    // would also visit entries added during the loop; with the copy, exactly those present at the
    // start are told, including one that is removed midway.
    for (const listener of [...this.leaveListeners]) {
      runGuarded('notifyLeft', listener);
    }
  }

  /**
   * The arrow looks up `onLastNChanged` when the debounce fires. Class fields are initialised from
   * top to bottom and that one is declared further down, so passing `this.onLastNChanged` directly
   * would hand over undefined. The debounce may still be waiting when the call ends, so its timer
   * belongs to what a release has to clear.
   */
  readonly lastNChanged = debounce(
    (leaving: string[], entering: string[]) =>
      this.onLastNChanged(leaving, entering),
    LAST_N_DEBOUNCE_MS
  );

  /** The live call store, also reachable outside React's render cycle. */
  get store(): CallStore {
    // Read anew on each access instead of being cached, so a handler that fires between renders
    // gets the context value React last set. The cast is unchecked: without a provider the error
    // surfaces where the store is first used.
    return this.context as CallStore;
  }

  /**
   * Each of the two steps has its own guard, so an `initialize` that throws does not keep the
   * network watch from starting.
   */
  componentDidMount() {
    this.initialize();
    this.subscribeToNetInfo();
  }

  /**
   * The network watch goes first, so that a network change cannot reach the manager while its
   * session is being released. Unmounting calls `releaseResources` directly instead of going
   * through `leave`.
   */
  componentWillUnmount() {
    this.unsubscribeFromNetInfo();
    runGuarded('componentWillUnmount', () => session.releaseResources(this));
  }

  /**
   * There is nothing to draw, and the controller's fields are not React state, so screens have to
   * follow the store to see changes.
   */
  render() {
    return null;
  }

  // Connection and join
  initialize = () => runGuarded('initialize', () => session.initialize(this));
  /**
   * As arrow fields, these operations keep `this` when passed on as callbacks, and each keeps one
   * identity per instance. Turning one into a wrapper created at every use would break removing a
   * listener by reference.
   */
  makeConnection = () =>
    runGuarded('makeConnection', () => session.makeConnection(this));
  addConnectionEventListener = () =>
    runGuarded('addConnectionEventListener', () =>
      session.addConnectionEventListener(this)
    );
  onConnectionSuccess = () =>
    runGuarded('onConnectionSuccess', () => session.onConnectionSuccess(this));
  /**
   * Called without a guard, unlike the handlers around it: whatever `session.onConnectionFailed`
   * throws or returns goes straight to the caller.
   */
  onConnectionFailed = (error?: unknown) =>
    session.onConnectionFailed(this, error);
  onConferenceFailed = (error?: unknown) =>
    runGuarded('onConferenceFailed', () =>
      session.onConferenceFailed(this, error)
    );
  onConnectionDisconnected = () =>
    runGuarded('onConnectionDisconnected', () =>
      session.onConnectionDisconnected(this)
    );
  addJitsiEventListener = () =>
    runGuarded('addJitsiEventListener', () =>
      session.addJitsiEventListener(this)
    );
  onConferenceJoined = () =>
    runGuarded('onConferenceJoined', () => session.onConferenceJoined(this));
  addAppKillListener = () =>
    runGuarded('addAppKillListener', () => session.addAppKillListener(this));
  /**
   * When the guard gives nothing back, for example after a caught error, the fallback supplies a
   * resolved promise. Callers can therefore always await it, but a resolved promise does not prove
   * that every step of leaving succeeded.
   */
  leave = (): Promise<void> =>
    runGuarded('leave', () => session.leave(this)) ?? Promise.resolve();
  leaveDueToNetworkError = () =>
    runGuarded('leaveDueToNetworkError', () =>
      session.leaveDueToNetworkError(this)
    );
  /**
   * Falls back to a resolved promise for the same reason as `leave`.
   */
  unload = (): Promise<void> =>
    runGuarded('unload', () => session.unload(this)) ?? Promise.resolve();

  // Local tracks
  createLocalTracks = () =>
    runGuarded('createLocalTracks', () => localTracks.createLocalTracks(this));
  /**
   * Shares `createTrack` with the camera and differs in the kind and the guard's name. The
   * separate names let the log tell which device failed: a denied camera appears as
   * `[createVideoTrack]`.
   */
  createAudioTrack = () =>
    runGuarded('createAudioTrack', () =>
      localTracks.createTrack(this, 'audio')
    );
  createVideoTrack = () =>
    runGuarded('createVideoTrack', () =>
      localTracks.createTrack(this, 'video')
    );
  onLocalTrack = (track: JitsiLocalTrack) =>
    runGuarded('onLocalTrack', () => localTracks.onLocalTrack(this, track));
  addTrackToRoom = (track: JitsiLocalTrack) =>
    runGuarded('addTrackToRoom', () => localTracks.addTrackToRoom(this, track));

  // Participants and tracks
  onUserJoined = (id: string, participant?: JitsiParticipant) =>
    runGuarded('onUserJoined', () =>
      participants.onUserJoined(this, id, participant)
    );
  onUserLeft = (id: string, participant?: JitsiParticipant) =>
    runGuarded('onUserLeft', () =>
      participants.onUserLeft(this, id, participant)
    );
  onRemoteTrack = (track: ConferenceTrack) =>
    runGuarded('onRemoteTrack', () => participants.onRemoteTrack(this, track));
  onRemoteTrackRemoved = (track: ConferenceTrack) =>
    runGuarded('onRemoteTrackRemoved', () =>
      participants.onRemoteTrackRemoved(this, track)
    );
  onTrackMuted = (track: ConferenceTrack) =>
    runGuarded('onTrackMuted', () => participants.onTrackMuted(this, track));
  onDominantSpeakerChanged = (id: string) =>
    runGuarded('onDominantSpeakerChanged', () =>
      participants.onDominantSpeakerChanged(this, id)
    );
  onLocalStatsUpdated = (stats?: ConnectionQualityStats) =>
    runGuarded('onLocalStatsUpdated', () =>
      participants.onLocalStatsUpdated(this, stats)
    );
  /**
   * The one participant handler that does not pass the manager on, so the module function has just
   * the id and the stats to work with.
   */
  onRemoteStatsUpdated = (id: string, stats?: ConnectionQualityStats) =>
    runGuarded('onRemoteStatsUpdated', () =>
      participants.onRemoteStatsUpdated(id, stats)
    );
  onParticipantConnStatusChanged = (id: string, status: string) =>
    runGuarded('onParticipantConnStatusChanged', () =>
      participants.onParticipantConnStatusChanged(this, id, status)
    );
  /**
   * Acts at once; `lastNChanged` is the debounced way in. Either list may be absent here, so
   * callers need not invent empty ones.
   */
  onLastNChanged = (leaving?: string[], entering?: string[]) =>
    runGuarded('onLastNChanged', () =>
      participants.onLastNChanged(this, leaving, entering)
    );
  /**
   * Has no guard, so the caller gets the sorted result itself, or the exception, and never an
   * undefined from a caught error. The dominant speaker is read from the store's ref at the time
   * of the call, not from a value captured at an earlier render.
   */
  sortArrayWithOtherArray = (list: ParticipantRecord[], order: string[]) =>
    participants.sortArrayWithOtherArray(
      list,
      order,
      this.store.globalRef.current.dominantSpeakerId
    );
  setConstraints = (sourceName?: string) =>
    runGuarded('setConstraints', () =>
      participants.setConstraints(this, sourceName)
    );
  onScreenShareStarted = (values?: CommandValues) =>
    runGuarded('onScreenShareStarted', () =>
      participants.onScreenShareStarted(this, values)
    );
  onScreenShareStopped = (values?: CommandValues) =>
    runGuarded('onScreenShareStopped', () =>
      participants.onScreenShareStopped(this, values)
    );

  // Local media
  muteAudio = () => runGuarded('muteAudio', () => localMedia.muteAudio(this));
  unMuteAudio = () =>
    runGuarded('unMuteAudio', () => localMedia.unMuteAudio(this));
  toggleAudioButton = () =>
    runGuarded('toggleAudioButton', () => localMedia.toggleAudioButton(this));
  muteVideo = () => runGuarded('muteVideo', () => localMedia.muteVideo(this));
  unMuteVideo = () =>
    runGuarded('unMuteVideo', () => localMedia.unMuteVideo(this));
  toggleVideoButton = () =>
    runGuarded('toggleVideoButton', () => localMedia.toggleVideoButton(this));
  muteVideoProgramatically = () =>
    runGuarded('muteVideoProgramatically', () =>
      localMedia.muteVideoProgramatically(this)
    );
  unMuteVideoProgramatically = () =>
    runGuarded('unMuteVideoProgramatically', () =>
      localMedia.unMuteVideoProgramatically(this)
    );
  flipCamera = () =>
    runGuarded('flipCamera', () => localMedia.flipCamera(this));
  flip = () => runGuarded('flip', () => localMedia.flip(this));
  enterPipMode = () =>
    runGuarded('enterPipMode', () => localMedia.enterPipMode(this));
  exitPipMode = () =>
    runGuarded('exitPipMode', () => localMedia.exitPipMode(this));

  // Network
  subscribeToNetInfo = () =>
    runGuarded('subscribeToNetInfo', () => network.subscribeToNetInfo(this));
  /**
   * Unmounting calls this even if subscribing failed, in which case `netInfoUnsubscriber` may
   * still be undefined.
   */
  unsubscribeFromNetInfo = () =>
    runGuarded('unsubscribeFromNetInfo', () =>
      network.unsubscribeFromNetInfo(this)
    );
  onConnectionInterrupted = () =>
    runGuarded('onConnectionInterrupted', () =>
      network.onConnectionInterrupted(this)
    );
  onConnectionRestored = () =>
    runGuarded('onConnectionRestored', () =>
      network.onConnectionRestored(this)
    );

  // Commands
  registerCommandListeners = () =>
    runGuarded('registerCommandListeners', () =>
      commands.registerCommandListeners(this)
    );
  /**
   * Values come first and the sender's id second. The handlers of received commands further down
   * keep this order, so they can be registered in the same way.
   */
  onUserObjectReceived = (values: CommandValues, fromId: string) =>
    runGuarded('onUserObjectReceived', () =>
      commands.onUserObjectReceived(this, values, fromId)
    );
  muteParticipant = (record?: ParticipantRecord | null) =>
    runGuarded('muteParticipant', () => commands.muteParticipant(this, record));
  onParticipantMuted = (values: CommandValues, fromId: string) =>
    runGuarded('onParticipantMuted', () =>
      commands.onParticipantMuted(this, values, fromId)
    );
  /**
   * Sends a notice about the background state; the boolean is true for muting and false for
   * unmuting. The receiving pair below passes the same flag to `onBackgroundNotice`, so the two
   * sides must keep the same meaning.
   */
  muteVideoWhenInBackground = () =>
    runGuarded('muteVideoWhenInBackground', () =>
      commands.sendBackgroundNotice(this, true)
    );
  unmuteVideoWhenInBackground = () =>
    runGuarded('unmuteVideoWhenInBackground', () =>
      commands.sendBackgroundNotice(this, false)
    );
  onParticipantMutedWhenInBackground = (
    values: CommandValues,
    fromId: string
  ) =>
    runGuarded('onParticipantMutedWhenInBackground', () =>
      commands.onBackgroundNotice(this, values, fromId, true)
    );
  onParticipantUnmutedWhenInBackground = (
    values: CommandValues,
    fromId: string
  ) =>
    runGuarded('onParticipantUnmutedWhenInBackground', () =>
      commands.onBackgroundNotice(this, values, fromId, false)
    );
  endSessionForAll = () =>
    runGuarded('endSessionForAll', () => commands.endSessionForAll(this));

  // Recording
  startRecording = () =>
    runGuarded('startRecording', () => recording.startRecording(this));
  stopRecording = () =>
    runGuarded('stopRecording', () => recording.stopRecording(this));
  onScreenRecordingStarted = (values: CommandValues, fromId: string) =>
    runGuarded('onScreenRecordingStarted', () =>
      recording.onScreenRecordingStarted(this, values, fromId)
    );
  onTryingToStartRecording = (values: CommandValues, fromId: string) =>
    runGuarded('onTryingToStartRecording', () =>
      recording.onTryingToStartRecording(this, values, fromId)
    );
  onTryingToStopRecording = (values: CommandValues, fromId: string) =>
    runGuarded('onTryingToStopRecording', () =>
      recording.onTryingToStopRecording(this, values, fromId)
    );
  onScreenRecordingStopped = (values: CommandValues, fromId: string) =>
    runGuarded('onScreenRecordingStopped', () =>
      recording.onScreenRecordingStopped(this, values, fromId)
    );

  // Switch to video
  requestingToSwitchToVideoCall = () =>
    runGuarded('requestingToSwitchToVideoCall', () =>
      switchToVideo.requestingToSwitchToVideoCall(this)
    );
  onSwitchToVideoRequest = (values: CommandValues, fromId: string) =>
    runGuarded('onSwitchToVideoRequest', () =>
      switchToVideo.onSwitchToVideoRequest(this, values, fromId)
    );
  /**
   * Takes the local user's own answer; the handler below takes the answer another participant
   * sent. In a call between A and B, A calls `requestingToSwitchToVideoCall`, B calls this with
   * true, and A then switches on hearing the response.
   */
  onSwitchToVideoCallResponse = (accepted: boolean) =>
    runGuarded('onSwitchToVideoCallResponse', () =>
      switchToVideo.onSwitchToVideoCallResponse(this, accepted)
    );
  onSwitchToVideoCallResponseReceived = (
    values: CommandValues,
    fromId: string
  ) =>
    runGuarded('onSwitchToVideoCallResponseReceived', () =>
      switchToVideo.onSwitchToVideoCallResponseReceived(this, values, fromId)
    );
  switchToVideoCall = () =>
    runGuarded('switchToVideoCall', () =>
      switchToVideo.switchToVideoCall(this)
    );
  /**
   * Belongs to the switch-to-video module, so changes to that flow also affect what happens when
   * the conference subject changes.
   */
  onSubjectChanged = (subject?: string) =>
    runGuarded('onSubjectChanged', () =>
      switchToVideo.onSubjectChanged(this, subject)
    );
}
