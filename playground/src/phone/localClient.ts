// 'lib-jitsi-meet' in a phone of the playground: the local conference of the testing kit, whose
// rooms live in the page, with this phone's own camera and microphone in its local tracks.
import kit from '../../../src/testing/conference';
import {
  connectionErrors,
  localErrorNames,
  namedError,
} from '../../../src/testing/conference/constants';
import { getLocalConferenceHub } from '../../../src/testing/conference/hub';
import type { LocalConnection } from '../../../src/testing/conference/LocalConnection';
import type {
  JitsiMeetJSType,
  JitsiTrack,
  MediaType,
} from '../../../src/types/conferenceClient';
import {
  DeviceDenied,
  fillStream,
  openDevice,
  releaseDevices,
} from './localDevices';

let deviceLabel = 'Phone';
let connectDelay = 0;
let tokenRefused = false;

export function setDeviceLabel(label: string): void {
  deviceLabel = label;
}

/** A slow service: the connection is accepted this many milliseconds after it was opened. */
export function setConnectDelay(ms: number): void {
  connectDelay = ms;
}

/** The service turns this phone's login down, as it does a token it does not accept. */
export function setTokenRefused(refused: boolean): void {
  tokenRefused = refused;
}

class PlaygroundConnection extends kit.JitsiConnection {
  connect(options?: Record<string, unknown>): void {
    const open = () =>
      tokenRefused
        ? getLocalConferenceHub().failConnection(
            this as unknown as LocalConnection,
            connectionErrors.PASSWORD_REQUIRED
          )
        : super.connect(options);
    if (connectDelay > 0) setTimeout(open, connectDelay);
    else open();
  }
}

async function createLocalTracks(options: {
  devices: MediaType[];
  [extra: string]: unknown;
}): Promise<JitsiTrack[]> {
  const kinds = Array.isArray(options?.devices) ? options.devices : [];
  const opened = new Map<MediaType, MediaStreamTrack[]>();
  try {
    for (const kind of kinds)
      opened.set(kind, await openDevice(kind, deviceLabel));
  } catch (error) {
    for (const tracks of opened.values()) releaseDevices(tracks);
    if (error instanceof DeviceDenied)
      throw namedError(localErrorNames.PERMISSION_DENIED, error.message);
    throw error;
  }
  const tracks = await kit.createLocalTracks(options);
  for (const track of tracks) {
    const media = opened.get(track.getType()) ?? [];
    fillStream(track.getOriginalStream(), media);
    const dispose = track.dispose.bind(track);
    // Disposing the conference track switches the device off, as on a phone.
    track.dispose = () => {
      releaseDevices(media);
      return dispose();
    };
  }
  return tracks;
}

const client: JitsiMeetJSType = {
  ...kit,
  createLocalTracks,
  JitsiConnection: PlaygroundConnection,
};

export default client;
