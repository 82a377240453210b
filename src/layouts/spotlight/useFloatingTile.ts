import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder } from 'react-native';
import type { GestureResponderHandlers } from 'react-native';
import { isAndroid } from '../../bridge/native/platform';
import { useCallStore } from '../../state/context';
import { dragReducer, initialDragState, isTap } from './dragReducer';
import type { DragEvent } from './dragReducer';
import {
  RESERVE_ANDROID,
  RESERVE_IOS,
  shownRanges,
  startPosition,
  tileLimits,
} from './tileGeometry';

export type FloatingTileDrag = {
  panHandlers: GestureResponderHandlers;
  /** The tile's position held inside the shown ranges. */
  transform: [
    { translateX: Animated.AnimatedInterpolation<number> },
    { translateY: Animated.AnimatedInterpolation<number> },
  ];
};

const clampedTo = (value: Animated.Value, min: number, max: number) =>
  value.interpolate({
    inputRange: [min, max],
    outputRange: [min, max],
    extrapolate: 'clamp',
  });

/**
 * The floating tile's drag and tap handling. Moves change only the animated position, never
 * React state, so a drag redraws nothing but the tile's transform. Limits and handlers are
 * renewed when the width changes (a rotation).
 */
export function useFloatingTile(
  width: number,
  onTap: () => void
): FloatingTileDrag {
  const store = useCallStore();
  const limits = useMemo(() => {
    const global = store?.getState().globalState;
    const height = global?.dimension.height ?? 0;
    return tileLimits(
      { width, height },
      global?.isPortrait ?? true,
      isAndroid() ? RESERVE_ANDROID : RESERVE_IOS
    );
  }, [store, width]);

  const [position] = useState(
    () => new Animated.ValueXY(startPosition(limits))
  );
  const drag = useRef(initialDragState(startPosition(limits)));

  const step = useCallback(
    (event: DragEvent) => {
      const previous = drag.current;
      const next = dragReducer(previous, event, limits);
      if (next === previous) return;
      drag.current = next;
      // Only a grab, a release or a reset moves the offset; a move leaves it as it was.
      if (next.offset !== previous.offset) position.setOffset(next.offset);
      position.setValue(next.delta);
    },
    [limits, position]
  );

  useLayoutEffect(() => {
    step({ type: 'reset', start: startPosition(limits) });
  }, [limits, step]);

  const panHandlers = useMemo(() => {
    const settings = () => store?.getState().settings;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => step({ type: 'grant' }),
      onPanResponderMove: (_event, gesture) =>
        step({
          type: 'move',
          dx: gesture.dx,
          dy: gesture.dy,
          fingerX: gesture.moveX,
          fingerY: gesture.moveY,
          draggable: settings()?.enableDraggableVideoTile !== false,
        }),
      onPanResponderRelease: (_event, gesture) => {
        if (isTap(gesture) && settings()?.enableVideoTileClick === true) {
          onTap();
        }
        step({ type: 'release' });
      },
      onPanResponderTerminate: () => step({ type: 'release' }),
    }).panHandlers;
  }, [store, step, onTap]);

  const transform = useMemo((): FloatingTileDrag['transform'] => {
    const ranges = shownRanges(limits);
    return [
      { translateX: clampedTo(position.x, ranges.x.min, ranges.x.max) },
      { translateY: clampedTo(position.y, ranges.y.min, ranges.y.max) },
    ];
  }, [limits, position]);

  return useMemo(() => ({ panHandlers, transform }), [panHandlers, transform]);
}
