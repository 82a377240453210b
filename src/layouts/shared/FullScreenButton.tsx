import { memo } from 'react';
import { ICONS } from '../../screen/look/icons';
import { OverlayIconButton } from './OverlayIconButton';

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
    <OverlayIconButton
      testID="ov-full-screen"
      accessibilityLabel={fullScreen ? 'Exit full screen' : 'Full screen'}
      accessibilityState={{ selected: fullScreen }}
      icon={fullScreen ? ICONS.FULLSCREEN_DISABLE : ICONS.FULLSCREEN_ENABLE}
      iconSize={30}
      onPress={onButtonPress}
    />
  );
});
