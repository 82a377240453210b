/*
 * Opens the microphone and camera and ties the opened tracks to the local record and the room.
 * createTrack opens one device, onLocalTrack stores its track with the wanted mute state, and
 * addTrackToRoom hands it to the conference. Opening may outlast the call or finish before the
 * room is joined, so both cases are checked once the track is there.
 */
import { JitsiMeetJS } from './client';
import type { JitsiLocalTrack, MediaType } from '../types/conferenceClient';
import { isViewer } from '../state/sharedObjects';
import { logFailure } from './guard';
import type { JitsiManager } from './JitsiManager';
import { localRecord, publish } from './workingList';

export function createLocalTracks(m: JitsiManager): void {
  m.createAudioTrack();
  if (m.store.settings.isAudioOnly !== true) m.createVideoTrack();
}

export async function createTrack(
  m: JitsiManager,
  kind: MediaType
): Promise<void> {
  if (isViewer()) return;
  const [track] = await JitsiMeetJS.createLocalTracks({ devices: [kind] });
  if (!track) return;
  if (m.alreadyLeft) {
    // The call ended while the device was being opened: release it at once.
    await track.dispose();
    return;
  }
  m.onLocalTrack(track);
}

export function onLocalTrack(m: JitsiManager, track: JitsiLocalTrack): void {
  const local = localRecord(m);
  if (!local) return;
  const held =
    track.getType() === 'video' ? local.videoTrack : local.audioTrack;
  if (held && held !== track) {
    // One device per kind: the record keeps the track it holds, and nobody else would release this one.
    void track
      .dispose()
      .catch((error: unknown) => logFailure('onLocalTrack', error));
    return;
  }
  if (track.getType() === 'video') {
    // The start settings may have asked for mute before the device was open. The mute is not
    // awaited, so the record is published without delay; an unset flag becomes false.
    if (local.isVideoMuted === true) muteQuietly(track, 'onLocalTrack');
    else local.isVideoMuted = false;
    local.videoTrack = track;
  } else {
    if (local.isAudioMuted === true) muteQuietly(track, 'onLocalTrack');
    else local.isAudioMuted = false;
    local.audioTrack = track;
  }
  publish(m, undefined, true);
  // Before the join the track waits in the record, and onConferenceJoined adds it.
  if (m.store.globalState.conferenceJoined) m.addTrackToRoom(track);
}

export async function addTrackToRoom(
  m: JitsiManager,
  track: JitsiLocalTrack
): Promise<void> {
  if (m.room) await m.room.addTrack(track);
}

function muteQuietly(track: JitsiLocalTrack, operation: string): void {
  void track.mute().catch((error: unknown) => logFailure(operation, error));
}
