import { Component } from 'react';
import { Context } from '../state/context';
import type { CallStore } from '../state/store';

/** The conference session controller; it draws nothing. */
export class JitsiManager extends Component {
  static contextType = Context;
  declare context: CallStore;

  muteAudio(): void {}
  unMuteAudio(): void {}
  toggleAudioButton(): void {}
  muteVideo(): void {}
  unMuteVideo(): void {}
  toggleVideoButton(): void {}
  flipCamera(): void {}
  enterPipMode(): void {}
  exitPipMode(): void {}
  leave(): Promise<void> {
    return Promise.resolve();
  }
  requestingToSwitchToVideoCall(): void {}
  startRecording(): void {}
  stopRecording(): void {}

  render() {
    return null;
  }
}
