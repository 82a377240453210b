import { memo } from 'react';
import { ICONS } from '../../screen/look/icons';
import { OverlayIconButton } from './OverlayIconButton';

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
    <OverlayIconButton
      testID="ov-zoom"
      accessibilityLabel={covers ? 'Fit video' : 'Fill video'}
      icon={covers ? ICONS.ZOOM_OUT : ICONS.ZOOM_IN}
      iconSize={25}
      onPress={onButtonPress}
    />
  );
});
