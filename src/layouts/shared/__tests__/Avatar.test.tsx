/*
 * Pins down how Avatar turns a mode, a size, a name and an optional picture into a drawn shape,
 * and what input it refuses. The shape tests go through drawn, which renders one avatar and
 * returns the flattened style of either the picture or the text box, so both branches can be
 * checked by the same assertions. The last group calls the shape and capitalize helpers directly,
 * without rendering.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { describe, expect, jest, test } from '@jest/globals';
import { render, screen } from '../../../test-utils';
import { Avatar } from '../Avatar';
import {
  avatarFontSize,
  avatarModeOf,
  avatarShapeKind,
  avatarShapeStyle,
} from '../avatarShape';
import { capitalize } from '../capitalize';

const PICTURE = 'https://avatars.example.test/ada.png';
/**
 * The width and radius clash with what the shape sets, while the margin does not, so one style
 * shows both what is overridden and what survives.
 */
const callerStyle = { width: 999, borderRadius: 1, margin: 6 };

function drawn(avatarMode: string | undefined, avatar?: string, size = 160) {
  render(
    <Avatar size={size} avatar={avatar} backgroundColor="#123456">
      ada
    </Avatar>,
    { props: { avatarMode } }
  );
  // An Image exists only in the picture branch; without one, the avatar was drawn as text.
  const image = screen.UNSAFE_queryByType(Image);
  if (image)
    return {
      image: true,
      style: StyleSheet.flatten(image.props.style),
      props: image.props,
    };
  // The name is passed as "ada" but drawn capitalized, and the style with the shape sits two
  // levels above the text.
  const box = screen.getByText('Ada').parent?.parent;
  return {
    image: false,
    style: StyleSheet.flatten(box?.props.style),
    props: box?.props,
  };
}

describe('Avatar shape by mode', () => {
  // The mode ignores case, and an unknown or absent one gives the circle. A square rounds its
  // corners only with a picture, 160 giving 9.6; fullscreen without a picture falls back to the
  // circle of radius 80.
  test.each([
    // mode, picture, width, radius, filled
    ['square', PICTURE, 160, 9.6, false],
    ['square', undefined, 160, 0, true],
    ['SQUARE', undefined, 160, 0, true],
    ['fullscreen', PICTURE, '100%', 8, false],
    ['fullscreen', undefined, 160, 80, true],
    ['circle', PICTURE, 160, 80, false],
    [undefined, undefined, 160, 80, true],
    ['hexagon', undefined, 160, 80, true],
  ])(
    '%s with picture %s: width %s, radius %s, filled %s',
    (mode, picture, width, radius, filled) => {
      const { style, image } = drawn(mode, picture);
      expect(image).toBe(picture !== undefined);
      expect(style.width).toBe(width);
      expect(style.borderRadius).toBeCloseTo(radius);
      // The background colour goes to the text box alone, so a picture must carry none.
      expect(style.backgroundColor).toBe(filled ? '#123456' : undefined);
    }
  );

  test('a picture in fullscreen mode covers its parent; the address is loaded', () => {
    const { props } = drawn('fullscreen', PICTURE, 30);
    expect(props.resizeMode).toBe('cover');
    expect(props.source).toEqual({ uri: PICTURE });
  });

  test("the caller's style comes first, so the shape's size and radius win", () => {
    // No mode is given here, so the shape is a circle: size 60 gives width 60 and radius 30 in
    // place of the caller's 999 and 1.
    render(
      <Avatar size={60} style={callerStyle}>
        x
      </Avatar>
    );
    const box = StyleSheet.flatten(
      screen.getByText('X').parent?.parent?.props.style
    );
    expect(box).toMatchObject({ width: 60, borderRadius: 30, margin: 6 });
  });

  test.each([
    [30, 30 / 3.14],
    [160, 160 / 3.14],
  ])('size %s gives the font size %s', (size, fontSize) => {
    render(<Avatar size={size}>ada</Avatar>);
    expect(
      StyleSheet.flatten(screen.getByText('Ada').props.style).fontSize
    ).toBeCloseTo(fontSize);
  });
});

describe('a long name in an avatar', () => {
  test.each([[30], [60], [160]])(
    'size %s: one line inside the square within the circle, ended with an ellipsis',
    (size) => {
      // Only the first letter is capitalized, hence the pattern of one W followed by many w. For
      // size 160 the text may be about 113 wide.
      render(<Avatar size={size}>{'w'.repeat(10_000)}</Avatar>);
      const text = screen.getByText(/^Ww+$/);
      expect(text.props).toMatchObject({
        numberOfLines: 1,
        ellipsizeMode: 'tail',
        adjustsFontSizeToFit: true,
      });
      // The circle's edge cuts nothing that keeps to its inscribed square.
      expect(StyleSheet.flatten(text.props.style).maxWidth).toBeCloseTo(
        size / Math.SQRT2
      );
    }
  );
});

describe('Avatar input errors', () => {
  // React reports errors thrown while rendering through console.error; the spy keeps these
  // expected ones out of the test output.
  const quiet = () =>
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

  test.each([['30'], [undefined], [null]])('size %p is refused', (size) => {
    const spy = quiet();
    expect(() =>
      render(<Avatar size={size as unknown as number}>ada</Avatar>)
    ).toThrow('Size must be an integer');
    spy.mockRestore();
  });

  test('a fractional size is accepted', () => {
    // The constructor checks the type and not for whole numbers, so 30.5 passes.
    render(<Avatar size={30.5}>ada</Avatar>);
    expect(screen.getByText('Ada')).toBeTruthy();
  });

  test('content that is not text is refused with the exact message', () => {
    const spy = quiet();
    expect(() =>
      render(
        <Avatar size={30}>
          <Text>ada</Text>
        </Avatar>
      )
    ).toThrow('Children must be only a string \n Ex: Technology');
    spy.mockRestore();
  });

  test('the empty name draws an empty shape', () => {
    // The empty string is still a string, so it passes the check on children that refuses an
    // element.
    render(<Avatar size={30}>{''}</Avatar>);
    expect(screen.getByText('')).toBeTruthy();
  });
});

describe('avatar helpers', () => {
  test.each([
    ['Square', 'square'],
    ['FULLSCREEN', 'fullscreen'],
    ['circle', 'circle'],
    [42, 'circle'],
    [undefined, 'circle'],
  ])('mode %p reads as %s', (value, mode) => {
    expect(avatarModeOf(value)).toBe(mode);
  });

  test('shape kinds and sizes', () => {
    // Without a picture, square becomes a kind of its own, the one drawn with radius 0 in the
    // table above.
    expect(avatarShapeKind('square', false)).toBe('sharpSquare');
    // The radius is 6% of the side: 50 gives 3, just as 160 gives 9.6.
    expect(avatarShapeStyle('square', 50).borderRadius).toBe(3);
    expect(avatarFontSize(31.4)).toBeCloseTo(10);
  });

  test.each([
    ['ada lovelace', 'Ada lovelace'],
    ['émile', 'Émile'],
    ['', ''],
  ])('capitalize(%p) is %p', (text, shown) => {
    expect(capitalize(text)).toBe(shown);
  });
});
