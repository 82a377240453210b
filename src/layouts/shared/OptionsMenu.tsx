import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { ICONS } from '../../screen/look/icons';
import { color } from '../../screen/look/theme';
import { MIN_TOUCH_SIZE } from '../../screen/look/touchTarget';
import { viewColors } from '../../screen/look/viewColors';

export type OptionsMenuProps = {
  pinLabel: 'Pin' | 'Unpin';
  canMute: boolean;
  onPin: () => void;
  onMute: () => void;
  /** Where the box sits and how far its entries stand in. */
  style: StyleProp<ViewStyle>;
  entryStyle: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
  /** The Mute icon where it is drawn at another size than the Pin icon. */
  muteIconStyle?: StyleProp<ImageStyle>;
  pinTestID?: string;
  muteTestID?: string;
  /** Whether a press plays the system click on Android. */
  clickSound?: boolean;
};

/**
 * The options on one participant, as a dark box of entries: Pin or Unpin, and Mute where the
 * participant can be muted. The name label's menu and the participants panel's menu draw it,
 * each in its own place and spacing.
 */
export function OptionsMenu({
  pinLabel,
  canMute,
  onPin,
  onMute,
  style,
  entryStyle,
  iconStyle,
  muteIconStyle = iconStyle,
  pinTestID,
  muteTestID,
  clickSound = true,
}: OptionsMenuProps) {
  return (
    <View style={[styles.menu, style]}>
      <Pressable
        testID={pinTestID}
        accessibilityRole="button"
        accessibilityLabel={pinLabel}
        android_disableSound={!clickSound}
        style={[styles.entry, entryStyle]}
        onPress={onPin}
      >
        <Image source={ICONS.PIN} style={iconStyle} />
        <Text style={styles.text}>{pinLabel}</Text>
      </Pressable>
      {canMute ? (
        <Pressable
          testID={muteTestID}
          accessibilityRole="button"
          accessibilityLabel="Mute"
          android_disableSound={!clickSound}
          style={[styles.entry, entryStyle]}
          onPress={onMute}
        >
          <Image source={ICONS.AUDIO_MUTE} style={muteIconStyle} />
          <Text style={styles.text}>Mute</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: 90,
    backgroundColor: viewColors.menu,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
  },
  text: { color: color.palette.white, fontSize: 16 },
});
