/*
 * Draws a toggle whose state belongs to the parent: a press only calls back, and the look follows
 * the fullScreen prop.
 */
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/icons';
import { OverlayButton } from './OverlayButton';

export type FullScreenButtonProps = {
  onButtonPress: () => void;
  fullScreen: boolean;
};

/** Hides or shows the tile strip beside the main video; give it a stable callback. */
export const FullScreenButton = memo(function FullScreenButton({
  onButtonPress,
  fullScreen,
}: FullScreenButtonProps) {
  // Label and icon name what a press will do, while the selected state tells what holds now: when
  // fullScreen is true, it reads "Exit full screen" and is selected.
  return (
    <OverlayButton
      testID="ov-full-screen"
      accessibilityLabel={fullScreen ? 'Exit full screen' : 'Full screen'}
      accessibilityState={{ selected: fullScreen }}
      onPress={onButtonPress}
    >
      <Image
        source={fullScreen ? ICONS.FULLSCREEN_DISABLE : ICONS.FULLSCREEN_ENABLE}
        style={styles.icon}
      />
    </OverlayButton>
  );
});

const styles = StyleSheet.create({
  icon: { width: 30, height: 30 },
});
