/*
 * Shows the main participant's microphone and camera state, name and connection quality in a
 * coloured row, with a button that opens a menu for pinning and muting. Menu visibility and the
 * pin belong to the parent, so a press calls the given setters and the new state comes back as
 * props. The menu is mounted only while it is open and there is a participant, and both of its
 * actions close it when they are done.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { JitsiManager } from '../../conference/JitsiManager';
import type { ParticipantRecord, VideoSettings } from '../../state/types';
import { color } from '../../screen/theme';
import { ICONS } from '../../screen/icons';
import { grownTouchArea } from '../../screen/touchTarget';
import type { QualityIcon } from '../shared/connectionQuality';
import { mediaMarks } from '../shared/media';
import { displayName } from './displayName';
import { LabelMenu } from './LabelMenu';
import { QualityImage } from './QualityImage';

export type MainVideoLabelProps = {
  /**
   * Undefined when there is nobody to show; the row is still drawn then, but the menu cannot
   * appear.
   */
  mainVideoSpeaker: ParticipantRecord | undefined;
  isMenuVisible: boolean;
  /**
   * Also given to the picture by the parent, so the menu can be closed from outside this label.
   */
  setIsMenuVisible: (visible: boolean) => void;
  pinUser: (id: string) => void;
  unPinUser: () => void;
  /**
   * Empty when nobody is pinned.
   */
  pinnedUserId: string;
  /**
   * May be missing; a press on mute then sends nothing and just closes the menu.
   */
  jitsiManager: JitsiManager | null | undefined;
  /** `id` of the local user, entry 0 of the users list. */
  localUserId: string | undefined;
  /**
   * True hides the camera icon, while the microphone icon stays.
   */
  isAudioOnly: boolean | undefined;
  /** The main participant's connection-quality icon, when there is a figure. */
  networkColor: QualityIcon | undefined;
  /**
   * Supplies the row's background colour and the corner, which the menu needs to choose its
   * direction.
   */
  nameLabel: VideoSettings['nameLabel'];
};

/** The main participant's name and media state over the main video, with a small menu. */
export function MainVideoLabel({
  mainVideoSpeaker: speaker,
  isMenuVisible,
  setIsMenuVisible,
  pinUser,
  unPinUser,
  pinnedUserId,
  jitsiManager,
  localUserId,
  isAudioOnly,
  networkColor,
  nameLabel,
}: MainVideoLabelProps) {
  // One reading feeds both icons and the mute entry. When shown is false neither icon is drawn,
  // whatever the two flags say.
  const marks = mediaMarks(speaker);
  // Also withholds the mute entry: a participant whose microphone is already off cannot be muted
  // again from here, and neither can the local user.
  const audioMuted = !marks.microphoneOn;
  const videoMuted = !marks.cameraOn;
  const name = displayName(speaker);
  return (
    <View style={styles.box}>
      <View style={[styles.row, { backgroundColor: nameLabel.color }]}>
        <View style={styles.group}>
          {marks.shown ? (
            <Image
              source={audioMuted ? ICONS.AUDIO_MUTE : ICONS.AUDIO_UNMUTE}
              style={[styles.icon, audioMuted ? styles.off : styles.on]}
              accessibilityLabel={
                audioMuted ? 'Microphone muted' : 'Microphone on'
              }
            />
          ) : null}
          {isAudioOnly || !marks.shown ? null : (
            <Image
              source={videoMuted ? ICONS.VIDEO_MUTE : ICONS.VIDEO_UNMUTE}
              style={[styles.icon, videoMuted ? styles.off : styles.on]}
              accessibilityLabel={videoMuted ? 'Camera off' : 'Camera on'}
            />
          )}
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
        </View>
        <View style={styles.group}>
          {networkColor ? <QualityImage icon={networkColor} size={20} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Participant options"
            accessibilityState={{ expanded: isMenuVisible }}
            android_disableSound
            style={styles.menuButton}
            onPress={() => setIsMenuVisible(!isMenuVisible)}
          >
            <Image source={ICONS.MENU} style={styles.icon} />
          </Pressable>
        </View>
      </View>
      {isMenuVisible && speaker ? (
        <LabelMenu
          position={nameLabel.position}
          pinned={speaker.id !== undefined && speaker.id === pinnedUserId}
          canMute={!audioMuted && speaker.id !== localUserId}
          onPin={() => {
            // The same test as the pinned prop above, so the action matches the word on the entry.
            // The undefined check keeps a participant without an id from counting as pinned.
            if (speaker.id !== undefined && speaker.id === pinnedUserId) {
              unPinUser();
            } else if (speaker.id) {
              // Reached only with a non-empty id, because an empty payload would clear the pin
              // instead of setting one.
              pinUser(speaker.id);
            }
            // Runs in all cases, even when there was no id to pin.
            setIsMenuVisible(false);
          }}
          onMute={() => {
            // Hands over the whole record, not just the id.
            jitsiManager?.muteParticipant(speaker);
            setIsMenuVisible(false);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, marginRight: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 5,
    paddingHorizontal: 5,
  },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 20, height: 20 },
  // Grown leftwards over the label: its right edge stays clear of a button beside the label.
  menuButton: grownTouchArea(20, 20, 'end'),
  on: { tintColor: color.green },
  off: { tintColor: color.red },
  name: {
    color: color.palette.white,
    fontSize: 18,
    paddingHorizontal: 10,
    maxWidth: 100,
  },
});
