import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PressableProps } from 'react-native';
import { MIN_TOUCH_SIZE } from '../../screen/touchTarget';
import { viewColors } from '../../screen/viewColors';

/** Side of the dark disc behind an overlay button's icon. */
export const OVERLAY_BACKING_SIZE = 36;

export type OverlayButtonProps = Pick<
  PressableProps,
  | 'testID'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'disabled'
  | 'onPress'
> & { children: ReactNode };

/**
 * A button over the main video: its icon on a dark disc, so that it reads on a light picture, in
 * a touch area of 44 × 44 points, so that neighbours never share one.
 */
export function OverlayButton({ children, ...props }: OverlayButtonProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      android_disableSound
      style={styles.button}
    >
      <View style={styles.backing}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backing: {
    width: OVERLAY_BACKING_SIZE,
    height: OVERLAY_BACKING_SIZE,
    borderRadius: OVERLAY_BACKING_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: viewColors.iconBacking,
  },
});
