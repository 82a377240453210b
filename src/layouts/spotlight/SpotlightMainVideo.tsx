import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCallStore, useSettings } from '../../state/context';
import type { ParticipantRecord } from '../../state/types';
import {
  isMirrored,
  mediaMarks,
  showsVideo,
  sourceNameOf,
  streamUrlOf,
} from '../shared/media';
import { StableAudioRenderer, VideoRenderer } from '../shared/Renderers';
import { CornerOverlays } from './CornerOverlays';
import { MainAvatar } from './MainAvatar';
import { nameForDisplay } from '../shared/names';
import { backgroundAudioParticipants } from './participantChoice';

export type SpotlightMainVideoProps = {
  main: ParticipantRecord | undefined;
  users: readonly ParticipantRecord[];
};

/**
 * The main participant's picture, the others' audio, and the corner overlays. Not memoised: it
 * asks for the main video's constraints at every draw of the layout; its parts draw again only
 * for their own values.
 */
export function SpotlightMainVideo({ main, users }: SpotlightMainVideoProps) {
  const store = useCallStore();
  const videoFit = useSettings((s) => s.videoSettings.videoFit);
  const video = showsVideo(main);
  const sourceName = video ? sourceNameOf(main?.videoTrack) : undefined;

  // Asked again at every draw: the controller renews the receive constraints each time.
  useEffect(() => {
    if (video) store?.jitsiManager.current?.setConstraints(sourceName);
  });

  if (!main) return null;
  const name = nameForDisplay(main.name);
  const marks = mediaMarks(main);
  return (
    <View style={styles.area}>
      {backgroundAudioParticipants(users, main).map((user, index) => (
        <StableAudioRenderer
          key={user.id ?? `audio-${index}`}
          track={user.audioTrack}
          zOrder={-10}
        />
      ))}
      {video ? (
        <VideoRenderer
          key={main.id}
          track={main.videoTrack}
          objectFit={videoFit === 'cover' ? 'cover' : 'contain'}
          mirror={isMirrored(main, users)}
          zOrder={-10}
        />
      ) : (
        <MainAvatar
          id={main.id}
          name={name}
          avatar={main.avatar}
          audioTrack={main.audioTrack}
          audioURL={streamUrlOf(main.audioTrack)}
        />
      )}
      <CornerOverlays
        name={name}
        isAudioMuted={marks.shown && !marks.microphoneOn}
        isVideoMuted={marks.shown && !marks.cameraOn}
        userCount={users.length}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
