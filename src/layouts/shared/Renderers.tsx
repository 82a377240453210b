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

/** Draws a participant's video; nothing until its stream is there. */
export function VideoRenderer({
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  none: { width: 0, height: 0 },
});
