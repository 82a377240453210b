import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ICONS } from '../../screen/icons';
import { color } from '../../screen/theme';
import { viewColors } from '../../screen/viewColors';

/** Widest the label grows; a longer name ends in an ellipsis. */
const LABEL_MAX_WIDTH = 200;

export type NameLabelProps = {
  name: string;
  microphoneMuted: boolean;
  /** The camera is off and the call shows video. */
  cameraOff: boolean;
};

/** The main participant's name with its muted microphone and camera. */
export const NameLabel = memo(function NameLabel({
  name,
  microphoneMuted,
  cameraOff,
}: NameLabelProps) {
  const states = [
    microphoneMuted ? 'microphone muted' : undefined,
    cameraOff ? 'camera off' : undefined,
  ].filter(Boolean);
  return (
    <View
      style={styles.label}
      accessible
      accessibilityLabel={[name, ...states].join(', ')}
    >
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      {microphoneMuted ? (
        <Image source={ICONS.AUDIO_MUTE} style={styles.icon} />
      ) : null}
      {cameraOff ? (
        <Image source={ICONS.VIDEO_MUTE} style={styles.icon} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Drawn over the picture: a dark band keeps the name and marks legible on light video.
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 5,
    paddingRight: 5,
    paddingVertical: 2,
    borderRadius: 5,
    backgroundColor: viewColors.iconBacking,
    maxWidth: LABEL_MAX_WIDTH,
  },
  name: {
    flexShrink: 1,
    color: color.palette.white,
    fontSize: 18,
    fontWeight: 'bold',
  },
  icon: { width: 15, height: 15, marginLeft: 5 },
});
