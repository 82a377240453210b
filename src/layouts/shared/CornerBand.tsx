/*
 * Lays out two groups of controls at opposite ends of a strip pinned over the main video.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type CornerBandProps = {
  edge: 'top' | 'bottom';
  left: ReactNode;
  right: ReactNode;
};

/** A band along the top or bottom edge of the main video with a group at each corner. */
export function CornerBand({ edge, left, right }: CornerBandProps) {
  // With box-none, touches on the empty parts of the band pass to what lies beneath, while the
  // contents of both groups can still be pressed.
  return (
    <View
      style={[styles.band, edge === 'top' ? styles.top : styles.bottom]}
      pointerEvents="box-none"
    >
      <View style={styles.group} pointerEvents="box-none">
        {left}
      </View>
      <View style={styles.group} pointerEvents="box-none">
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 55,
    padding: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
  group: { flexDirection: 'row', alignItems: 'center' },
});
