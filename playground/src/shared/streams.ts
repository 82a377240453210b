import { playgroundHost } from './realms';

type Addressable = { toURL?: () => string };

/**
 * The address of a browser MediaStream, as a phone's streams have one: renderers of every phone
 * find the stream by it in the page's registry.
 */
export function addressOf(stream: MediaStream): string {
  const address = `playground-stream:${stream.id}`;
  const streams = playgroundHost()?.streams;
  if (streams && !streams.has(address)) streams.set(address, stream);
  return address;
}

/** Gives every MediaStream of this window the `toURL()` that the component asks its tracks for. */
export function giveStreamsAddresses(): void {
  const prototype = MediaStream.prototype as MediaStream & Addressable;
  if (typeof prototype.toURL === 'function') return;
  Object.defineProperty(prototype, 'toURL', {
    configurable: true,
    value(this: MediaStream) {
      return addressOf(this);
    },
  });
}

/** Addresses of this phone's own microphone and camera, which its own renderers never play aloud. */
export const ownStreamAddresses = new Set<string>();
