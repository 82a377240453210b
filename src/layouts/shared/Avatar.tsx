import { Component } from 'react';
import type { ContextType, ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle, ImageStyle } from 'react-native';
import { Context } from '../../state/context';
import { color } from '../../screen/theme';
import {
  avatarFontSize,
  avatarModeOf,
  avatarShapeKind,
  avatarShapeStyle,
} from './avatarShape';
import { capitalize } from './capitalize';

// The text keeps to the square inside the circle, so the circle's edge never cuts it; where text
// cannot shrink to fit (the web), it ends in an ellipsis instead.
const inscribedSide = (size: number) => size * Math.SQRT1_2;
import { TextAvatar } from './TextAvatar';

export type AvatarProps = {
  /** Side of the shape. */
  size: number;
  /** The participant's name; the empty text when there is none. */
  children: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  /** Address of the participant's picture. */
  avatar?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** Stands for a participant without video: the picture, or a coloured shape with the name. */
export class Avatar extends Component<AvatarProps> {
  static contextType = Context;
  constructor(props: AvatarProps) {
    super(props);
    if (typeof props.size !== 'number') {
      throw new Error('Size must be an integer');
    }
  }

  // The avatar mode is a setting of the call; it does not change while the avatar is shown.
  private mode() {
    const store = this.context as ContextType<typeof Context>;
    return avatarModeOf(store?.getState().settings.avatarMode);
  }

  render() {
    const {
      size,
      children,
      backgroundColor = color.blackLightXX,
      textColor = color.palette.white,
      avatar,
      style,
    } = this.props;
    if (typeof children !== 'string') {
      throw new Error('Children must be only a string \n Ex: Technology');
    }
    const hasImage = typeof avatar === 'string' && avatar.length > 0;
    const kind = avatarShapeKind(this.mode(), hasImage);
    const shape = avatarShapeStyle(kind, size);
    if (hasImage) {
      return (
        <Image
          source={{ uri: avatar }}
          resizeMode={kind === 'full' ? 'cover' : undefined}
          style={[style as StyleProp<ImageStyle>, styles.centred, shape]}
          accessibilityIgnoresInvertColors
        />
      );
    }
    return (
      <TextAvatar
        containerStyle={[style, styles.centred, shape, { backgroundColor }]}
        textStyles={{
          color: textColor,
          fontSize: avatarFontSize(size),
          maxWidth: inscribedSide(size),
        }}
        text={capitalize(children)}
      />
    );
  }
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
