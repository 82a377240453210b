/*
 * Centres an avatar coloured by the participant's name and mounts an audio renderer beside it. The
 * body does not read audioURL: as a prop it takes part in memo's comparison, so a new stream
 * address causes a draw even when the track object is the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { viewColors } from '../../screen/look/viewColors';
import type { ParticipantRecord } from '../../state/types';
import { stringToColor } from '../../state/utils';
import { Avatar } from '../shared/Avatar';
import { StableAudioRenderer } from '../shared/Renderers';

export type MainAvatarProps = {
  id: string | undefined;
  name: string;
  avatar: string | undefined;
  audioTrack: ParticipantRecord['audioTrack'];
  /** Streams can change under the same track object. */
  audioURL: string | undefined;
};

/** The main participant without video: the avatar, and the voice played in front. */
export const MainAvatar = memo(function MainAvatar({
  id,
  name,
  avatar,
  audioTrack,
}: MainAvatarProps) {
  // Keyed by id, the audio renderer stays mounted when name or avatar changes and is replaced for
  // another participant.
  return (
    <View style={styles.avatarColumn}>
      <Avatar
        size={100}
        backgroundColor={stringToColor(name)}
        textColor={viewColors.avatarText}
        avatar={avatar}
      >
        {name}
      </Avatar>
      <StableAudioRenderer key={id} track={audioTrack} zOrder={0} />
    </View>
  );
});

const styles = StyleSheet.create({
  avatarColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
