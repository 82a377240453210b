import { StyleSheet, View } from 'react-native';

/** The small-window view of the call; a plain area until it is built. */
export function PIPMode() {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
