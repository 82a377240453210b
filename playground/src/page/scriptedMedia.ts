import type { MediaType } from '../../../src/types/conferenceClient';
import type {
  StreamFactory,
  StreamOwnerInfo,
} from '../../../src/testing/conference/types';
import { addressOf } from '../shared/streams';

const PICTURE = { width: 480, height: 360 } as const;
const FRAME_MS = 1000 / 15;

/** A steady colour per name, so every phone shows a participant alike. */
function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

type Picture = { stop(): void };

function drawCamera(
  context: CanvasRenderingContext2D,
  name: string,
  frame: number
) {
  const { width, height } = PICTURE;
  const hue = hueOf(name);
  context.fillStyle = `hsl(${hue} 45% 30%)`;
  context.fillRect(0, 0, width, height);
  // A head that sways, so a frozen picture is easy to tell from a live one.
  const x = width / 2 + Math.sin(frame / 12) * 40;
  context.fillStyle = `hsl(${hue} 60% 75%)`;
  context.beginPath();
  context.arc(x, height / 2 - 30, 60, 0, Math.PI * 2);
  context.fill();
  context.fillRect(x - 90, height / 2 + 50, 180, 140);
  context.fillStyle = '#ffffff';
  context.font = 'bold 30px sans-serif';
  context.textAlign = 'center';
  context.fillText(name, width / 2, 44);
  context.font = '16px monospace';
  context.fillText(new Date().toLocaleTimeString(), width / 2, height - 16);
}

function drawScreen(
  context: CanvasRenderingContext2D,
  name: string,
  frame: number
) {
  const { width, height } = PICTURE;
  context.fillStyle = '#f4f1ea';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#1d3557';
  context.fillRect(0, 0, width, 54);
  context.fillStyle = '#ffffff';
  context.font = 'bold 24px sans-serif';
  context.textAlign = 'left';
  context.fillText(`${name}'s slides`, 20, 36);
  context.fillStyle = '#457b9d';
  for (let line = 0; line < 5; line++) {
    const length = 220 + ((line * 53 + frame) % 160);
    context.fillRect(30, 90 + line * 46, length, 18);
  }
  context.fillStyle = '#e63946';
  context.beginPath();
  context.arc(380 + Math.sin(frame / 8) * 40, 260, 24, 0, Math.PI * 2);
  context.fill();
}

function movingPicture(owner: StreamOwnerInfo): {
  stream: MediaStream;
  picture: Picture;
} {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE.width;
  canvas.height = PICTURE.height;
  const context = canvas.getContext('2d');
  const name = owner.displayName ?? owner.participantId ?? 'Guest';
  const draw = owner.videoType === 'desktop' ? drawScreen : drawCamera;
  let frame = 0;
  const paint = () => {
    frame += 1;
    if (context) draw(context, name, frame);
  };
  paint();
  // Timers rather than animation frames: a frame nobody looks at still gets new pictures.
  const timer = setInterval(paint, FRAME_MS);
  const stream = canvas.captureStream(30);
  return {
    stream,
    picture: {
      stop() {
        clearInterval(timer);
        for (const track of stream.getTracks()) track.stop();
      },
    },
  };
}

let audioContext: AudioContext | undefined;

/** Browsers start audio only after a user gesture: the page calls this from its buttons. */
export function resumeSound(): void {
  void audioContext?.resume().catch(() => undefined);
}

function tone(owner: StreamOwnerInfo): {
  stream: MediaStream;
  picture: Picture;
} {
  audioContext ??= new AudioContext();
  const context = audioContext;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  const destination = context.createMediaStreamDestination();
  oscillator.frequency.value =
    220 + (hueOf(owner.participantId ?? '') % 12) * 30;
  gain.gain.value = 0.04;
  oscillator.connect(gain).connect(destination);
  oscillator.start();
  return {
    stream: destination.stream,
    picture: {
      stop() {
        oscillator.stop();
        oscillator.disconnect();
        for (const track of destination.stream.getTracks()) track.stop();
      },
    },
  };
}

const running = new Map<string, Picture[]>();

/**
 * Media for the local conference: an empty stream for a phone's own track (the phone puts its
 * camera or microphone in it), a moving picture or a tone for a scripted participant.
 */
export const streamFactory: StreamFactory = (
  kind: MediaType,
  owner: StreamOwnerInfo
) => {
  if (owner.local) {
    const stream = new MediaStream();
    addressOf(stream);
    return stream;
  }
  const made = kind === 'video' ? movingPicture(owner) : tone(owner);
  const key = owner.participantId ?? '';
  running.set(key, [...(running.get(key) ?? []), made.picture]);
  addressOf(made.stream);
  return made.stream;
};

/** Stops the pictures and tones of a participant who left. */
export function stopMediaOf(participantId: string): void {
  for (const picture of running.get(participantId) ?? []) picture.stop();
  running.delete(participantId);
}
