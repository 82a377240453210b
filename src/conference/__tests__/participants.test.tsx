import { act } from '@testing-library/react-native';
import { describe, expect, test } from '@jest/globals';
import JitsiMeetJS, { getRoom } from '../../testing/conference';

import { ON_SCREEN_RECORDING_STARTED } from '../../state/actions';
import { ovUsersStats } from '../../state/sharedObjects';

import type { ParticipantRecord } from '../../state/types';
import { mountPhone, settle, setUpCallTests } from './helpers/phones';
import type { Phone } from './helpers/phones';

const bed = setUpCallTests();

const room = () => getRoom('room-1');
const hostCalls = (method: string) =>
  bed.host.callsTo('OrvellaCallsRTC', method);

async function joinedPhone(): Promise<Phone> {
  const phone = mountPhone();
  await settle(500);
  return phone;
}

/** Counts the users-list publications that reach the store. */
function countPublications(phone: Phone): () => number {
  let count = 0;
  let last = phone.store.users;
  phone.store.subscribe(() => {
    if (phone.store.users !== last) count += 1;
    last = phone.store.users;
  });
  return () => count;
}

describe('leaving a call with others in it', () => {
  test('the client reports everyone left behind as leaving; the host of the one who left hears none of it', async () => {
    const phone = await joinedPhone();
    room().addRemoteParticipant({ displayName: 'Ada' });
    room().addRemoteParticipant({ displayName: 'Ben' });
    await settle(500);
    bed.host.clearCalls();
    await act(() => phone.manager.leave());
    await settle(500);
    expect(hostCalls('onUserLeft')).toHaveLength(0);
    expect(hostCalls('onCallEnded')).toHaveLength(0);
  });
});

