import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { createPinchZoomGesture } from './pinchZoomGesture';

export type PinchZoomViewProps = {
  children?: ReactNode;
  /** A new value puts the content back at normal scale, centred. */
  resetKey?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const twoFingers = (event: GestureResponderEvent) =>
  event.nativeEvent.touches.length >= 2;

/**
 * Lets two fingers zoom the content (1× to 4×) and move it within its borders. It claims a touch
 * only once two fingers are down, so a single tap reaches the content at once.
 */
export function PinchZoomView({
  children,
  resetKey,
  style,
  testID,
}: PinchZoomViewProps) {
  const box = useRef<View>(null);
  const [gesture] = useState(createPinchZoomGesture);

  const measure = () =>
    box.current?.measure?.((_x, _y, _width, _height, pageX, pageY) => {
      if (Number.isFinite(pageX) && Number.isFinite(pageY)) {
        gesture.setOrigin({ x: pageX, y: pageY });
      }
    });
  const measureRef = useRef(measure);
  measureRef.current = measure;

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: twoFingers,
      onMoveShouldSetPanResponderCapture: twoFingers,
      onPanResponderGrant: (event) => {
        measureRef.current();
        gesture.begin(event);
      },
      onPanResponderMove: (event) => gesture.move(event),
      onPanResponderRelease: () => gesture.end(),
      onPanResponderTerminate: () => gesture.end(),
      // A pinch under way keeps the touch.
      onPanResponderTerminationRequest: () => false,
    })
  );

  useEffect(() => {
    gesture.reset();
  }, [gesture, resetKey]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    gesture.setSize({ width, height });
    measure();
  };

  const zoomStyle = useMemo(
    () => ({
      transform: [
        { translateX: gesture.values.x },
        { translateY: gesture.values.y },
        { scale: gesture.values.scale },
      ],
    }),
    [gesture]
  );

  return (
    <View
      ref={box}
      testID={testID}
      style={[styles.fill, styles.touch, style]}
      onLayout={onLayout}
      {...responder.panHandlers}
    >
      <Animated.View style={[styles.fill, zoomStyle]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  // A browser zooms the page on a pinch unless the element says it handles touches itself;
  // the platform may pose as a phone there, so the style is always given (phones ignore it).
  touch: { touchAction: 'none' } as ViewStyle,
});
