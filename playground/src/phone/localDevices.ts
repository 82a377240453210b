import type { MediaType } from '../../../src/types/conferenceClient';
import { ownStreamAddresses } from '../shared/streams';

/** The phone's user refused the camera (set from the phone's configuration). */
let cameraDenied = false;
const openTracks = new Set<MediaStreamTrack>();

export function denyCamera(denied: boolean): void {
  cameraDenied = denied;
}

export class DeviceDenied extends Error {
  constructor(kind: MediaType) {
    super(`Permission to use the ${kind} device was denied`);
    this.name = 'NotAllowedError';
  }
}

/** A picture for a browser without a camera: the phone still shows a moving picture. */
function drawnCamera(label: string): MediaStreamTrack | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.captureStream !== 'function') return undefined;
  let frame = 0;
  const draw = () => {
    frame += 1;
    context.fillStyle = '#20323f';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#f5f5f5';
    context.font = 'bold 34px sans-serif';
    context.textAlign = 'center';
    context.fillText(label, canvas.width / 2, canvas.height / 2);
    context.font = '18px sans-serif';
    context.fillText(
      'no camera found',
      canvas.width / 2,
      canvas.height / 2 + 34
    );
    const x = canvas.width / 2 + Math.sin(frame / 10) * 120;
    context.beginPath();
    context.arc(x, canvas.height / 2 + 120, 18, 0, Math.PI * 2);
    context.fill();
  };
  draw();
  const timer = setInterval(draw, 66);
  const [track] = canvas.captureStream(15).getVideoTracks();
  track?.addEventListener('ended', () => clearInterval(timer));
  return track;
}

/** The browser's microphone or camera for this phone; the camera may be refused. */
export async function openDevice(
  kind: MediaType,
  label: string
): Promise<MediaStreamTrack[]> {
  if (kind === 'video' && cameraDenied) throw new DeviceDenied(kind);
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
