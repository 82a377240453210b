import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCallStore, useSettings } from '../../state/context';
import type { ParticipantRecord } from '../../state/types';
import { stringToColor } from '../../state/utils';
import { viewColors } from '../../screen/viewColors';
import { Avatar } from '../shared/Avatar';
import { isMirrored, showsVideo, sourceNameOf } from '../shared/media';
import { AudioRenderer, VideoRenderer } from '../shared/Renderers';
import { CornerOverlays } from './CornerOverlays';
import { backgroundAudioParticipants } from './participantChoice';

export type SpotlightMainVideoProps = {
  main: ParticipantRecord | undefined;
  users: readonly ParticipantRecord[];
};

/** The main participant's picture, the others' audio, and the corner overlays. */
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
  const name = main.name ?? '';
  return (
    <View style={styles.area}>
      {backgroundAudioParticipants(users, main).map((user, index) => (
        <AudioRenderer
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
        <View style={styles.avatarColumn}>
          <Avatar
            size={100}
            backgroundColor={stringToColor(name)}
            textColor={viewColors.avatarText}
            avatar={main.avatar}
          >
            {name}
          </Avatar>
          <AudioRenderer key={main.id} track={main.audioTrack} zOrder={0} />
        </View>
      )}
      <CornerOverlays main={main} userCount={users.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  avatarColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
