import { StyleSheet } from 'react-native';
import { OptionsMenu } from '../shared/OptionsMenu';
import { menuPlacement } from './corners';

export type LabelMenuProps = {
  /** The name label's corner; the menu opens away from the nearer edge. */
  position: string;
  pinned: boolean;
  canMute: boolean;
  onPin: () => void;
  onMute: () => void;
};

/** Pin or unpin the main participant, and mute a remote one for everyone. */
export function LabelMenu({
  position,
  pinned,
  canMute,
  onPin,
  onMute,
}: LabelMenuProps) {
  return (
    <OptionsMenu
      pinLabel={pinned ? 'Unpin' : 'Pin'}
      canMute={canMute}
      onPin={onPin}
      onMute={onMute}
      style={[styles.menu, menuPlacement(position)]}
      entryStyle={styles.entry}
      iconStyle={styles.pinIcon}
      muteIconStyle={styles.muteIcon}
      clickSound={false}
    />
  );
}

const styles = StyleSheet.create({
  menu: {
    right: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 5,
  },
  entry: { paddingVertical: 2 },
  pinIcon: { width: 18, height: 18, marginRight: 4 },
  muteIcon: { width: 20, height: 20, marginRight: 4 },
});
