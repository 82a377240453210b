import { Pressable, StyleSheet, Text } from 'react-native';
import { color } from '../look/theme';

export type DialogButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  /** `text` is a plain label, `outlined` has a border, `filled` stands out. */
  variant?: 'text' | 'outlined' | 'filled';
};

/** One of the buttons in a dialog's row; the row gives each the same width. */
export function DialogButton({
  testID,
  label,
  onPress,
  variant = 'text',
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_disableSound
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'outlined' && styles.outlined,
        variant === 'filled' && styles.filled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, variant === 'filled' && styles.filledLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
  },
  outlined: { borderWidth: 1, borderColor: color.blackLightXXX },
  filled: { backgroundColor: color.blueLight },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '600', color: color.blackLightXX },
  filledLabel: { color: color.palette.black },
});
