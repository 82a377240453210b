/*
 * Draws the connection-quality image for an icon key in a square of the given size, and builds the
 * spoken label from the key's last character, so a key ending in 3 reads "Connection quality 3 of
 * 4".
 */
import { Image, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/look/icons';
import type { QualityIcon } from '../shared/connectionQuality';

export type QualityImageProps = {
  icon: QualityIcon;
  size: number;
  /**
   * Applied last, so it can override even the width and height taken from size.
   */
  style?: Image['props']['style'];
};

/** A connection-quality step, scaled to fit a square of `size`. */
export function QualityImage({ icon, size, style }: QualityImageProps) {
  return (
    <Image
      source={ICONS[icon]}
      resizeMode="contain"
      style={[styles.icon, { width: size, height: size }, style]}
      accessibilityLabel={`Connection quality ${icon.slice(-1)} of 4`}
    />
  );
}

const styles = StyleSheet.create({
  icon: { flexShrink: 0 },
});
