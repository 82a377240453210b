import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ICONS } from '../icons';
import { color } from '../theme';
import { grownTouchArea } from '../touchTarget';

export type ParticipantsHeaderProps = {
  onClose: () => void;
};

/** The list's first item: the close button and the title. */
export function ParticipantsHeader({ onClose }: ParticipantsHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        testID="ov-user-list-close"
        accessibilityRole="button"
        accessibilityLabel="Close the user list"
        android_disableSound
        style={styles.closeButton}
        onPress={onClose}
      >
        <Image source={ICONS.CLEAR} style={styles.close} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        User List
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 20,
  },
  closeButton: grownTouchArea(25, 20),
  close: { width: 25, height: 20, tintColor: color.whiteAlmost },
  title: {
    marginLeft: 15,
    color: color.palette.white,
    fontSize: 22,
    fontWeight: 'bold',
  },
});
