/*
 * Exercises the control bar inside a joined call: when it is drawn, which buttons it lists, how
 * drags, taps and accessibility actions move it, and how it is laid out. Tests join through
 * joinWithBar, act on the bar with a simulated finger, a handle event, a resize or a store
 * dispatch, and then read the rendered edge, labels or styles. The screen starts at 300 × 500, so
 * landscape cases resize first. The moving edge tells the state: 102 points from the far end is
 * collapsed, 172 is expanded.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import { LayoutAnimation, StyleSheet } from 'react-native';
import type { RenderResult } from '@testing-library/react-native';
import { setUpCallTests } from '../../../conference/__tests__/helpers/phones';
import { TOGGLE_PIP_MODE } from '../../../state/actions';
import { finger } from './helpers/gesture';
import {
  buttonIdsIn,
  joinWithBar,
  remoteJoins,
  resize,
} from './helpers/callBar';

type HostNode = ReturnType<RenderResult['getByTestId']>;

setUpCallTests();

/**
 * A style prop can be a nested array with false entries; flattening gives one object in which
 * later entries win, so the current top or left can be read directly.
 */
const styleOf = (node: HostNode) =>
  StyleSheet.flatten(node.props.style) as Record<string, unknown>;

describe('whether the bar is drawn', () => {
  // Columns are the case name, the host's settings and whether the bar shows. An absent setting
  // has to behave like true.
  test.each([
    ['absent', {}, true],
    ['true', { enableDefaultLayout: true }, true],
    ['false', { enableDefaultLayout: false }, false],
  ])('enableDefaultLayout %s', async (_case, props, shown) => {
    const { view } = await joinWithBar(props);
    expect(view.queryByTestId('ov-control-bar-strip') !== null).toBe(shown);
    expect(view.queryByTestId('ov-control-bar') !== null).toBe(shown);
  });

  test('picture-in-picture hides the bar; leaving it brings the bar back collapsed', async () => {
    const { phone, view } = await joinWithBar();
    const bar = view.getByTestId('ov-control-bar');
    // The first move, 20 points, makes the bar take the touch over; the second one actually drags
    // it.
    const drag = finger(bar, { x: 100, y: 420 });
    drag.moveTo({ x: 100, y: 400 });
    drag.moveTo({ x: 100, y: 380 });
    drag.release();
    expect(styleOf(view.getByTestId('ov-control-bar')).top).toBe(500 - 172);
    act(() => phone.store.dispatch({ type: TOGGLE_PIP_MODE, payload: true }));
    expect(view.queryByTestId('ov-control-bar')).toBeNull();
    expect(view.queryByTestId('ov-control-bar-strip')).toBeNull();
    act(() => phone.store.dispatch({ type: TOGGLE_PIP_MODE, payload: false }));
    // The bar was unmounted in between, so its expanded edge of 328 is forgotten and it starts
    // again at 398.
    expect(styleOf(view.getByTestId('ov-control-bar')).top).toBe(500 - 102);
  });
});

describe('which buttons the bar lists', () => {
  test('an audio call of two offers the switch to video; a third person takes it away', async () => {
    const { buttons } = await joinWithBar({
      isAudioOnly: true,
      showSwitchToVideoCallButton: true,
      showRecordingButton: true,
    });
    await remoteJoins({ displayName: 'Ada' });
    expect(buttons()).toEqual([
      'ov-end-call',
      'ov-audio-mode',
      'ov-switch-video',
      'ov-audio',
      'ov-rec',
    ]);
    await remoteJoins({ displayName: 'Ben' });
    expect(buttons()).toEqual([
      'ov-end-call',
      'ov-audio-mode',
      'ov-audio',
      'ov-rec',
    ]);
  });

  test('a screen share is not a person', async () => {
    const { phone, buttons } = await joinWithBar({
      isAudioOnly: true,
      showSwitchToVideoCallButton: true,
    });
    await remoteJoins({ displayName: 'Ada' });
    await remoteJoins({
      displayName: 'Ada (Screen)',
      audio: false,
      video: { videoType: 'desktop' },
    });
    // The share does enter the user list as a third record, which gives the next check its
    // meaning: a rule that counted raw records would drop the switch to video.
    expect(phone.store.users).toHaveLength(3);
    expect(buttons()).toContain('ov-switch-video');
  });

  test('a viewer in presenter mode gets only end call and audio route', async () => {
    const { buttons } = await joinWithBar({
      mode: 'PRESENTER',
      isPresenter: false,
      showRecordingButton: true,
    });
    // Recording was switched on in the settings, yet the viewer's role wins over it.
    expect(buttons()).toEqual(['ov-end-call', 'ov-audio-mode']);
  });

  test('a video call in portrait: four buttons in the first row, camera and recording in the second', async () => {
    const { view } = await joinWithBar({ showRecordingButton: true });
    // Composite components carry the style prop too, so only host nodes, whose type is a string,
    // are matched; otherwise one row could be listed more than once.
    const rows = view
      .getByTestId('ov-control-bar')
      .findAll(
        (node: HostNode) =>
          typeof node.type === 'string' && styleOf(node).flexDirection === 'row'
      );
    expect(rows.map(buttonIdsIn)).toEqual([
      ['ov-end-call', 'ov-audio-mode', 'ov-video', 'ov-audio'],
      ['ov-switch-camera', 'ov-rec'],
    ]);
  });
});

