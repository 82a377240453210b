import { Component } from 'react';
import { Context } from '../state/context';
import type { CallStore } from '../state/store';
import type { AudioRoute, Settings } from '../state/types';

export type NativeManagerProps = Settings;

/** The bridge between the call and the host app; it draws nothing. */
export class NativeManager extends Component<NativeManagerProps> {
  static contextType = Context;
  declare context: CallStore;

  setAudioMode(_kind: string): void {}
  getAudioModes(): Promise<{ modes: AudioRoute[] }> {
    return Promise.resolve({ modes: this.context.globalState.audioModes });
  }

  render() {
    return null;
  }
}
