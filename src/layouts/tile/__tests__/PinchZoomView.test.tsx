/*
 * Drives PinchZoomView through its responder props, as React Native does during a touch, and reads
 * back the transform drawn on its content. The mount helper reports a 200 by 100 layout first,
 * because the pan borders depend on the box size. Its gesture function then plays a grant, some
 * moves and a release, and contentTransform looks at the rendered tree afterwards. Scale and
 * offsets stay in the mounted view between gestures, so a second gesture in a test starts where
 * the first one ended.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PinchZoomView } from '../PinchZoomView';
import { touchEvent } from './helpers/touches';

type Transform = { scale: number; translateX: number; translateY: number };

/** The transform the content is drawn with now. */
function contentTransform(): Transform {
  // The host view under the box, as drawn, with the animated values resolved.
  const box = screen.toJSON() as { children: { props: { style: unknown } }[] };
  const content = box.children[0]!;
  const style = StyleSheet.flatten(content.props.style as never) as {
    transform: Record<string, number>[];
  };
  // A style transform is a list of one-key objects. Merging them into one lets the tests compare
  // scale and offsets at once, whatever the order of the entries.
  return Object.assign({}, ...style.transform) as Transform;
}

function mount(resetKey = 'first') {
  const onPress = jest.fn();
  const ui = (key: string) => (
    <PinchZoomView testID="box" resetKey={key}>
      <Pressable onPress={onPress} accessibilityRole="button">
        <Text>content</Text>
      </Pressable>
    </PinchZoomView>
  );
  const view = render(ui(resetKey));
  const box = screen.getByTestId('box');
  // The box is 200 by 100; the test renderer cannot say where it is on the page.
  act(() =>
    box.props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } },
    })
  );
  // The first step is the grant, which sets the starting fingers, and the later steps are moves
  // measured against it. The release carries no touches, as when the last finger has left the
  // glass.
  const gesture = (...steps: [number, number][][]) => {
    const [first, ...rest] = steps;
    act(() => {
      box.props.onResponderGrant(touchEvent(first ?? []));
      for (const points of rest) {
        box.props.onResponderMove(touchEvent(points));
      }
      box.props.onResponderRelease(touchEvent([]));
    });
  };
  return {
    box,
    onPress,
    gesture,
    rerender: (key: string) => view.rerender(ui(key)),
  };
}

describe('pinch zoom', () => {
  test('it starts at normal scale, and a single finger is left to the content', () => {
    const { box, onPress } = mount();
    expect(contentTransform()).toEqual({
      scale: 1,
      translateX: 0,
      translateY: 0,
    });
    // Capture handlers run from the outer view inwards, so answering true here would take the
    // touch before the Pressable could get it.
    const one = touchEvent([[100, 50]]);
    expect(box.props.onStartShouldSetResponderCapture(one)).toBe(false);
    expect(
      box.props.onMoveShouldSetResponderCapture(touchEvent([[120, 50]]))
    ).toBe(false);
    fireEvent.press(screen.getByText('content'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('two fingers claim the touch, also when the pinch began on the content', () => {
    const { box } = mount();
    // In a browser the page would zoom instead without this.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      touchAction: 'none',
    });
    const two = touchEvent([
      [90, 50],
      [110, 50],
    ]);
    expect(box.props.onStartShouldSetResponderCapture(two)).toBe(true);
    expect(
      box.props.onMoveShouldSetResponderCapture(
        touchEvent([
          [80, 50],
          [120, 50],
        ])
      )
    ).toBe(true);
    // Once pinching, the box keeps the touch.
    expect(box.props.onResponderTerminationRequest(two)).toBe(false);
  });

  test('spreading the fingers zooms up to 4×; pinching in goes back to 1× and the centre', () => {
    const { gesture } = mount();
    // The spread goes from 20 to 40 around (100, 50), the centre of the box: 40 / 20 gives 2×, and
    // a pinch about the centre adds no offset.
    gesture(
      [
        [90, 50],
        [110, 50],
      ],
      [
        [80, 50],
        [120, 50],
      ]
    );
    expect(contentTransform()).toEqual({
      scale: 2,
      translateX: 0,
      translateY: 0,
    });
    // This starts at 2× and widens the spread tenfold, from 20 to 200. The raw scale of 20 is held
    // at 4.
    gesture(
      [
        [90, 50],
        [110, 50],
      ],
      [
        [0, 50],
        [200, 50],
      ]
    );
    expect(contentTransform().scale).toBe(4);
    // The spread shrinks from 200 to 2, a hundredth, so 4× would become 0.04 and is held at 1.
    gesture(
      [
        [0, 50],
        [200, 50],
      ],
      [
        [99, 50],
        [101, 50],
      ]
    );
    expect(contentTransform()).toEqual({
      scale: 1,
      translateX: 0,
      translateY: 0,
    });
  });

  test('moving two fingers pans the zoomed content no further than its borders', () => {
    const { gesture } = mount();
    gesture(
      [
        [90, 50],
        [110, 50],
      ],
      [
        [80, 50],
        [120, 50],
      ]
    );
    // At 2× over 200 by 100 the content may move 100 across and 50 down.
    gesture(
      [
        [80, 50],
        [120, 50],
      ],
      [
        [110, 70],
        [150, 70],
      ]
    );
    expect(contentTransform()).toEqual({
      scale: 2,
      translateX: 30,
      translateY: 20,
    });
    // The midpoint moves by 500 across and 400 down, on top of the 30 and 20 already there. The
    // sums, 530 and 420, are cut to the borders of 100 and 50.
    gesture(
      [
        [80, 50],
        [120, 50],
      ],
      [
        [580, 450],
        [620, 450],
      ]
    );
    expect(contentTransform()).toEqual({
      scale: 2,
      translateX: 100,
      translateY: 50,
    });
  });

  test('a finger lifted mid-gesture carries on as a pan from where the content is, without a jump', () => {
    const { box } = mount();
    act(() => {
      box.props.onResponderGrant(
        touchEvent([
          [90, 50],
          [110, 50],
        ])
      );
      box.props.onResponderMove(
        touchEvent([
          [80, 50],
          [120, 50],
        ])
      );
    });
    expect(contentTransform().scale).toBe(2);
    act(() => {
      // With one finger left, the midpoint leaps from (100, 50) to (120, 50). The gesture has to
      // start afresh from this finger, or the content would jump 20 to the right.
      box.props.onResponderMove(touchEvent([[120, 50]]));
    });
    expect(contentTransform()).toEqual({
      scale: 2,
      translateX: 0,
      translateY: 0,
    });
    act(() => {
      // Measured from the fresh start at (120, 50), the finger moves 20 left and 10 up, which
      // gives -20 and -10.
      box.props.onResponderMove(touchEvent([[100, 40]]));
      box.props.onResponderRelease(touchEvent([]));
    });
    expect(contentTransform()).toEqual({
      scale: 2,
      translateX: -20,
      translateY: -10,
    });
  });

  test('a new picture puts the content back at 1×, centred', () => {
    const { gesture, rerender } = mount('Ada');
    gesture(
      [
        [90, 50],
        [110, 50],
      ],
      [
        [80, 60],
        [130, 60],
      ]
    );
    expect(contentTransform().scale).toBeGreaterThan(1);
    // Drawing again with the same key must keep the zoom; a changed key is what resets it.
    rerender('Ada');
    expect(contentTransform().scale).toBeGreaterThan(1);
    rerender('Ben');
    expect(contentTransform()).toEqual({
      scale: 1,
      translateX: 0,
      translateY: 0,
    });
  });
});
