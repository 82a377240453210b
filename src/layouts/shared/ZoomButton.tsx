import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/icons';
import { OverlayButton } from './OverlayButton';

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
    <OverlayButton
      testID="ov-zoom"
      accessibilityLabel={covers ? 'Fit video' : 'Fill video'}
      onPress={onButtonPress}
    >
      <Image
        source={covers ? ICONS.ZOOM_OUT : ICONS.ZOOM_IN}
        style={styles.icon}
      />
    </OverlayButton>
  );
});

const styles = StyleSheet.create({
  icon: { width: 25, height: 25 },
});
