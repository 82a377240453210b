import { Animated } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { IDENTITY, gestureTransform, touchGeometry } from './pinchZoom';
import type { GestureStart, Point, Size, ZoomTransform } from './pinchZoom';

/** The animated transform of a pinch-zoom box and the gesture steps that move it. */
export type PinchZoomGesture = {
  values: { scale: Animated.Value; x: Animated.Value; y: Animated.Value };
  current: () => ZoomTransform;
  setSize: (size: Size) => void;
  /** Page position of the box's top-left corner. */
  setOrigin: (origin: Point) => void;
  begin: (event: GestureResponderEvent) => void;
  move: (event: GestureResponderEvent) => void;
  end: () => void;
  reset: () => void;
};

export function createPinchZoomGesture(): PinchZoomGesture {
  const values = {
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  };
  let size: Size = { width: 0, height: 0 };
  let origin: Point | undefined;
  let transform: ZoomTransform = IDENTITY;
  let start: (GestureStart & { touches: number }) | undefined;
  // Midpoint of the gesture's first step, the centre's stand-in while the origin is unknown.
  let firstMid: Point = { x: 0, y: 0 };

  const apply = (next: ZoomTransform) => {
    transform = next;
    values.scale.setValue(next.scale);
    values.x.setValue(next.x);
    values.y.setValue(next.y);
  };

  const relative = (mid: Point): Point => {
    const corner = origin ?? {
      x: firstMid.x - size.width / 2,
      y: firstMid.y - size.height / 2,
    };
    return {
      x: mid.x - corner.x - size.width / 2,
      y: mid.y - corner.y - size.height / 2,
    };
  };

  const step = (event: GestureResponderEvent) => {
    const { touches } = event.nativeEvent;
    const { mid, distance } = touchGeometry(touches);
    if (!start) firstMid = mid;
    start = {
      transform,
      focal: relative(mid),
      distance,
      touches: touches.length,
    };
  };

  return {
    values,
    current: () => transform,
    setSize: (next) => {
      size = next;
    },
    setOrigin: (next) => {
      origin = next;
    },
    begin: (event) => {
      start = undefined;
      step(event);
    },
    move: (event) => {
      const { touches } = event.nativeEvent;
      // A finger added or lifted starts a new step from where the content is now.
      if (!start || start.touches !== touches.length) {
        step(event);
        return;
      }
      const { mid, distance } = touchGeometry(touches);
      apply(gestureTransform(start, relative(mid), distance, size));
    },
    end: () => {
      start = undefined;
    },
    reset: () => {
      start = undefined;
      apply(IDENTITY);
    },
  };
}
