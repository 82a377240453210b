import { Image, Pressable, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/icons';

export type PinIndicatorProps = {
  /** Name of the pinned participant, for screen readers. */
  name: string | undefined;
  onUnpin: () => void;
};

/** Shows that somebody is pinned; a press unpins. */
export function PinIndicator({ name, onUnpin }: PinIndicatorProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? `Clear the pin on ${name}` : 'Clear the pin'}
      android_disableSound
      hitSlop={8}
      onPress={onUnpin}
    >
      <Image source={ICONS.PIN} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25 },
});
