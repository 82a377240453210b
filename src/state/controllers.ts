import type { AudioRoute, ParticipantRecord } from './types';

/**
 * What the views, the host bridge and the component handle ask of the conference controller,
 * which they reach through the store. `JitsiManager` implements it; the store knows no more.
 */
export interface ConferenceController {
  leave(): Promise<void>;
  /** Set once `leave` has begun; the screens stop asking about the call. */
  readonly alreadyLeft: boolean;
  /** Calls `listener` when the call is left; gives back the way to stop listening. */
  subscribeToLeave(listener: () => void): () => void;
  endSessionForAll(): void;
  // Local media
  muteAudio(): Promise<void> | undefined;
  unMuteAudio(): Promise<void> | undefined;
  toggleAudioButton(): Promise<void> | undefined;
  muteVideo(): Promise<void> | undefined;
  unMuteVideo(): Promise<void> | undefined;
  toggleVideoButton(): Promise<void> | undefined;
  muteVideoProgramatically(): Promise<void> | undefined;
  unMuteVideoProgramatically(): Promise<void> | undefined;
  muteVideoWhenInBackground(): void;
  unmuteVideoWhenInBackground(): void;
  flipCamera(): void;
  // Picture-in-picture
  enterPipMode(): void;
  exitPipMode(): void;
  // Other participants
  setConstraints(sourceName?: string): void;
  muteParticipant(record?: ParticipantRecord | null): Promise<void> | undefined;
  // Recording and the switch to video
  startRecording(): Promise<void> | undefined;
  stopRecording(): void;
  requestingToSwitchToVideoCall(): void;
  onSwitchToVideoCallResponse(accepted: boolean): void;
}

/**
 * What the conference controller, the views and the component handle ask of the host bridge,
 * which they reach through the store. `NativeManager` implements it.
 */
export interface HostBridge {
  // Reports of the call
  onEndCall(): void;
  onConnectionInterrupted(): void;
  onConnectionRestored(): void;
  onConnectionFailed(): void;
  onConnectionDisconnected(): void;
  onUserJoined(record: ParticipantRecord): void;
  onUserLeft(record: ParticipantRecord): void;
  onUserListChanged(list: readonly ParticipantRecord[]): void;
  onSwitchedToVideoCall(report: {
    sessionId: string | null | undefined;
    initiator: ParticipantRecord | null | undefined;
    responder: ParticipantRecord | null | undefined;
  }): void;
  onRecordingToggled(record: {
    recordingStarted: boolean;
    user: ParticipantRecord;
  }): void;
  onUserMuted(record: {
    muted: ParticipantRecord;
    mutedBy: ParticipantRecord;
  }): void;
  // Reports of the views
  onCallEndButtonPressed(): void;
  onSessionTimeout(): void;
  // Audio routes and the end of the host subscriptions
  setAudioMode(kind: string): void;
  getAudioModes(): Promise<{ modes: AudioRoute[] }>;
  resetAudioDeviceForVideoCall(): void;
  removeListener(): void;
}
