import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ICONS } from '../icons';
import { color } from '../theme';
import { MIN_TOUCH_SIZE } from '../touchTarget';
import { viewColors } from '../viewColors';
import type { MenuEntries } from './participantRows';

export type ParticipantMenuProps = {
  top: number;
  entries: MenuEntries;
  onPin: () => void;
  onMute: () => void;
};

/** The options of one participant: pin or unpin, and mute while the microphone is on. */
export function ParticipantMenu({
  top,
  entries,
  onPin,
  onMute,
}: ParticipantMenuProps) {
  return (
    <View style={[styles.menu, { top }]}>
      <Pressable
        testID="ov-user-pin"
        accessibilityRole="button"
        accessibilityLabel={entries.pinLabel}
        style={styles.entry}
        onPress={onPin}
      >
        <Image source={ICONS.PIN} style={styles.icon} />
        <Text style={styles.text}>{entries.pinLabel}</Text>
      </Pressable>
      {entries.canMute ? (
        <Pressable
          testID="ov-user-mute"
          accessibilityRole="button"
          accessibilityLabel="Mute"
          style={styles.entry}
          onPress={onMute}
        >
          <Image source={ICONS.AUDIO_MUTE} style={styles.icon} />
          <Text style={styles.text}>Mute</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 15,
    width: 90,
    zIndex: 1,
    elevation: 4,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: viewColors.menu,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: MIN_TOUCH_SIZE,
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  text: { color: color.palette.white, fontSize: 16 },
});
