import { StyleSheet, View } from 'react-native';

/** The default layout of the call; a plain area until it is built. */
export function TileLayout() {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
