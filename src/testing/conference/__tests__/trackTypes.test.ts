import { beforeEach, expect, jest, test } from '@jest/globals';
import type {
  ConferenceTrack,
  JitsiLocalTrack,
  JitsiRemoteTrack,
} from '../../../types/conferenceClient';
import JitsiMeetJS, { resetLocalConference } from '../index';
import type { LocalTrack, RemoteTrack } from '../index';
import { openClient, settle } from './helpers/clients';

// Besides what runs, the type checker holds each line here: the kit's tracks pass as the client's
// without a cast, and a remote track offers none of a local track's controls.

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
});

test("the kit's tracks are the client's local and remote tracks, kept apart", async () => {
  const [created] = await JitsiMeetJS.createLocalTracks({ devices: ['video'] });
  const a = await openClient('room');
  const [own] = await a.publish('video');
  const b = await openClient('room');
  await settle();
  const kitLocal: LocalTrack | undefined = own;
  const kitRemote: RemoteTrack | undefined = own?.remoteView;
  if (!created || !kitLocal || !kitRemote) throw new Error('no tracks');

  const local: JitsiLocalTrack = kitLocal;
  const remote: JitsiRemoteTrack = kitRemote;
  const delivered: ConferenceTrack[] = [local, remote, created];
  expect(delivered.map((track) => track.isLocal())).toEqual([
    true,
    false,
    true,
  ]);
  await b.conference.addTrack(created);

  local._switchCamera();
  expect(local.getCameraFacingMode()).toBe('environment');
  // @ts-expect-error a remote track cannot be muted
  expect(remote.mute).toBeUndefined();
  // @ts-expect-error nor unmuted
  expect(remote.unmute).toBeUndefined();
  // @ts-expect-error nor switch the other phone's camera
  expect(remote._switchCamera).toBeUndefined();
  // @ts-expect-error nor tell which way that camera faces
  expect(remote.getCameraFacingMode).toBeUndefined();
});
