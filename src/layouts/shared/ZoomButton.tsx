import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/icons';

export type ZoomButtonProps = {
  onButtonPress: () => void;
  videoFit: string;
};

/** Switches the main video between fitting whole and filling the box; give it a stable callback. */
export const ZoomButton = memo(function ZoomButton({
  onButtonPress,
  videoFit,
}: ZoomButtonProps) {
  const covers = videoFit === 'cover';
  return (
    <Pressable
      testID="ov-zoom"
      accessibilityRole="button"
      accessibilityLabel={covers ? 'Fit video' : 'Fill video'}
      android_disableSound
      hitSlop={8}
      style={styles.button}
      onPress={onButtonPress}
    >
      <Image
        source={covers ? ICONS.ZOOM_OUT : ICONS.ZOOM_IN}
        style={styles.icon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { paddingHorizontal: 2 },
  icon: { width: 25, height: 25 },
});
