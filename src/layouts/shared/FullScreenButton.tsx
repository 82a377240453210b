import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/icons';

export type FullScreenButtonProps = {
  onButtonPress: () => void;
  fullScreen: boolean;
};

/** Hides or shows the tile strip beside the main video; give it a stable callback. */
export const FullScreenButton = memo(function FullScreenButton({
  onButtonPress,
  fullScreen,
}: FullScreenButtonProps) {
  return (
    <Pressable
      testID="ov-full-screen"
      accessibilityRole="button"
      accessibilityLabel={fullScreen ? 'Exit full screen' : 'Full screen'}
      accessibilityState={{ selected: fullScreen }}
      android_disableSound
      hitSlop={8}
      style={styles.button}
      onPress={onButtonPress}
    >
      <Image
        source={fullScreen ? ICONS.FULLSCREEN_DISABLE : ICONS.FULLSCREEN_ENABLE}
        style={styles.icon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { paddingHorizontal: 2 },
  icon: { width: 30, height: 30 },
});
