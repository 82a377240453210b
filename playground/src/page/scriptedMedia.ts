import type { MediaType } from '../../../src/types/conferenceClient';
import type {
  StreamFactory,
  StreamOwnerInfo,
} from '../../../src/testing/conference/types';
import { hueOf, movingPicture } from '../shared/pictures';
import type { MovingPicture } from '../shared/pictures';
import { addressOf } from '../shared/streams';

let audioContext: AudioContext | undefined;

/** Browsers start audio only after a user gesture: the page calls this from its buttons. */
export function resumeSound(): void {
  void audioContext?.resume().catch(() => undefined);
}

function tone(owner: StreamOwnerInfo): MovingPicture {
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
    stop() {
      oscillator.stop();
      oscillator.disconnect();
      for (const track of destination.stream.getTracks()) track.stop();
    },
  };
}

const running = new Map<string, MovingPicture[]>();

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
  const name = owner.displayName ?? owner.participantId ?? 'Guest';
  const made =
    kind === 'video'
      ? movingPicture(name, owner.videoType === 'desktop' ? 'screen' : 'camera')
      : tone(owner);
  const key = owner.participantId ?? '';
  running.set(key, [...(running.get(key) ?? []), made]);
  addressOf(made.stream);
  return made.stream;
};

/** Stops the pictures and tones of a participant who left. */
export function stopMediaOf(participantId: string): void {
  for (const picture of running.get(participantId) ?? []) picture.stop();
  running.delete(participantId);
}
