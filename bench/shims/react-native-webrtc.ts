import { createElement } from 'react';

/** The WebRTC module of a phone, reduced to what the library touches. */

export function registerGlobals(): void {
  // Node offers no WebRTC; the local conference needs none.
}

export const RTCView = (props: Record<string, unknown>) =>
  createElement('RTCView', props);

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
