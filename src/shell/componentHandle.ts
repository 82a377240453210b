import type { JitsiManager } from '../conference/JitsiManager';
import type { NativeManager } from '../bridge/NativeManager';
import type { MutableRef } from '../state/types';

/** What a holder of a reference to the mounted component can ask of the call. */
export type OrvellaRTCHandle = {
  muteAudio: () => unknown;
  unMuteAudio: () => unknown;
  switchCamera: () => unknown;
  pauseVideo: () => unknown;
  unPauseVideo: () => unknown;
  endCall: () => unknown;
  switchToVideoCall: () => unknown;
  startRecording: () => unknown;
  stopRecording: () => unknown;
  toggleAudioButton: () => unknown;
  toggleVideoButton: () => unknown;
  enterPipMode: () => unknown;
  exitPipMode: () => unknown;
  setAudioMode: (kind: string) => unknown;
  getAudioModes: () => unknown;
};

const CONTROLLER_OPERATIONS = {
  muteAudio: 'muteAudio',
  unMuteAudio: 'unMuteAudio',
  switchCamera: 'flipCamera',
  pauseVideo: 'muteVideo',
  unPauseVideo: 'unMuteVideo',
  endCall: 'leave',
  switchToVideoCall: 'requestingToSwitchToVideoCall',
  startRecording: 'startRecording',
  stopRecording: 'stopRecording',
  toggleAudioButton: 'toggleAudioButton',
  toggleVideoButton: 'toggleVideoButton',
  enterPipMode: 'enterPipMode',
  exitPipMode: 'exitPipMode',
} as const satisfies Record<string, keyof JitsiManager>;

type ControllerOperation =
  (typeof CONTROLLER_OPERATIONS)[keyof typeof CONTROLLER_OPERATIONS];

/** Forwards each operation to the child that exists now; without it, nothing happens. */
export function createComponentHandle(
  controller: MutableRef<JitsiManager | null>,
  bridge: MutableRef<NativeManager | null>
): OrvellaRTCHandle {
  const forward = (name: ControllerOperation) => () => {
    const target = controller.current;
    return target ? target[name]() : undefined;
  };
  const handle = {
    setAudioMode: (kind: string) => bridge.current?.setAudioMode(kind),
    getAudioModes: () => bridge.current?.getAudioModes(),
  } as OrvellaRTCHandle;
  for (const operation of Object.keys(
    CONTROLLER_OPERATIONS
  ) as (keyof typeof CONTROLLER_OPERATIONS)[]) {
    handle[operation] = forward(CONTROLLER_OPERATIONS[operation]);
  }
  return handle;
}
