import { Image } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { OverlayButton } from './OverlayButton';
import type { OverlayButtonProps } from './OverlayButton';

export type OverlayIconButtonProps = Omit<OverlayButtonProps, 'children'> & {
  icon: ImageSourcePropType;
  /** Side of the square icon on its disc. */
  iconSize: number;
};

/** An overlay button that shows one icon: the full-screen and the fit buttons. */
export function OverlayIconButton({
  icon,
  iconSize,
  ...props
}: OverlayIconButtonProps) {
  return (
    <OverlayButton {...props}>
      <Image source={icon} style={{ width: iconSize, height: iconSize }} />
    </OverlayButton>
  );
}
