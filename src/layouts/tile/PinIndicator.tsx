import { Image, StyleSheet } from 'react-native';
import { ICONS } from '../../screen/icons';
import { OverlayButton } from '../shared/OverlayButton';

export type PinIndicatorProps = {
  /** Name of the pinned participant, for screen readers. */
  name: string | undefined;
  onUnpin: () => void;
};

/** Shows that somebody is pinned; a press unpins. */
export function PinIndicator({ name, onUnpin }: PinIndicatorProps) {
  return (
    <OverlayButton
      accessibilityLabel={name ? `Clear the pin on ${name}` : 'Clear the pin'}
      onPress={onUnpin}
    >
      <Image source={ICONS.PIN} style={styles.icon} />
    </OverlayButton>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25 },
});
