import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/look/icons';
import { qualityIcon } from './connectionQuality';

export type ConnectionQualityIconProps = {
  /** Quality figure from 0 to 100. */
  quality: number;
  /** Side of the square the icon is fitted in. */
  size?: number;
};

function QualityImage({ quality, size = 20 }: ConnectionQualityIconProps) {
  const step = qualityIcon(quality);
  return (
    <Image
      source={ICONS[step]}
      resizeMode="contain"
      style={[styles.icon, { width: size, height: size }]}
      accessibilityLabel={`Connection quality ${step.slice(-1)} of 4`}
    />
  );
}

/** The icon of the quality step; redrawn only when the step changes. */
export const ConnectionQualityIcon = memo(
  QualityImage,
  (before, after) =>
    before.size === after.size &&
    qualityIcon(before.quality) === qualityIcon(after.quality)
);

const styles = StyleSheet.create({
  icon: { flexShrink: 0 },
});
