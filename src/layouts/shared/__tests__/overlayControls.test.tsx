/*
 * Renders the overlay controls one at a time and checks what they draw and what a press does.
 * Controls are found by test ID, icons are compared by identity with the ICONS table, and layout
 * is read from the styles of the host views around a text. The mode and presenter flag live in the
 * module-wide sharedObject, so the test that varies them writes both before it renders, and a hook
 * puts them back afterwards.
 */
import { Image, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { fireEvent, render, screen } from '../../../test-utils';
import { ICONS } from '../../../screen/look/icons';
import { sharedObject } from '../../../state/sharedObjects';
import { FullScreenButton } from '../FullScreenButton';
import { UserListButton } from '../UserListButton';
import { VideoPausedOverlay } from '../VideoPausedOverlay';
import { ZoomButton } from '../ZoomButton';

/**
 * findByType throws unless exactly one Image is found, so a control that draws none or two fails
 * here as well.
 */
const imageOf = (testID: string) =>
  screen.getByTestId(testID).findByType(Image).props.source;

type Node = { parent: Node | null; type: unknown; props: { style?: unknown } };
/** The flattened styles of the host views around an element, nearest first. */
const ancestorStyles = (element: Node) => {
  const styles: ViewStyle[] = [];
  // Starts at the parent, so the element's own style is left out. A View component and the host
  // view it renders can carry the same style; asking for the string type 'View' counts it once.
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === 'View' && node.props.style) {
      styles.push(StyleSheet.flatten(node.props.style) as ViewStyle);
    }
  }
  return styles;
};

afterEach(() => {
  // Without this reset the values of the last case in the table would reach the tests that follow.
  sharedObject.mode = 'TILE';
  sharedObject.isPresenter = undefined;
});

describe('UserListButton', () => {
  test('a press reports first, then toggles the participants panel', () => {
    const order: string[] = [];
    const { store } = render(
      <UserListButton
        userLength={3}
        onButtonPress={() => order.push('press')}
      />
    );
    // Writes into the same array as the press callback, so the order between the two can be seen.
    // The exact match below also fails if one press notifies the store twice.
    store.subscribe(() =>
      order.push(`panel ${store.globalState.isParticipantsModelVisible}`)
    );
    fireEvent.press(screen.getByTestId('ov-user-list'));
    fireEvent.press(screen.getByTestId('ov-user-list'));
    expect(order).toEqual(['press', 'panel true', 'press', 'panel false']);
  });

  test.each([
    ['PRESENTER', false, true],
    ['PRESENTER', true, false],
    ['TILE', undefined, false],
  ])(
    'mode %s, presenter flag %s: disabled %s',
    (mode, isPresenter, disabled) => {
      sharedObject.mode = mode;
      sharedObject.isPresenter = isPresenter;
      const onButtonPress = jest.fn();
      render(<UserListButton userLength={2} onButtonPress={onButtonPress} />);
      const button = screen.getByTestId('ov-user-list');
      fireEvent.press(button);
      // Presenter mode with the flag false is the one disabled row: its press must be swallowed
      // and not just look disabled.
      expect(onButtonPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
      expect(button.props.accessibilityState).toMatchObject({ disabled });
    }
  );

  test('the badge shows the count and widens for two digits', () => {
    render(<UserListButton userLength={12} onButtonPress={() => undefined} />);
    const badge = ancestorStyles(screen.getByText('12'))[0];
    expect(badge).toMatchObject({
      minWidth: 15,
      height: 15,
      top: -10,
      right: -5,
    });
    // A minimum of 15 without a fixed width lets '12' stretch the badge.
    expect(badge?.width).toBeUndefined();
    expect(imageOf('ov-user-list')).toBe(ICONS.PEOPLE);
  });
});

describe('ZoomButton and FullScreenButton', () => {
  // The icon stands for what a press leads to, not for the current state: 'cover' shows ZOOM_OUT,
  // and an active full screen shows FULLSCREEN_DISABLE.
  test.each([
    ['cover', ICONS.ZOOM_OUT],
    ['contain', ICONS.ZOOM_IN],
  ])('video fit %s shows its icon', (videoFit, icon) => {
    const onButtonPress = jest.fn();
    render(<ZoomButton videoFit={videoFit} onButtonPress={onButtonPress} />);
    expect(imageOf('ov-zoom')).toBe(icon);
    fireEvent.press(screen.getByTestId('ov-zoom'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, ICONS.FULLSCREEN_DISABLE],
    [false, ICONS.FULLSCREEN_ENABLE],
  ])('full screen %s shows its icon', (fullScreen, icon) => {
    const onButtonPress = jest.fn();
    render(
      <FullScreenButton fullScreen={fullScreen} onButtonPress={onButtonPress} />
    );
    expect(imageOf('ov-full-screen')).toBe(icon);
    fireEvent.press(screen.getByTestId('ov-full-screen'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });
});

test('the paused overlay covers its parent and says so', () => {
  render(<VideoPausedOverlay />);
  // Relies on the nesting: the nearest styled host view is the pill, the next one out the layer.
  // Another styled view between them would shift both.
  const [pill, layer] = ancestorStyles(screen.getByText('Video paused'));
  expect(pill).toMatchObject({ borderRadius: 1000 });
  expect(layer).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000C0',
  });
});