type Point = { x: number; y: number };

/** Drags the bar from `start` through `path` and lifts the finger. */
function dragBar(bar: HostNode, start: Point, path: Point[]) {
  const touch = finger(bar, start);
  for (const point of path) touch.moveTo(point);
  return touch.release();
}

/**
 * The bar moves by its top in portrait and by its left in landscape; smaller means further open.
 */
const edgeOf = (view: RenderResult, portrait = true) =>
  styleOf(view.getByTestId('ov-control-bar'))[portrait ? 'top' : 'left'];

// The root area of these tests: 300 × 500 in portrait, 800 × 400 in landscape.
const PORTRAIT = { collapsed: 500 - 102, expanded: 500 - 172 };
/**
 * The axis is the width here, so the rest positions are 698 and 628, against 398 and 328 in
 * portrait.
 */
const LANDSCAPE = { collapsed: 800 - 102, expanded: 800 - 172 };

describe('dragging the bar', () => {
  // Columns are the name, portrait or not, whether the bar is expanded first, the finger's path
  // and the expected rest position. The first point of a path makes the bar take the touch over,
  // so travel counts from there to the last point. With no travel along the axis the bar ends
  // expanded, whether it began collapsed (released where the drag began) or expanded (the sideways
  // and the landscape-down cases).
  test.each([
    [
      'portrait, up from collapsed',
      true,
      false,
      [
        { x: 150, y: 410 },
        { x: 150, y: 380 },
      ],
      'expanded',
    ],
    [
      'portrait, down from expanded',
      true,
      true,
      [
        { x: 150, y: 350 },
        { x: 150, y: 390 },
      ],
      'collapsed',
    ],
    [
      'portrait, released where the drag began',
      true,
      false,
      [
        { x: 150, y: 430 },
        { x: 150, y: 430 },
      ],
      'expanded',
    ],
    [
      'portrait, sideways only',
      true,
      true,
      [
        { x: 170, y: 340 },
        { x: 200, y: 340 },
      ],
      'expanded',
    ],
    [
      'landscape, left from collapsed',
      false,
      false,
      [
        { x: 690, y: 200 },
        { x: 640, y: 200 },
      ],
      'expanded',
    ],
    [
      'landscape, right from expanded',
      false,
      true,
      [
        { x: 650, y: 200 },
        { x: 700, y: 200 },
      ],
      'collapsed',
    ],
    [
      'landscape, down only',
      false,
      true,
      [
        { x: 640, y: 220 },
        { x: 640, y: 260 },
      ],
      'expanded',
    ],
  ] as const)('%s', async (_case, portrait, fromExpanded, path, expected) => {
    const { phone, view } = await joinWithBar();
    // The resize has to come before the expanding below, because a new axis length puts the bar
    // back to collapsed.
    if (!portrait) resize(phone, 800, 400);
    const positions = portrait ? PORTRAIT : LANDSCAPE;
    const bar = view.getByTestId('ov-control-bar');
    if (fromExpanded) {
      fireEvent(
        view.getByTestId('ov-control-bar-handle'),
        'accessibilityAction',
        {
          nativeEvent: { actionName: 'expand' },
        }
      );
    }
    const start = portrait ? { x: 150, y: 340 } : { x: 640, y: 200 };
    // Spied on after the optional expanding, so the calls recorded come from the drag.
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    expect(dragBar(bar, start, [...path])).toBe(true);
    expect(edgeOf(view, portrait)).toBe(positions[expected]);
    expect(animate).toHaveBeenLastCalledWith({
      duration: 300,
      create: { type: 'linear', property: 'opacity' },
      update: { type: 'spring', springDamping: 0.4 },
      delete: { type: 'linear', property: 'opacity' },
    });
    animate.mockRestore();
  });

  test('the bar follows the finger along its axis, at most 1000 points, and the arrow turns with it', async () => {
    const { view } = await joinWithBar();
    const bar = view.getByTestId('ov-control-bar');
    const arrowTurn = () =>
      styleOf(view.getByTestId('ov-control-bar-arrow')).transform;
    expect(arrowTurn()).toEqual([{ rotateX: '180deg' }]);

    const touch = finger(bar, { x: 150, y: 420 });
    touch.moveTo({ x: 150, y: 410 }); // takes the touch over here
    // Travel counts from the takeover at y 410: 410 - 375 = 35 points, half of the 70 between the
    // rest positions, hence the half-turned arrow. The 40 points sideways have no effect.
    touch.moveTo({ x: 190, y: 375 });
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed - 35);
    expect(arrowTurn()).toEqual([{ rotateX: '90deg' }]);
    // 110 points of travel exceed the 70-point span, so the arrow stops at its end angle.
    touch.moveTo({ x: 150, y: 300 });
    expect(arrowTurn()).toEqual([{ rotateX: '0deg' }]);
    // The finger is 1610 points above the takeover here and 1590 below it in the next move; both
    // are cut to 1000, which puts the edge at -602 and then at 1398, outside the screen until the
    // release.
    touch.moveTo({ x: 150, y: -1200 });
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed - 1000);
    touch.moveTo({ x: 150, y: 2000 });
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed + 1000);
    expect(arrowTurn()).toEqual([{ rotateX: '180deg' }]);
    touch.release();
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed);
  });

  test('in landscape the arrow is turned a quarter and mirrored about the vertical axis while expanded', async () => {
    const { phone, view } = await joinWithBar();
    resize(phone, 800, 400);
    const arrowTurn = () =>
      styleOf(view.getByTestId('ov-control-bar-arrow')).transform;
    expect(arrowTurn()).toEqual([{ rotate: '90deg' }, { rotateY: '0deg' }]);
    // The takeover is at x 690, and the 90 points to the left that follow are enough to leave the
    // bar expanded.
    dragBar(view.getByTestId('ov-control-bar'), { x: 700, y: 200 }, [
      { x: 690, y: 200 },
      { x: 600, y: 200 },
    ]);
    expect(arrowTurn()).toEqual([{ rotate: '90deg' }, { rotateY: '180deg' }]);
  });

  // The limit is 5 points on either axis and has to be exceeded: 5 and -5 together leave the touch
  // with the button, while 6 on one axis alone is enough.
  test.each([
    ['a small wobble', { x: 3, y: -4 }, false],
    ['exactly the threshold on both axes', { x: 5, y: -5 }, false],
    ['past it across the bar', { x: 6, y: 0 }, true],
    ['past it along the bar', { x: 0, y: -6 }, true],
  ])('%s: the bar takes the touch over: %s', async (_case, by, takesOver) => {
    const { phone, view } = await joinWithBar();
    const touch = finger(view.getByTestId('ov-control-bar'), {
      x: 150,
      y: 440,
    });
    expect(touch.moveTo({ x: 150 + by.x, y: 440 + by.y })).toBe(takesOver);
    touch.release();
    if (takesOver) return;
    // The tap stayed with the button under the finger.
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed);
    fireEvent.press(view.getByTestId('ov-audio'));
    // Lets pending promise work from the press finish before the mute state is read.
    await act(async () => undefined);
    expect(phone.local().audioTrack?.isMuted()).toBe(true);
  });

  test('a touch taken over by another view puts the bar back where it rested', async () => {
    const { view } = await joinWithBar();
    const bar = view.getByTestId('ov-control-bar');
    const touch = finger(bar, { x: 150, y: 420 });
    touch.moveTo({ x: 150, y: 410 });
    touch.moveTo({ x: 150, y: 360 });
    // The handler is called straight from the props, so act is needed to get the state change
    // rendered. The bar had travelled 50 points up, from 410 to 360; a release there would have
    // expanded it, but a termination must not.
    act(() =>
      (bar.props.onResponderTerminate as (e: unknown) => void)({
        touchHistory: {},
      })
    );
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed);
  });
});

