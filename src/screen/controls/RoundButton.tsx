import { Image, Pressable, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import type { ReactNode } from 'react';
import { color } from '../look/theme';
import { BUTTON_MARGIN, BUTTON_SIZE, ICON_SIZE } from './barGeometry';
import { useHiddenButton } from './hiddenButton';

export type RoundButtonProps = {
  testID: string;
  /** What a press does now, for screen readers. */
  accessibilityLabel: string;
  /** The toggle's state, for buttons that switch something on and off. */
  selected?: boolean;
  icon?: ImageSourcePropType;
  /** The system click sound on press (Android). */
  clickSound: boolean;
  /** The red end-call look. */
  danger?: boolean;
  onPress: () => void;
  /** Drawn in place of an icon. */
  children?: ReactNode;
};

/** The one round call button that every button of the control bar wraps. */
export function RoundButton({
  testID,
  accessibilityLabel,
  selected,
  icon,
  clickSound,
  danger = false,
  onPress,
  children,
}: RoundButtonProps) {
  const hidden = useHiddenButton();
  return (
    <Pressable
      testID={testID}
      focusable={!hidden}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      android_disableSound={!clickSound}
      style={({ pressed }) => [
        styles.button,
        danger && styles.danger,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
    >
      {icon ? (
        <Image testID={`${testID}-icon`} source={icon} style={styles.icon} />
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    margin: BUTTON_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.blackLightXXX,
  },
  danger: { backgroundColor: color.redLight },
  pressed: { opacity: 0.7 },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});
