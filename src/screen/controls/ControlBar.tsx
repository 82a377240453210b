/*
 * Draws the call's button bar as two pieces: an in-flow strip that reserves the collapsed
 * thickness, and an absolutely positioned bar whose inner edge moves. One drag state, held by
 * useBarDrag, supplies the position, the pan handlers and the expanded flag. The handle receives
 * the position and the callbacks, while the grid needs only the flag to know which buttons are
 * within reach.
 */
import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { enableLayoutAnimation } from '../../layouts/shared/layoutAnimation';
import { useGlobalState, useSettings } from '../../state/context';
import { color } from '../theme';
import { BarHandle } from './BarHandle';
import { axisLength, buttonSpacing, COLLAPSED_THICKNESS } from './barGeometry';
import { ButtonGrid } from './ButtonGrid';
import { useBarDrag } from './useBarDrag';

/**
 * The strip of call buttons along the bottom edge (portrait) or the right edge (landscape). Not
 * drawn in picture-in-picture or when the host turned the default layout off.
 */
export function ControlBar() {
  const inPIPMode = useGlobalState((s) => s.inPIPMode);
  const enableDefaultLayout = useSettings((s) => s.enableDefaultLayout);
  // Only an explicit false hides the bar, so an undefined setting still shows it. Returning null
  // unmounts ShownControlBar and drops its drag state, which is why the bar comes back collapsed
  // after picture-in-picture.
  if (inPIPMode || enableDefaultLayout === false) return null;
  return <ShownControlBar />;
}

function ShownControlBar() {
  const isPortrait = useGlobalState((s) => s.isPortrait);
  const dimension = useGlobalState((s) => s.dimension);
  const axis = axisLength(dimension, isPortrait);
  const { position, panHandlers, expanded, settle, touchStart, tap } =
    useBarDrag(isPortrait, axis);

  useEffect(() => enableLayoutAnimation(), []);

  // Only the moving edge is set here; the opposite edge is pinned to 0 in the styles, so a smaller
  // value makes the bar thicker. On a 500-point axis, a top of 398 leaves 102 points.
  const edge = useMemo(
    () => (isPortrait ? { top: position } : { left: position }),
    [isPortrait, position]
  );

  return (
    <>
      {/* Keeps the video area clear of the collapsed bar. */}
      <View
        testID="ov-control-bar-strip"
        style={isPortrait ? styles.stripPortrait : styles.stripLandscape}
      />
      <Animated.View
        testID="ov-control-bar"
        style={[isPortrait ? styles.barPortrait : styles.barLandscape, edge]}
        {...panHandlers}
      >
        <BarHandle
          isPortrait={isPortrait}
          axis={axis}
          position={position}
          expanded={expanded}
          onSettle={settle}
          onTouchStart={touchStart}
          onTap={tap}
        />
        <ButtonGrid
          isPortrait={isPortrait}
          spacing={buttonSpacing(dimension)}
          crossLength={isPortrait ? dimension.width : dimension.height}
          expanded={expanded}
        />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  stripPortrait: { height: COLLAPSED_THICKNESS, alignSelf: 'stretch' },
  stripLandscape: { width: COLLAPSED_THICKNESS, alignSelf: 'stretch' },
  barPortrait: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'column',
    backgroundColor: color.blackLight,
  },
  barLandscape: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: color.blackLight,
  },
});
