/*
 * Centres a single line of text in a box whose look the caller supplies.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type TextAvatarProps = {
  containerStyle?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  text: string;
};

/** A box holding one line of text that shrinks to fit it. */
export function TextAvatar({
  containerStyle,
  textStyles,
  text,
}: TextAvatarProps) {
  // The font may shrink to 0.3 of its size, so 50 can go down to 15; text still too long then ends
  // in an ellipsis.
  return (
    <View style={[styles.box, containerStyle]}>
      <Text
        style={textStyles}
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.3}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
