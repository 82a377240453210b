import { Image, StyleSheet, Text, View } from 'react-native';
import { ICONS } from '../../screen/icons';
import { color } from '../../screen/theme';
import type { ParticipantRecord } from '../../state/types';

export type NameLabelProps = {
  participant: ParticipantRecord;
  isAudioOnly: boolean;
};

/** The main participant's name with its muted microphone and camera. */
export function NameLabel({ participant, isAudioOnly }: NameLabelProps) {
  const name = participant.name ?? '';
  const audioMuted = participant.isAudioMuted === true;
  const videoMuted = participant.isVideoMuted === true && !isAudioOnly;
  const states = [
    audioMuted ? 'microphone muted' : undefined,
    videoMuted ? 'camera off' : undefined,
  ].filter(Boolean);
  return (
    <View
      style={styles.label}
      accessible
      accessibilityLabel={[name, ...states].join(', ')}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {audioMuted ? (
        <Image source={ICONS.AUDIO_MUTE} style={styles.icon} />
      ) : null}
      {videoMuted ? (
        <Image source={ICONS.VIDEO_MUTE} style={styles.icon} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center', paddingRight: 5 },
  name: { color: color.palette.white, fontSize: 18, fontWeight: 'bold' },
  icon: { width: 15, height: 15, marginLeft: 5 },
});