describe('a burst of remote participants', () => {
  test('joins, tracks and mutes within a quiet period publish the list once', async () => {
    const phone = await joinedPhone();
    const publications = countPublications(phone);

    const peers = ['Ada', 'Ben', 'Cy'].map((displayName) =>
      room().addRemoteParticipant({ displayName, audio: true, video: true })
    );
    peers[1]?.muteTrack('audio', true);
    await settle();
    expect(publications()).toBe(0);
    expect(
      phone.store.usersRef.current.map((user) => user.name).slice(1)
    ).toEqual(['Ada', 'Ben', 'Cy']);

    await settle(499);
    expect(publications()).toBe(0);
    await settle(1);
    expect(publications()).toBe(1);
    const ben = phone.store.users[2];
    expect(ben).toMatchObject({
      name: 'Ben',
      isAudioMuted: true,
      isVideoMuted: false,
    });
    expect(ben?.videoTrack?.getParticipantId()).toBe(peers[1]?.id);
    // The published list and the working list hold the same records.
    expect(phone.store.users[2]).toBe(phone.store.usersRef.current[2]);

    peers.forEach((peer) => peer.leave());
    await settle(500);
    expect(phone.names()).toEqual([phone.local().name]);
    expect(
      hostCalls('onUserLeft').map(
        ([record]) => (record as ParticipantRecord).name
      )
    ).toEqual(['Ada', 'Ben', 'Cy']);
    const lastList = hostCalls('onUserListChanged').at(
      -1
    )?.[0] as ParticipantRecord[];
    expect(lastList.map((user) => user.uid)).toEqual([phone.local().uid]);
    expect(hostCalls('onCallEnded')).toHaveLength(1);
    // Left alone, the user stays in the conference until the host ends the call.
    expect(room().conferences()).toHaveLength(1);
  });

  test('a participant without a name is listed as "Unnamed"; the recorder is never listed', async () => {
    const phone = await joinedPhone();
    room().addRemoteParticipant({
      displayName: undefined,
      statsId: 'peer-stats',
    });
    const recorder = room().addRemoteParticipant({
      displayName: undefined,
      statsId: 'jibri-1234',
    });
    await settle(500);
    expect(phone.names().slice(1)).toEqual(['Unnamed']);
    recorder.leave();
    await settle(500);
    expect(phone.names().slice(1)).toEqual(['Unnamed']);
    expect(hostCalls('onUserLeft')).toHaveLength(0);
  });

  test('screen shares are counted, pinned, and their leaving tells the host nothing of a user', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({
      displayName: 'Ada',
      video: true,
    });
    const share = room().addRemoteParticipant({
      displayName: 'Ada (Screen)',
      video: { videoType: 'desktop' },
    });
    await settle(500);
    expect(phone.store.globalState.noOfScreenShareUser).toBe(1);
    expect(phone.store.globalState.pinnedUserId).toBe(share.id);

    ada.leave();
    await settle(500);
    // The screen share is still there: the call goes on.
    expect(hostCalls('onCallEnded')).toHaveLength(0);
    share.leave();
    await settle(500);
    expect(phone.store.globalState).toMatchObject({
      noOfScreenShareUser: 0,
      pinnedUserId: '',
    });
    expect(
      hostCalls('onUserLeft').map(
        ([record]) => (record as ParticipantRecord).name
      )
    ).toEqual(['Ada']);
    expect(hostCalls('onCallEnded')).toHaveLength(1);
  });

  test('the recorder leaving hands the recording to the active participant who joined first', async () => {
    const phone = await joinedPhone();
    const peers = ['Ada', 'Ben', 'Cy'].map((displayName) =>
      room().addRemoteParticipant({ displayName })
    );
    await settle(500);
    const [ada, ben, cy] = peers;
    const list = phone.store.usersRef.current;
    Object.assign(list[1] as ParticipantRecord, {
      status: 'active',
      joinedAt: '300',
    });
    Object.assign(list[2] as ParticipantRecord, {
      status: 'active',
      joinedAt: '100',
    });
    Object.assign(list[3] as ParticipantRecord, {
      status: 'active',
      joinedAt: '200',
    });
    act(() =>
      phone.store.dispatch({
        type: ON_SCREEN_RECORDING_STARTED,
        payload: { id: cy?.id, recordId: 'rec-1' },
      })
    );

    cy?.leave();
    await settle(500);
    expect(phone.store.globalState.recorder?.id).toBe(ben?.id);

    ben?.leave();
    await settle(500);
    expect(phone.store.globalState.recorder?.id).toBe(ada?.id);
    ada?.leave();
    await settle(500);
    expect(phone.store.globalState.recorder).toBeUndefined();
  });

  test('a screen share renamed before it leaves is still counted off, and the host hears of no user', async () => {
    const phone = await joinedPhone();
    room().addRemoteParticipant({ displayName: 'Ada' });
    const share = room().addRemoteParticipant({
      displayName: 'Ada (Screen)',
      video: { videoType: 'desktop' },
    });
    await settle(500);
    expect(phone.store.globalState.noOfScreenShareUser).toBe(1);
    share.setDisplayName('Ada');
    share.leave();
    await settle(500);
    expect(phone.store.globalState.noOfScreenShareUser).toBe(0);
    expect(phone.names().slice(1)).toEqual(['Ada']);
    expect(hostCalls('onUserLeft')).toHaveLength(0);
  });

  test('a listed participant who looks like the recorder when it leaves is taken off the list', async () => {
    const phone = await joinedPhone();
    room().addRemoteParticipant({ displayName: 'Ada' });
    const ben = room().addRemoteParticipant({
      displayName: 'Ben',
      statsId: 'jibri-like-7',
    });
    await settle(500);
    expect(phone.names().slice(1)).toEqual(['Ada', 'Ben']);
    ben.setDisplayName(undefined);
    ben.leave();
    await settle(500);
    expect(phone.names().slice(1)).toEqual(['Ada']);
    expect(phone.store.usersRef.current.map((user) => user.id)).not.toContain(
      ben.id
    );
    expect(
      hostCalls('onUserLeft').map(
        ([record]) => (record as ParticipantRecord).name
      )
    ).toEqual(['Ben']);
  });

  test('a repeated join lists nobody twice; a repeated leave tells the host nothing more', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({ displayName: 'Ada' });
    await settle();
    const conference = room().conferenceOf(phone.local().id as string);
    conference?.receiveEvent(JitsiMeetJS.events.conference.USER_JOINED, [
      ada.id,
      ada.participant,
    ]);
    await settle(500);
    expect(phone.names().slice(1)).toEqual(['Ada']);
    ada.leave();
    await settle(500);
    conference?.receiveEvent(JitsiMeetJS.events.conference.USER_LEFT, [
      ada.id,
      ada.participant,
    ]);
    await settle(500);
    expect(hostCalls('onUserLeft')).toHaveLength(1);
    expect(hostCalls('onCallEnded')).toHaveLength(1);
    expect(phone.names()).toEqual([phone.local().name]);
  });

  test('the pinned participant leaving clears the pin', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({
      displayName: 'Ada',
      video: { videoType: 'desktop' },
    });
    await settle(500);
    expect(phone.store.globalState.pinnedUserId).toBe(ada.id);
    ada.leave();
    await settle(500);
    expect(phone.store.globalState.pinnedUserId).toBe('');
  });
});

