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

/**
 * The stream each drawn set of props was drawn with. A track may be the same object with a new
 * stream, so the memo compares with the stream that was drawn, not the one the old props'
 * track carries now.
 */
const drawnStreams = new WeakMap<object, string | undefined>();

const sameStream = (
  before: { track: Track | null | undefined },
  after: { track: Track | null | undefined }
) =>
  (drawnStreams.has(before)
    ? drawnStreams.get(before)
    : streamUrlOf(before.track)) === streamUrlOf(after.track);

function VideoView(props: VideoRendererProps) {
  const { track, objectFit, mirror = false, zOrder, style } = props;
  const streamURL = streamUrlOf(track);
  drawnStreams.set(props, streamURL);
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
 * reaches the native view changes: a new track object for the same stream draws nothing new.
 */
export const VideoRenderer = memo(
  VideoView,
  (before, after) =>
    sameStream(before, after) &&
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
    drawnStreams.set(props, streamUrlOf(props.track));
    return <AudioRenderer track={props.track} zOrder={props.zOrder} />;
  },
  (before, after) => sameStream(before, after) && before.zOrder === after.zOrder
);

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  none: { width: 0, height: 0 },
});
