import type { MediaType } from '../../../src/types/conferenceClient';
import { movingPicture } from '../shared/pictures';
import { ownStreamAddresses } from '../shared/streams';

/** The phone's camera: a drawn picture, the browser's, or refused by the user. */
let camera: 'browser' | 'drawn' | 'denied' = 'drawn';
/** The colour of the drawn camera's picture, one per phone. */
let cameraHue: number | undefined;
const openTracks = new Set<MediaStreamTrack>();

export function chooseCamera(choice: typeof camera, hue?: number): void {
  camera = choice;
  cameraHue = hue;
}

export class DeviceDenied extends Error {
  constructor(kind: MediaType) {
    super(`Permission to use the ${kind} device was denied`);
    this.name = 'NotAllowedError';
  }
}

/** A drawn camera: chosen for the phone, or for a browser without a camera. */
function drawnCamera(label: string): MediaStreamTrack | undefined {
  if (typeof HTMLCanvasElement.prototype.captureStream !== 'function')
    return undefined;
  const picture = movingPicture(label, 'camera', cameraHue);
  const [track] = picture.stream.getVideoTracks();
  track?.addEventListener('ended', () => picture.stop());
  return track;
}

/** The browser's microphone or camera for this phone; the camera may be refused. */
export async function openDevice(
  kind: MediaType,
  label: string
): Promise<MediaStreamTrack[]> {
  if (kind === 'video' && camera === 'denied') throw new DeviceDenied(kind);
  if (kind === 'video' && camera === 'drawn') return fallback(kind, label);
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return fallback(kind, label);
  try {
    const stream = await media.getUserMedia(
      kind === 'video'
        ? { video: { width: 640, height: 480, facingMode: 'user' } }
        : { audio: true }
    );
    return stream.getTracks();
  } catch (error) {
    const name = (error as { name?: unknown }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError')
      throw new DeviceDenied(kind);
    return fallback(kind, label);
  }
}

function fallback(kind: MediaType, label: string): MediaStreamTrack[] {
  const track = kind === 'video' ? drawnCamera(label) : undefined;
  return track ? [track] : [];
}

/** Puts the device's tracks into the stream the conference made for a local track. */
export function fillStream(stream: unknown, tracks: MediaStreamTrack[]): void {
  const target = stream as Partial<MediaStream> & { toURL?: () => string };
  for (const track of tracks) {
    openTracks.add(track);
    target.addTrack?.(track);
  }
  const address = target.toURL?.();
  if (address) ownStreamAddresses.add(address);
}

export function releaseDevices(tracks: Iterable<MediaStreamTrack>): void {
  for (const track of tracks) {
    track.stop();
    openTracks.delete(track);
  }
}

/** Switches every camera and microphone of this phone off (the phone is closing). */
export function releaseAllDevices(): void {
  releaseDevices([...openTracks]);
}
