import { createElement } from 'react';
import { markPlatform } from './host';

/** The WebRTC module of a phone, reduced to what the library touches. */

export function registerGlobals(): void {
  // Node offers no WebRTC; the local conference needs none.
}

/** The platform's video view: an element named RTCView with the props it was given. */
export const RTCView = markPlatform((props: Record<string, unknown>) =>
  createElement('RTCView', props)
);

export class MediaStream {
  constructor(readonly id = 'stream') {}
  toURL(): string {
    return this.id;
  }
  getTracks(): unknown[] {
    return [];
  }
}

export const mediaDevices = {
  getUserMedia: () => Promise.reject(new Error('No devices in the benchmark')),
  enumerateDevices: () => Promise.resolve([]),
};
