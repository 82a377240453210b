// 'react-native-webrtc' in the playground: the browser has WebRTC itself; the renderer is a
// <video> playing the MediaStream behind a track's stream address.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { playgroundHost } from '../shared/realms';
import { ownStreamAddresses } from '../shared/streams';

export type RTCViewProps = {
  streamURL?: string;
  objectFit?: 'contain' | 'cover';
  mirror?: boolean;
  /** Phones order video surfaces by it; the page draws in document order instead. */
  zOrder?: number;
  style?: StyleProp<ViewStyle>;
};

/** Nothing to install: a browser has RTCPeerConnection and the rest already. */
export function registerGlobals(): void {}

export const mediaDevices = navigator.mediaDevices;
export { addressOf } from '../shared/streams';

/**
 * Mirrors the page's sound switch into React state, so flipping it re-renders the view; the effect
 * returns `onSound`'s unsubscribe as its cleanup. Without a host it stays false, which keeps
 * videos muted.
 */
function useSoundOn(): boolean {
  const host = playgroundHost();
  const [soundOn, setSoundOn] = useState(host?.soundOn ?? false);
  useEffect(() => {
    if (!host) return undefined;
    return host.onSound(() => setSoundOn(host.soundOn));
  }, [host]);
  return soundOn;
}

const videoBase: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
};
/**
 * Keyed by fit and mirroring, as `RTCView` builds the key: `cover` with `mirror` true gives
 * `cover-mirror`.
 */
const VIDEO_STYLES: Record<string, CSSProperties> = {
  'contain-plain': { ...videoBase, objectFit: 'contain' },
  'contain-mirror': {
    ...videoBase,
    objectFit: 'contain',
    transform: 'scaleX(-1)',
  },
  'cover-plain': { ...videoBase, objectFit: 'cover' },
  'cover-mirror': { ...videoBase, objectFit: 'cover', transform: 'scaleX(-1)' },
};

export function RTCView({
  streamURL,
  objectFit = 'contain',
  mirror = false,
  style,
}: RTCViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const soundOn = useSoundOn();
  const [stream, setStream] = useState<MediaStream | undefined>();

  // The registry is read when the address changes, not when the registry does, so a stream must be
  // registered before its address gets here.
  useEffect(() => {
    setStream(streamURL ? playgroundHost()?.streams.get(streamURL) : undefined);
  }, [streamURL]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Null detaches the previous stream once the address is gone or unknown.
    element.srcObject = stream ?? null;
    if (stream) element.play().catch(() => undefined);
  }, [stream]);

  const own = streamURL !== undefined && ownStreamAddresses.has(streamURL);
  // With sound on, another phone's stream gives false, but this phone's own gives true, which
  // prevents an echo.
  const muted = !stream || own || !soundOn;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.muted = muted;
    // Browsers may pause a video that is unmuted without a user gesture, so playback is requested
    // again; a refusal is ignored.
    if (!muted) element.play().catch(() => undefined);
  }, [muted]);

  // Any value but `cover` becomes `contain`, so the style lookup always finds an entry.
  const fit = objectFit === 'cover' ? 'cover' : 'contain';
  return (
    <View style={[styles.box, style]} pointerEvents="none">
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        data-stream={streamURL}
        style={VIDEO_STYLES[`${fit}-${mirror ? 'mirror' : 'plain'}`]}
      />
    </View>
  );
}

/**
 * The absolutely positioned video adds no size to this box, so the caller's `style` has to supply
 * it.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', position: 'relative' },
});
