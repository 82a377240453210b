/*
 * Lays a tinted layer with a centred "Video paused" pill over whatever its parent shows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { color } from '../../screen/look/theme';
import { viewColors } from '../../screen/look/viewColors';

/** Covers the picture of a participant whose app paused its video in the background. */
export function VideoPausedOverlay() {
  // The layer takes no touches, so presses still reach what is underneath.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.pill}>
        <Text style={styles.text}>Video paused</Text>
      </View>
    </View>
  );
}

/**
 * The pill's radius of 1000 far exceeds half its height, which keeps its ends fully round.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: viewColors.pausedLayer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    backgroundColor: viewColors.pausedPill,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 1000,
  },
  text: {
    color: color.palette.white,
    fontWeight: '400',
    fontSize: 12,
    lineHeight: 14.4,
  },
});
