import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { RTCView } from 'react-native-webrtc';
import { streamUrlOf } from './media';
import type { Track } from './media';

export type VideoRendererProps = {
  track: Track | null | undefined;
  objectFit: 'contain' | 'cover';
  mirror?: boolean;
  zOrder: number;
  style?: StyleProp<ViewStyle>;
};

/** Same style: the same object, or arrays holding the same entries. */
function sameStyle(before: unknown, after: unknown): boolean {
  if (before === after) return true;
  if (!Array.isArray(before) || !Array.isArray(after)) return false;
  return (
    before.length === after.length &&
    before.every((entry: unknown, i) => sameStyle(entry, after[i]))
  );
}

function VideoView({
  track,
  objectFit,
  mirror = false,
  zOrder,
  style,
}: VideoRendererProps) {
  const streamURL = streamUrlOf(track);
  if (!streamURL) return null;
  return (
    <RTCView
      streamURL={streamURL}
      objectFit={objectFit}
      mirror={mirror}
      zOrder={zOrder}
      style={[styles.fill, style]}
    />
  );
}

/**
 * Draws a participant's video; nothing until its stream is there. Drawn again only when what
 * reaches the native view changes: the track is compared by its stream, since the controller
 * may hand over a new track object for the same stream or keep the object while its stream
 * comes and goes.
 */
export const VideoRenderer = memo(
  VideoView,
  (before, after) =>
    streamUrlOf(before.track) === streamUrlOf(after.track) &&
    before.objectFit === after.objectFit &&
    (before.mirror ?? false) === (after.mirror ?? false) &&
    before.zOrder === after.zOrder &&
    sameStyle(before.style, after.style)
);

export type AudioRendererProps = {
  track: Track | null | undefined;
  zOrder: number;
};

/** Plays a participant's audio: a renderer with no size. */
export function AudioRenderer({ track, zOrder }: AudioRendererProps) {
  const streamURL = streamUrlOf(track);
  if (!streamURL) return null;
  return <RTCView streamURL={streamURL} zOrder={zOrder} style={styles.none} />;
}

/**
 * The audio renderer, drawn again only when its stream or order changes: for views that draw
 * again for other values (a tile for its mute icon). `AudioRenderer` itself stays a plain
 * function so that it can be drawn as part of a list that is redrawn as a whole.
 */
export const StableAudioRenderer = memo(
  function StableAudio(props: AudioRendererProps) {
    return <AudioRenderer track={props.track} zOrder={props.zOrder} />;
  },
  (before, after) =>
    streamUrlOf(before.track) === streamUrlOf(after.track) &&
    before.zOrder === after.zOrder
);

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  none: { width: 0, height: 0 },
});
