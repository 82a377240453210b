/*
 * Draws a column of pressable boxes, one for each audio route, and hands the pressed route back to
 * the parent. It keeps no state: icons come from the parent's callback, labels from
 * audioRouteLabel and the outline from the route data, so a press changes nothing here until new
 * data arrives.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import type { AudioRoute } from '../../state/types';
import { color } from '../look/theme';
import { audioRouteLabel } from './audioRouteLabel';

/**
 * Unselected boxes keep a border of the same width in this colour, so selecting one only recolours
 * it and the row does not shift.
 */
const NO_COLOUR = 'transparent';

export type RadioButtonGroupProps = {
  data: readonly AudioRoute[];
  /** The icon of a route kind. */
  renderIcon: (kind: string) => ImageSourcePropType;
  /** Called with the pressed route. */
  selectedBtn: (route: AudioRoute) => void;
};

/**
 * One box per route, the route in use outlined. The mark follows each route's `selected` as the
 * host reported it, never the press.
 */
export function RadioButtonGroup({
  data,
  renderIcon,
  selectedBtn,
}: RadioButtonGroupProps) {
  return (
    <View>
      {data.map((route, index) => {
        const label = audioRouteLabel(route);
        // The strict comparison turns a missing flag into false, so such a route is drawn and
        // announced as not selected.
        const selected = route.selected === true;
        // The index keeps keys unique when two routes share a type and have no uid: at positions 0
        // and 1 they differ only in that leading number.
        return (
          <Pressable
            key={`${index}:${route.uid ?? ''}:${route.type}`}
            testID="ov-audio-route"
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            android_disableSound
            onPress={() => selectedBtn(route)}
            style={({ pressed }) => [
              styles.box,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.iconCell}>
              <Image source={renderIcon(route.type)} style={styles.icon} />
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The icon cell and the label share a row's width 1 to 6, so labels start at the same place in
 * every box whatever the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: NO_COLOUR,
    backgroundColor: NO_COLOUR,
  },
  selected: { borderColor: color.palette.white },
  pressed: { opacity: 0.7 },
  iconCell: { flex: 1, alignItems: 'center' },
  icon: { width: 25, height: 25, tintColor: color.palette.white },
  label: { flex: 6, color: color.palette.white, fontSize: 16 },
});