describe('the bar starts collapsed again', () => {
  // Both cases change the length of the axis, from 500 to 800 by the rotation and from 500 to 600
  // by the height. Rest positions are measured from its far end, so the old edge would no longer
  // fit.
  test.each([
    ['a rotation to landscape', 800, 400, false, LANDSCAPE.collapsed],
    ['a taller screen', 300, 600, true, 600 - 102],
  ])('after %s', async (_case, width, height, portrait, collapsed) => {
    const { phone, view } = await joinWithBar();
    dragBar(view.getByTestId('ov-control-bar'), { x: 150, y: 420 }, [
      { x: 150, y: 410 },
      { x: 150, y: 350 },
    ]);
    expect(edgeOf(view)).toBe(PORTRAIT.expanded);
    resize(phone, width, height);
    expect(edgeOf(view, portrait)).toBe(collapsed);
    expect(view.getByTestId('ov-control-bar-handle')).toBeCollapsed();
  });

  test('a change across the axis keeps an expanded bar expanded', async () => {
    const { phone, view } = await joinWithBar();
    dragBar(view.getByTestId('ov-control-bar'), { x: 150, y: 420 }, [
      { x: 150, y: 410 },
      { x: 150, y: 350 },
    ]);
    // Only the width changes; the portrait axis is the height, still 500, so the expanded state
    // survives.
    resize(phone, 320, 500);
    expect(edgeOf(view)).toBe(PORTRAIT.expanded);
  });
});

