// A host app's use of both entries: type-checked under React Native's own base tsconfig, bundled
// by Metro for android and ios. The lines marked @ts-expect-error must stay errors.
import { useRef } from 'react';
import {
  AUDIO_MODE_TYPE,
  OrvellaRTCComponent,
  UIMode,
  setLogSink,
} from '@orvella/rtc-react-native';
import type {
  AudioRoute,
  OrvellaRTCHandle,
  ReducedUser,
  ReportedParticipant,
} from '@orvella/rtc-react-native';
import {
  getRoom,
  installHostSimulator,
  isTrackDisposed,
} from '@orvella/rtc-react-native/testing';
import type { LocalRoom } from '@orvella/rtc-react-native/testing';

type Heard = {
  joined: string[];
  list: (string | undefined)[];
  routes: string[];
};

export function App({ token, heard }: { token: string; heard: Heard }) {
  const call = useRef<OrvellaRTCHandle>(null);
  return (
    <OrvellaRTCComponent
      ref={call}
      RTCUser={{ uid: 'u-1', name: 'Ada', jwt: token, resource: 'r-1' }}
      domain="meet.example.com"
      sessionId="weekly-sync"
      mode={UIMode.TILE}
      defaultAudioMode={AUDIO_MODE_TYPE.SPEAKER}
      onUserJoined={(user) => heard.joined.push(user.uid ?? '')}
      onUserLeft={(user: ReportedParticipant) => user.videoTrack}
      onUserListChanged={(users) => {
        heard.list = users.map((entry) => entry.name);
      }}
      onAudioModeChanged={(routes) => {
        heard.routes = routes.filter((r) => r.selected).map((r) => r.type);
      }}
      onCallSwitchedToVideo={({ sessionId, initiator, accepted }) =>
        [sessionId, initiator?.uid, accepted?.uid].join()
      }
      onRecordingToggled={({ recordingStarted, user }) =>
        recordingStarted ? user.name : undefined
      }
      onUserMuted={({ muted, mutedBy }) => `${mutedBy.uid} muted ${muted.uid}`}
      onConnectionFailed={() => call.current?.endCall()}
      onEndCall={() => call.current?.endCall()}
    />
  );
}

export async function drive(handle: OrvellaRTCHandle): Promise<string[]> {
  await handle.muteAudio();
  handle.switchCamera();
  handle.setAudioMode(AUDIO_MODE_TYPE.BLUETOOTH);
  handle.setAudioMode('EARPIECE');
  const answer = handle.getAudioModes();
  const modes: AudioRoute[] = answer ? (await answer).modes : [];
  return modes.map((route) => route.type);
}

export function script(room: LocalRoom = getRoom('weekly-sync')): boolean {
  const host = installHostSimulator();
  const ben = room.addRemoteParticipant({ displayName: 'Ben', video: true });
  const disposed = isTrackDisposed(ben.track('video'));
  host.uninstall();
  setLogSink(undefined);
  return disposed;
}

export async function mistakes(handle: OrvellaRTCHandle, token: string) {
  // @ts-expect-error the audio route kinds are a closed set
  handle.setAudioMode('LOUD');
  // @ts-expect-error once the component is gone there is no answer
  const { modes } = await handle.getAudioModes();
  const grid = (
    <OrvellaRTCComponent
      RTCUser={{ jwt: token }}
      domain="d.example"
      sessionId="s"
      // @ts-expect-error the layout modes are a closed set
      mode="GRID"
    />
  );
  const wrong = (
    <OrvellaRTCComponent
      // @ts-expect-error a joined user is one record, not the list
      onUserJoined={(users: ReducedUser[]) => users.length}
    />
  );
  return [modes, grid, wrong];
}
