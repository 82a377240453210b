import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGlobalState } from '../state/context';

export type CallLayerProps = { isPortrait: boolean; children: ReactNode };

/**
 * Everything below the network overlay. While the overlay is shown, screen readers cannot reach
 * in here either, on Android too, where the overlay's modal flag means nothing.
 */
export function CallLayer({ isPortrait, children }: CallLayerProps) {
  const covered = useGlobalState((s) => s.noNetwork || s.connectionLost);
  return (
    <View
      testID="ov-call-layer"
      style={[styles.layer, isPortrait ? styles.column : styles.row]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
});