describe('the handle for screen-reader users', () => {
  test('its actions expand and collapse the bar and its label says which', async () => {
    const { view } = await joinWithBar();
    // Looked up again on each use, by a pattern that fits both the expand and the collapse label.
    const handle = () => view.getByRole('button', { name: /call controls$/ });
    const act11y = (actionName: string) =>
      fireEvent(handle(), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    expect(
      handle().props.accessibilityActions.map((a: { name: string }) => a.name)
    ).toEqual(expect.arrayContaining(['activate', 'expand', 'collapse']));
    expect(handle()).toHaveAccessibleName('Expand call controls');
    act11y('expand');
    expect(edgeOf(view)).toBe(PORTRAIT.expanded);
    expect(handle()).toHaveAccessibleName('Collapse call controls');
    expect(handle()).toBeExpanded();
    // This action toggles, while expand and collapse each name their target, so it is tried from
    // both states.
    act11y('activate');
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed);
    act11y('activate');
    expect(edgeOf(view)).toBe(PORTRAIT.expanded);
    act11y('collapse');
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed);
  });
});

describe('a tap on the handle', () => {
  const RELEASE_ANIMATION = {
    duration: 300,
    create: { type: 'linear', property: 'opacity' },
    update: { type: 'spring', springDamping: 0.4 },
    delete: { type: 'linear', property: 'opacity' },
  } as const;

  test.each([
    ['portrait', true, PORTRAIT],
    ['landscape', false, LANDSCAPE],
  ] as const)(
    '%s: toggles between the two rest positions with the release animation',
    async (_case, portrait, positions) => {
      const { phone, view } = await joinWithBar();
      if (!portrait) resize(phone, 800, 400);
      // Installed after the resize, so the count of two below covers just the two presses.
      const animate = jest.spyOn(LayoutAnimation, 'configureNext');
      const handle = view.getByTestId('ov-control-bar-handle');
      fireEvent.press(handle);
      expect(edgeOf(view, portrait)).toBe(positions.expanded);
      expect(animate).toHaveBeenLastCalledWith(RELEASE_ANIMATION);
      expect(handle).toHaveAccessibleName('Collapse call controls');
      fireEvent.press(handle);
      expect(edgeOf(view, portrait)).toBe(positions.collapsed);
      expect(animate).toHaveBeenCalledTimes(2);
      animate.mockRestore();
    }
  );

  test('a drag that ends over the handle is not also a tap (a browser clicks there)', async () => {
    const { view } = await joinWithBar();
    const handle = view.getByTestId('ov-control-bar-handle');
    fireEvent(handle, 'pressIn');
    dragBar(view.getByTestId('ov-control-bar'), { x: 150, y: 410 }, [
      { x: 150, y: 380 },
      { x: 150, y: 300 },
    ]);
    // This press belongs to the touch that has just dragged the bar open; if it counted, the bar
    // would toggle back to collapsed. The pressIn further down begins a new touch, after which a
    // press counts again.
    fireEvent.press(handle);
    expect(edgeOf(view)).toBe(PORTRAIT.expanded);
    // The next touch is a tap of its own.
    fireEvent(handle, 'pressIn');
    fireEvent.press(handle);
    expect(edgeOf(view)).toBe(PORTRAIT.collapsed);
  });

  // The last column maps the test ID of a button beyond the collapsed bar to its accessible name.
  test.each([
    // 300 wide: four buttons to a row.
    [
      'portrait',
      300,
      500,
      { 'ov-switch-camera': 'Switch camera', 'ov-rec': 'Start recording' },
    ],
    // 400 high: four buttons to a column of 82.9-point cells.
    ['landscape', 800, 400, { 'ov-rec': 'Start recording' }],
  ] as const)(
    '%s: the buttons beyond the collapsed bar are out of reach of screen readers and keyboard focus until it opens',
    async (_case, width, height, beyond) => {
      const { phone, view } = await joinWithBar({
        showRecordingButton: true,
      });
      if (width > height) resize(phone, width, height);
      const state = (testID: string, name: string) => {
        // The lookup by test ID has to include hidden elements to find the node in both states.
        // The role query below leaves them out, so its null means that a screen reader cannot
        // reach the button.
        const node = view.getByTestId(testID, { includeHiddenElements: true });
        // A missing focusable prop counts as focusable; only an explicit false does not.
        return {
          name,
          reachable: view.queryByRole('button', { name }) !== null,
          focusable: node.props.focusable !== false,
        };
      };
      // Reachability and keyboard focus have to change together, so one flag describes both.
      const states = (reachable: boolean) =>
        Object.entries(beyond).map(([, name]) => ({
          name,
          reachable,
          focusable: reachable,
        }));
      const seen = () =>
        Object.entries(beyond).map(([testID, name]) => state(testID, name));

      expect(seen()).toEqual(states(false));
      // The third button lies within the collapsed bar, which shows that the hiding applies per
      // button and not to the whole grid.
      expect(state('ov-video', 'Pause video')).toEqual({
        name: 'Pause video',
        reachable: true,
        focusable: true,
      });
      fireEvent.press(view.getByTestId('ov-control-bar-handle'));
      expect(seen()).toEqual(states(true));
      fireEvent.press(view.getByTestId('ov-control-bar-handle'));
      expect(seen()).toEqual(states(false));
    }
  );
});

