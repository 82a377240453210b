import { Component, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { render as baseRender } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import { buildSettings } from './shell/buildSettings';
import { Context, ContextProvider, useCallStore } from './state/context';
import { setLogSink } from './state/logger';
import type { LogEntry } from './state/logger';
import { reducer } from './state/reducers';
import { sharedObject } from './state/sharedObjects';
import type { CallStore } from './state/store';
import type { HostProperties } from './state/types';

export * from '@testing-library/react-native';

type StoreRenderOptions = RenderOptions & { props?: HostProperties };

function StoreProbe({ onStore }: { onStore: (store: CallStore) => void }) {
  const store = useCallStore();
  if (store) onStore(store);
  return null;
}

/**
 * Renders `ui` inside a call store built from `props` (the host properties) and returns the
 * store beside the usual render result.
 */
export function render(
  ui: ReactElement,
  { props = {}, ...options }: StoreRenderOptions = {}
) {
  let store: CallStore | undefined;
  const settings = buildSettings(props);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ContextProvider initialState={settings} reducer={reducer}>
      <StoreProbe onStore={(s) => (store = s)} />
      {children}
    </ContextProvider>
  );
  const result = baseRender(ui, { ...options, wrapper: Wrapper });
  if (!store) throw new Error('the call store was not created');
  return { ...result, store };
}

const quietSink = () => undefined;

/** Collects log lines until `restore`, which puts the quiet test sink back. */
export function captureLogs() {
  const entries: LogEntry[] = [];
  setLogSink((entry) => {
    entries.push(entry);
  });
  return { entries, restore: () => setLogSink(quietSink) };
}

// Stand-ins for the root's children, so that root tests do not depend on the controllers.

/** What the stand-ins saw, in the order it happened. */
export const probeLog: {
  created: string[];
  jitsiManager: ProbeJitsiManager[];
  nativeManager: ProbeNativeManager[];
  callScreenStores: CallStore[];
  /** The controllers in the order they mounted (their `componentDidMount`). */
  mounted: string[];
  /** The controllers that had mounted when the call screen was first drawn. */
  mountedBeforeScreen: string[] | undefined;
  /** `sharedObject` as the conference controller found it when it was created. */
  sharedAtCreation: { mode: string; isPresenter: boolean | undefined }[];
} = {
  created: [],
  jitsiManager: [],
  nativeManager: [],
  callScreenStores: [],
  mounted: [],
  mountedBeforeScreen: undefined,
  sharedAtCreation: [],
};

export function resetProbeLog(): void {
  probeLog.created = [];
  probeLog.jitsiManager = [];
  probeLog.nativeManager = [];
  probeLog.callScreenStores = [];
  probeLog.mounted = [];
  probeLog.mountedBeforeScreen = undefined;
  probeLog.sharedAtCreation = [];
}

type Call = { name: string; args: unknown[] };

class RecordingController<P> extends Component<P> {
  static contextType = Context;
  calls: Call[] = [];

  componentDidMount() {
    probeLog.mounted.push(this.constructor.name.replace(/^Probe/, ''));
  }

  protected record(name: string, ...args: unknown[]): string {
    this.calls.push({ name, args });
    return `${name} result`;
  }

  render() {
    return null;
  }
}

export class ProbeJitsiManager extends RecordingController<
  Record<string, unknown>
> {
  constructor(props: Record<string, unknown>) {
    super(props);
    probeLog.created.push('JitsiManager');
    probeLog.jitsiManager.push(this);
    probeLog.sharedAtCreation.push({
      mode: sharedObject.mode,
      isPresenter: sharedObject.isPresenter,
    });
  }
  muteAudio = () => this.record('muteAudio');
  unMuteAudio = () => this.record('unMuteAudio');
  flipCamera = () => this.record('flipCamera');
  muteVideo = () => this.record('muteVideo');
  unMuteVideo = () => this.record('unMuteVideo');
  leave = () => this.record('leave');
  requestingToSwitchToVideoCall = () =>
    this.record('requestingToSwitchToVideoCall');
  startRecording = () => this.record('startRecording');
  stopRecording = () => this.record('stopRecording');
  toggleAudioButton = () => this.record('toggleAudioButton');
  toggleVideoButton = () => this.record('toggleVideoButton');
  enterPipMode = () => this.record('enterPipMode');
  exitPipMode = () => this.record('exitPipMode');
}

export class ProbeNativeManager extends RecordingController<
  Record<string, unknown>
> {
  constructor(props: Record<string, unknown>) {
    super(props);
    probeLog.created.push('NativeManager');
    probeLog.nativeManager.push(this);
  }
  setAudioMode = (kind: string) => this.record('setAudioMode', kind);
  getAudioModes = () => {
    this.record('getAudioModes');
    return { modes: [{ type: 'SPEAKER', selected: true }] };
  };
}

export function ProbeCallScreen() {
  const store = useCallStore();
  useState(() => {
    probeLog.created.push('CallScreen');
    probeLog.mountedBeforeScreen ??= [...probeLog.mounted];
    if (store) probeLog.callScreenStores.push(store);
    return null;
  });
  return null;
}
