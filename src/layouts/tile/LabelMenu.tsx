/*
 * Draws a small popup with a pin entry and, when allowed, a mute entry. It keeps no state: the
 * caller decides when it is mounted, and a press goes straight to the matching callback, so
 * closing the menu afterwards is the caller's job. The style from menuPlacement comes after the
 * fixed one in the array, so it wins wherever both set the same property.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { color } from '../../screen/theme';
import { ICONS } from '../../screen/icons';
import { MIN_TOUCH_SIZE } from '../../screen/touchTarget';
import { viewColors } from '../../screen/viewColors';
import { menuPlacement } from './corners';

export type LabelMenuProps = {
  /** The name label's corner; the menu opens away from the nearer edge. */
  position: string;
  /**
   * Changes only the wording and the spoken label; onPin is called either way, so the caller must
   * choose between pinning and unpinning.
   */
  pinned: boolean;
  /**
   * False leaves the mute entry out altogether instead of showing it disabled.
   */
  canMute: boolean;
  onPin: () => void;
  onMute: () => void;
};

/** Pin or unpin the main participant, and mute a remote one for everyone. */
export function LabelMenu({
  position,
  pinned,
  canMute,
  onPin,
  onMute,
}: LabelMenuProps) {
  return (
    <View style={[styles.menu, menuPlacement(position)]}>
      <Pressable
        style={styles.entry}
        accessibilityRole="button"
        accessibilityLabel={pinned ? 'Unpin' : 'Pin'}
        android_disableSound
        onPress={onPin}
      >
        <Image source={ICONS.PIN} style={styles.pinIcon} />
        <Text style={styles.text}>{pinned ? 'Unpin' : 'Pin'}</Text>
      </Pressable>
      {canMute ? (
        <Pressable
          style={styles.entry}
          accessibilityRole="button"
          accessibilityLabel="Mute"
          android_disableSound
          onPress={onMute}
        >
          <Image source={ICONS.AUDIO_MUTE} style={styles.muteIcon} />
          <Text style={styles.text}>Mute</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 5,
    width: 90,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 5,
    backgroundColor: viewColors.menu,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 2,
    minHeight: MIN_TOUCH_SIZE,
  },
  pinIcon: { width: 18, height: 18, marginRight: 4 },
  muteIcon: { width: 20, height: 20, marginRight: 4 },
  text: { color: color.palette.white, fontSize: 16 },
});
