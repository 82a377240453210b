import { render } from '@testing-library/react-native';
import type { JitsiManager } from '../../../conference/JitsiManager';
import { buildSettings } from '../../../shell/buildSettings';
import { UPDATE_USER_LIST } from '../../../state/actions';
import { ContextProvider } from '../../../state/context';
import type { CallStore } from '../../../state/store';
import type { HostProperties, ParticipantRecord } from '../../../state/types';
import { NativeManager } from '../../NativeManager';

export const LOCAL_TOKEN = 'local-user-token-9f3c';

export function localUser(
  overrides: Partial<ParticipantRecord> = {}
): ParticipantRecord {
  return {
    id: 'local-id',
    uid: 'uid-local',
    name: 'Local',
    avatar: 'https://avatars.example.test/local.png',
    isLocalUser: true,
    jwt: LOCAL_TOKEN,
    resource: 'resource-local',
    isVideoMuted: false,
    ...overrides,
  };
}

export function remoteUser(
  n: number,
  overrides: Partial<ParticipantRecord> = {}
): ParticipantRecord {
  // Overrides are spread last and win. `remoteUser(2)` has id `remote-2` and uid `uid-2`, and
  // carries no `isLocalUser` or `jwt` unless a test adds them.
  return {
    id: `remote-${n}`,
    uid: `uid-${n}`,
    name: `Remote ${n}`,
    avatar: `https://avatars.example.test/${n}.png`,
    ...overrides,
  };
}

/** A track stand-in that notes its mute calls. */
export function fakeTrack(name: string, journal: string[]) {
  return {
    mute: () => {
      journal.push(`mute ${name}`);
      return Promise.resolve();
    },
    unmute: () => {
      journal.push(`unmute ${name}`);
      return Promise.resolve();
    },
  };
}

export const CONTROLLER_OPERATIONS = [
  'leave',
  'flipCamera',
  'muteAudio',
  'unMuteAudio',
  'muteVideo',
  'unMuteVideo',
  'enterPipMode',
  'exitPipMode',
  'requestingToSwitchToVideoCall',
  'startRecording',
  'stopRecording',
] as const;

/** A conference controller stand-in that notes which operations it was asked for. */
export function fakeController(journal: string[]) {
  const controller: Record<string, () => unknown> = {};
  for (const operation of CONTROLLER_OPERATIONS) {
    controller[operation] = () => {
      journal.push(operation);
    };
  }
  return controller as unknown as JitsiManager;
}

export type MountedBridge = {
  bridge: NativeManager;
  store: CallStore;
  setUsers: (users: ParticipantRecord[]) => void;
  unmount: () => void;
};

/** Mounts `NativeManager` in its own call store, beside a stand-in controller, as the root does. */
export function mountBridge(props: HostProperties = {}): MountedBridge {
  // The spread is shallow: an `RTCUser` in `props` replaces the whole default user, its token
  // included.
  const settings = buildSettings({
    sessionId: 'session-1',
    appId: 'app-1',
    RTCUser: { uid: 'uid-local', name: 'Local', jwt: LOCAL_TOKEN },
    ...props,
  });
  let bridge: NativeManager | null = null;
  const view = render(
    <ContextProvider initialState={settings}>
      <NativeManager
        {...settings}
        ref={(instance) => {
          bridge = instance;
        }}
      />
    </ContextProvider>
  );
  // The assignment happens inside a callback, which TypeScript's narrowing doesn't follow; without
  // the cast it would still take `bridge` for null here.
  const mounted = bridge as NativeManager | null;
  const store = mounted?.store;
  if (!mounted || !store) throw new Error('NativeManager did not mount');
  store.nativeManager.current = mounted;
  // As in the root, a conference controller is there; tests that need to see it put their own.
  store.jitsiManager.current = fakeController([]);
  return {
    bridge: mounted,
    store,
    setUsers: (users) =>
      store.setUsers({ type: UPDATE_USER_LIST, payload: users }, true),
    // React hands the ref null on unmount, but the returned `bridge` is the constant captured
    // above, so a test can still inspect the instance afterwards.
    unmount: () => view.unmount(),
  };
}
