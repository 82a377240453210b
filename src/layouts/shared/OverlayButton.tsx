import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps } from 'react-native';
import { MIN_TOUCH_SIZE } from '../../screen/touchTarget';
import { IconBacking } from './IconBacking';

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
 * A button over the main video: its icon on a dark disc, in a touch area of 44 × 44 points, so
 * that neighbours never share one.
 */
export function OverlayButton({ children, ...props }: OverlayButtonProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      android_disableSound
      style={styles.button}
    >
      <IconBacking size={OVERLAY_BACKING_SIZE}>{children}</IconBacking>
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
});
