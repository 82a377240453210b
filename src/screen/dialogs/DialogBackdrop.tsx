import { Pressable, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { color } from '../look/theme';
import { useCovered } from './dialogLayers';
import type { DialogLayer } from './dialogLayers';

export type DialogBackdropProps = {
  testID: string;
  /** Which dialog this is: only the topmost one shown is modal to screen readers. */
  layer: DialogLayer;
  /** What a screen reader announces for the dialog. */
  accessibilityLabel: string;
  /** `dim` lets the call show through; `opaque` hides it. */
  tone?: 'dim' | 'opaque';
  /** A tap anywhere outside a button; without it such taps do nothing. */
  onPressOutside?: () => void;
  /** Where the content stands; centred unless given. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The layer under every dialog: it covers the whole screen above the call and takes every touch
 * that no button inside takes, so the call's own controls cannot be reached through it.
 */
export function DialogBackdrop({
  testID,
  layer,
  accessibilityLabel,
  tone = 'dim',
  onPressOutside,
  contentStyle,
  children,
}: DialogBackdropProps) {
  const covered = useCovered(layer);
  return (
    <Pressable
      testID={testID}
      // Not one element for screen readers: they reach the texts and buttons inside.
      accessible={false}
      role="dialog"
      aria-label={accessibilityLabel}
      aria-modal={!covered}
      accessibilityViewIsModal={!covered}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      android_disableSound
      onPress={onPressOutside}
      style={[
        styles.backdrop,
        tone === 'opaque' ? styles.opaque : styles.dim,
        contentStyle ?? styles.centred,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 10 },
  dim: { backgroundColor: color.blackTransparent },
  opaque: { backgroundColor: color.blackLight },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
