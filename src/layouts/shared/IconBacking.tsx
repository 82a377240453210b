import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { viewColors } from '../../screen/viewColors';

export type IconBackingProps = {
  /** Side of the round backing. */
  size: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A dark translucent disc behind an icon drawn over video, so the icon reads on any picture. */
export function IconBacking({ size, style, children }: IconBackingProps) {
  return (
    <View
      style={[
        styles.backing,
        { width: size, height: size, borderRadius: size / 2 },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backing: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: viewColors.iconBacking,
  },
});
