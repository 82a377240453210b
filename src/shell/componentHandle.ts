import type { AudioModeType } from '../state/constants';
import type { ConferenceController, HostBridge } from '../state/controllers';
import type { AudioRoute, MutableRef } from '../state/types';

/**
 * What a holder of a reference to the mounted component can ask of the call. Each operation
 * returns what the child it goes to returns, and `undefined` while that child is not mounted.
 */
export type OrvellaRTCHandle = {
  muteAudio: () => Promise<void> | undefined;
  unMuteAudio: () => Promise<void> | undefined;
  switchCamera: () => void;
  pauseVideo: () => Promise<void> | undefined;
  unPauseVideo: () => Promise<void> | undefined;
  endCall: () => Promise<void> | undefined;
  switchToVideoCall: () => void;
  startRecording: () => Promise<void> | undefined;
  stopRecording: () => void;
  toggleAudioButton: () => Promise<void> | undefined;
  toggleVideoButton: () => Promise<void> | undefined;
  enterPipMode: () => void;
  exitPipMode: () => void;
  /** Switches to the first audio route of that kind, when there is one. */
  setAudioMode: (kind: AudioModeType) => void;
  getAudioModes: () => Promise<{ modes: AudioRoute[] }> | undefined;
};

/** Forwards each operation to the child that exists now; without it, nothing happens. */
export function createComponentHandle(
  controller: MutableRef<ConferenceController | null>,
  bridge: MutableRef<HostBridge | null>
): OrvellaRTCHandle {
  return {
    muteAudio: () => controller.current?.muteAudio(),
    unMuteAudio: () => controller.current?.unMuteAudio(),
    switchCamera: () => controller.current?.flipCamera(),
    pauseVideo: () => controller.current?.muteVideo(),
    unPauseVideo: () => controller.current?.unMuteVideo(),
    endCall: () => controller.current?.leave(),
    switchToVideoCall: () =>
      controller.current?.requestingToSwitchToVideoCall(),
    startRecording: () => controller.current?.startRecording(),
    stopRecording: () => controller.current?.stopRecording(),
    toggleAudioButton: () => controller.current?.toggleAudioButton(),
    toggleVideoButton: () => controller.current?.toggleVideoButton(),
    enterPipMode: () => controller.current?.enterPipMode(),
    exitPipMode: () => controller.current?.exitPipMode(),
    setAudioMode: (kind) => bridge.current?.setAudioMode(kind),
    getAudioModes: () => bridge.current?.getAudioModes(),
  };
}