describe('tracks and states of participants', () => {
  test('a removed video track leaves a paused record; a removed audio track changes nothing', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({
      displayName: 'Ada',
      audio: true,
      video: true,
    });
    await settle(500);
    ada.removeTrack('audio');
    ada.removeTrack('video');
    await settle(500);
    expect(phone.store.users[1]).toMatchObject({
      isAudioMuted: false,
      isVideoMuted: true,
      videoTrack: null,
    });
    expect(phone.store.users[1]?.audioTrack).toBeTruthy();
  });

  test('dominant speaker: a remote one is kept, the local user never becomes it', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({ displayName: 'Ada' });
    await settle(500);
    room().setDominantSpeaker(phone.local().id as string);
    await settle();
    expect(phone.store.globalState.dominantSpeakerId).not.toBe(
      phone.local().id
    );
    room().setDominantSpeaker(ada.id);
    await settle();
    expect(phone.store.globalState.dominantSpeakerId).toBe(ada.id);
    expect(phone.store.globalRef.current.dominantSpeakerId).toBe(ada.id);
  });

  test('connection quality is kept per participant and a quality of 0 keeps the previous one', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({ displayName: 'Ada' });
    await settle(500);
    ada.emitStats(64);
    room().emitLocalStats(phone.local().id as string, 90);
    await settle();
    ada.emitStats(0);
    await settle();
    expect(ovUsersStats.get(ada.id)).toBe(64);
    expect(ovUsersStats.get(phone.local().id as string)).toBe(90);
  });

  test('a connection status change is stored on the record', async () => {
    const phone = await joinedPhone();
    const ada = room().addRemoteParticipant({ displayName: 'Ada' });
    await settle(500);
    ada.setConnectionStatus('interrupted');
    await settle(500);
    expect(phone.store.users[1]?.status).toBe('interrupted');
  });

  test('last-N bursts reorder the list once, a second after the last event', async () => {
    const phone = await joinedPhone();
    const peers = ['A', 'B', 'C', 'D'].map((displayName) =>
      room().addRemoteParticipant({ displayName })
    );
    await settle(500);
    const [a, b, c, d] = peers.map((peer) => peer.id);
    room().setDominantSpeaker(d as string);
    room().emitLastN([], [a as string, b as string]);
    await settle(900);
    room().emitLastN([a as string], [b as string, c as string]);
    await settle(999);
    expect(phone.manager.LastNId).toEqual([]);
    await settle(1);
    expect(phone.manager.LastNId).toEqual([b, c]);
    await settle(500);
    expect(phone.names().slice(1)).toEqual(['B', 'C', 'A', 'D']);
  });

  test('receiver constraints follow the layout mode and every call sends them again', async () => {
    const phone = await joinedPhone();
    const conference = room().conferences()[0];
    // The call screen's layout puts its main video on stage too; only these calls count here.
    const before = conference?.receiverConstraints.length ?? 0;
    phone.manager.setConstraints('');
    phone.manager.setConstraints('peer-v0');
    phone.manager.setConstraints('peer-v0');
    const sent = conference?.receiverConstraints.slice(before) ?? [];
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({
      lastN: 3,
      defaultConstraints: { maxHeight: 180 },
    });
  });
});
