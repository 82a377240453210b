import { StyleSheet, Text, View } from 'react-native';
import { color } from './look/theme';

/** The "REC" badge in the top-left corner while a recording runs. */
export function Recording() {
  return (
    <View
      testID="ov-recording"
      style={styles.badge}
      pointerEvents="none"
      accessibilityLabel="Recording"
    >
      <View style={styles.dot} />
      <Text style={styles.text}>REC</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 3,
    paddingHorizontal: 6,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.palette.black,
    backgroundColor: color.palette.white,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginRight: 4,
    backgroundColor: color.palette.red,
  },
  text: { fontSize: 12, fontWeight: '900', color: color.blackLightXX },
});
