import { StyleSheet } from 'react-native';
import { OptionsMenu } from '../../layouts/shared/OptionsMenu';
import type { MenuEntries } from './participantRows';

export type ParticipantMenuProps = {
  top: number;
  entries: MenuEntries;
  onPin: () => void;
  onMute: () => void;
};

/** The options of one participant: pin or unpin, and mute while the microphone is on. */
export function ParticipantMenu({
  top,
  entries,
  onPin,
  onMute,
}: ParticipantMenuProps) {
  return (
    <OptionsMenu
      pinLabel={entries.pinLabel}
      canMute={entries.canMute}
      onPin={onPin}
      onMute={onMute}
      style={[styles.menu, { top }]}
      entryStyle={styles.entry}
      iconStyle={styles.icon}
      pinTestID="ov-user-pin"
      muteTestID="ov-user-mute"
    />
  );
}

const styles = StyleSheet.create({
  menu: {
    right: 15,
    zIndex: 1,
    elevation: 4,
    paddingVertical: 4,
    borderRadius: 4,
  },
  entry: { paddingHorizontal: 10, paddingVertical: 8 },
  icon: { width: 18, height: 18, marginRight: 8 },
});