/** The nearest drawn view holding `node`. */
function hostParent(node: HostNode): HostNode {
  // Composite components lie between the drawn views in the test tree and have no string type, so
  // the walk skips them. Above the topmost host view it ends with null.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('arrangement', () => {
  test('portrait: a 102-point strip, buttons spaced by the screen size, 10 points above', async () => {
    const { phone, view } = await joinWithBar();
    expect(styleOf(view.getByTestId('ov-control-bar-strip'))).toMatchObject({
      height: 102,
    });
    expect(styleOf(view.getByTestId('ov-control-bar-handle'))).toMatchObject({
      width: 70,
      height: 22,
    });
    // The margin is a fourteenth of what the width leaves beyond 240 points: 60 / 14, about 4.29,
    // here and 150 / 14, about 10.71, after the resize to 390.
    expect(styleOf(hostParent(view.getByTestId('ov-audio')))).toMatchObject({
      marginHorizontal: (300 - 240) / 14,
      marginTop: 10,
    });
    resize(phone, 390, 844);
    expect(styleOf(hostParent(view.getByTestId('ov-audio')))).toMatchObject({
      marginHorizontal: (390 - 240) / 14,
    });
  });

  test('landscape: a 102-point strip across, handle at the left, buttons in one column spaced by the screen size, 10 points to the right', async () => {
    const { phone, view } = await joinWithBar();
    resize(phone, 800, 400);
    expect(styleOf(view.getByTestId('ov-control-bar-strip'))).toMatchObject({
      width: 102,
    });
    expect(styleOf(view.getByTestId('ov-control-bar-handle'))).toMatchObject({
      width: 32,
    });
    const cell = hostParent(view.getByTestId('ov-audio'));
    // The spacing comes from the 400-point height, not the 800-point width: 160 / 14, about 11.43.
    // The fixed 10-point gap moves from the top of the cell to its right.
    expect(styleOf(cell)).toMatchObject({
      marginVertical: (400 - 240) / 14,
      marginRight: 10,
    });
    expect(styleOf(hostParent(cell))).toMatchObject({
      flexDirection: 'column',
      flexWrap: 'wrap',
    });
    // Landscape has no row views, so all five cells are siblings in a single wrapping container.
    expect(buttonIdsIn(hostParent(cell))).toEqual([
      'ov-end-call',
      'ov-audio-mode',
      'ov-video',
      'ov-audio',
      'ov-switch-camera',
    ]);
  });
});
