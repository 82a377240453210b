/*
 * Builds the object through which the page and its phones reach each other. Phones register under
 * their index, the page looks them up by it, and two separate listener sets report changes of the
 * sound switch and of the phone list.
 */
import type { ConferenceHub } from '../../../src/testing/conference/ConferenceHub';
import type { PhoneApi, PlaygroundHost } from '../shared/realms';

export type PageHost = PlaygroundHost & {
  setSound(on: boolean): void;
  phone(index: number): PhoneApi | undefined;
  onPhones(listener: () => void): () => void;
};

/** The objects every phone of the page shares: the room hub, the streams and the sound switch. */
export function createPageHost(hub: ConferenceHub): PageHost {
  const phones = new Map<number, PhoneApi>();
  const soundListeners = new Set<() => void>();
  const phoneListeners = new Set<() => void>();
  let soundOn = false;
  // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being told.
  const tell = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listeners: Set<() => void>, listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    hub,
    streams: new Map(),
    get soundOn() {
      return soundOn;
    },
    setSound(on) {
      soundOn = on;
      tell(soundListeners);
    },
    onSound: (listener) => subscribe(soundListeners, listener),
    registerPhone(index, api) {
      phones.set(index, api);
      tell(phoneListeners);
    },
    unregisterPhone(index, api) {
      // A phone can remove only its own entry: if another api has since registered under this
      // index, the late call leaves it in place.
      if (phones.get(index) !== api) return;
      phones.delete(index);
      tell(phoneListeners);
    },
    phone: (index) => phones.get(index),
    onPhones: (listener) => subscribe(phoneListeners, listener),
  };
}
