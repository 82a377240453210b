import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { JitsiManager } from '../../conference/JitsiManager';
import type { ParticipantRecord } from '../../state/types';
import { stringToColor } from '../../state/utils';
import { viewColors } from '../../screen/viewColors';
import { Avatar } from '../shared/Avatar';
import {
  isMirrored,
  showsVideo,
  sourceNameOf,
  streamUrlOf,
} from '../shared/media';
import { AudioRenderer, VideoRenderer } from '../shared/Renderers';
import { VideoPausedOverlay } from '../shared/VideoPausedOverlay';
import { displayName } from './displayName';
import { sameMainPicture } from './mainPicture';
import type { MainPictureInputs } from './mainPicture';
import { PinchZoomView } from './PinchZoomView';

export type MainVideoViewProps = MainPictureInputs & {
  users: ParticipantRecord[];
  setIsMenuVisible: (visible: boolean) => void;
  jitsiManager: JitsiManager | null | undefined;
};

function MainPicture({
  mainVideoSpeaker: speaker,
  users,
  videoFit,
  isMenuVisible,
  setIsMenuVisible,
  jitsiManager,
}: MainVideoViewProps) {
  const video = showsVideo(speaker);
  const track = speaker?.videoTrack;
  // The service is told which video is on stage each time the video picture is drawn.
  useEffect(() => {
    if (video) jitsiManager?.setConstraints(sourceNameOf(track));
  });

  if (!speaker) return null;
  const closeMenu = () => {
    if (isMenuVisible) setIsMenuVisible(false);
  };
  const pressProps = {
    accessible: isMenuVisible,
    accessibilityRole: 'button',
    accessibilityLabel: 'Close participant options',
    android_disableSound: true,
    onPress: closeMenu,
  } as const;
  const name = displayName(speaker);

  if (!video) {
    return (
      <Pressable style={styles.centred} {...pressProps}>
        <Avatar
          size={160}
          backgroundColor={stringToColor(name)}
          textColor={viewColors.avatarText}
          avatar={speaker.avatar}
        >
          {name}
        </Avatar>
        <AudioRenderer
          key={speaker.id}
          track={speaker.audioTrack}
          zOrder={-10}
        />
        {speaker.isMutedWhenInBackground ? <VideoPausedOverlay /> : null}
      </Pressable>
    );
  }

  const streamUrl = streamUrlOf(track);
  return (
    <View style={styles.clip}>
      <PinchZoomView resetKey={`${speaker.id}|${streamUrl ?? ''}`}>
        <Pressable style={styles.fill} {...pressProps}>
          <VideoRenderer
            key={streamUrl}
            track={track}
            objectFit={videoFit === 'cover' ? 'cover' : 'contain'}
            mirror={isMirrored(speaker, users)}
            zOrder={-10}
          />
        </Pressable>
      </PinchZoomView>
      {speaker.isMutedWhenInBackground ? <VideoPausedOverlay /> : null}
    </View>
  );
}

/** The main participant's picture: video that two fingers can zoom, or the avatar. */
export const MainVideoView = memo(MainPicture, sameMainPicture);

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
