import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { color } from '../look/theme';

export type DialogCardProps = {
  /** Overrides the card's width; by default it keeps 5 % of the screen's width on each side. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The white card in the middle of a dialog. */
export function DialogCard({ style, children }: DialogCardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: '5%',
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderRadius: 12,
    backgroundColor: color.palette.white,
  },
});
