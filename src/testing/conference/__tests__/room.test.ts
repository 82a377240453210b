/*
 * Follows what the members of a room hear of each other: joins, tracks, mutes, leaves, scripted
 * participants and failures. Usually one client acts, `settle` delivers, and the logs of both
 * sides are compared, since an owner is told of its own `LocalTrack` and the others of a remote
 * view. The order of events is part of what is checked, so the order in which clients open and
 * publish matters. Logs are often cleared halfway to leave the set-up out of the comparison.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import type {
  JitsiParticipant,
  JitsiTrack,
} from '../../../types/conferenceClient';
import JitsiMeetJS, {
  conferenceErrors,
  failNextConnection,
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
} from '../index';
import { connectionErrors } from '../constants';
import { argsOf, openClient, settle, tracksOf } from './helpers/clients';

const { conference: events } = JitsiMeetJS.events;

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
});

/**
 * Takes argument lists as `argsOf` returns them and keeps the first argument, which is the
 * participant's id in a join or leave event.
 */
const idsOf = (participants: unknown[][]) => participants.map(([id]) => id);

describe('two clients in one room', () => {
  test('see each other join, see each other’s tracks, and see a leave as track removals then the leave', async () => {
    const a = await openClient('room');
    // Published before `b` joins, so `b` learns of these tracks at its join, while `a` hears of
    // `b`'s track as a later addition.
    const [aAudio, aVideo] = await a.publish('audio', 'video');
    const b = await openClient('room');
    const [bAudio] = await b.publish('audio');

    expect(idsOf(argsOf(b, 'USER_JOINED'))).toEqual([a.id]);
    expect(idsOf(argsOf(a, 'USER_JOINED'))).toEqual([b.id]);
    const joinedOnB = argsOf(b, 'USER_JOINED')[0]?.[1] as JitsiParticipant;
    expect(joinedOnB.getId()).toBe(a.id);

    const onB = tracksOf(b, 'TRACK_ADDED');
    expect(
      onB.map((track) => [
        track.getType(),
        track.isLocal(),
        track.getParticipantId(),
      ])
    ).toEqual([
      ['audio', false, a.id],
      ['video', false, a.id],
      // As the real client does, a conference reports its own local tracks added too.
      ['audio', true, b.id],
    ]);
    // Identity matters: a client's own addition is reported with the very track it added, so it
    // can be recognised, not with a remote view.
    expect(onB[2]).toBe(bAudio);
    expect(onB[1]?.getVideoType()).toBe('camera');
    expect(onB[1]?.getSourceName()).toBe(`${a.id}-v0`);
    // The view hands on its source's stream, the same object, rather than a copy.
    expect(onB[0]?.getOriginalStream()).toBe(aAudio?.getOriginalStream());
    expect(
      tracksOf(a, 'TRACK_ADDED').map((track) => track.getParticipantId())
    ).toEqual([a.id, a.id, b.id]);
    // A track names an owner once a conference carries it; a newly made one has none yet.
    expect(bAudio?.getParticipantId()).toBe(b.id);
    expect(aVideo?.getParticipantId()).toBe(a.id);

    b.heard.length = 0;
    a.heard.length = 0;
    await a.conference.leave();
    await settle();
    expect(b.events()).toEqual(['TRACK_REMOVED', 'TRACK_REMOVED', 'USER_LEFT']);
    // The removals carry the tracks that were added, so a listener can match them. `slice(0, 2)`
    // leaves out `b`'s own track, which is still in the room.
    expect(tracksOf(b, 'TRACK_REMOVED')).toEqual(onB.slice(0, 2));
    expect(argsOf(b, 'USER_LEFT')[0]?.[0]).toBe(a.id);
    // The real client tells the leaver, on its way out, that everyone it leaves behind left.
    expect(a.events()).toEqual(['USER_LEFT']);
    expect(argsOf(a, 'USER_LEFT')[0]?.[0]).toBe(b.id);
    expect(
      getRoom('room')
        .participants()
        .map((p) => p.id)
    ).toEqual([b.id]);
    // Leaving twice is harmless: the second call resolves and does not reject.
    await expect(a.conference.leave()).resolves.toBeUndefined();
  });

  test('a joiner learns the room in order: members, their presence, joined, subject, then their tracks', async () => {
    // `a` joins before the scripted peer is added, which fixes the order in which the next joiner
    // hears of the two members and of their commands and tracks.
    const a = await openClient('room', { displayName: 'Ada' });
    a.conference.sendCommand('hello', { value: 'from-a' });
    a.conference.setSubject('topic');
    await a.publish('audio', 'video');
    const peer = getRoom('room').addRemoteParticipant({
      displayName: 'Peer',
      video: true,
    });
    peer.sendCommand('hello', { value: 'from-peer' });
    await settle();

    const b = await openClient('room', { commands: ['hello'] });
    // Puts events and commands into one list to show their order: two members, the command each of
    // them keeps in presence, the own join, the subject, then two tracks of `a` and one of the
    // peer. A controller can thus rely on knowing a track's owner before the track arrives.
    expect(
      b.heard.map((entry) =>
        entry.kind === 'event'
          ? entry.name
          : `${entry.name}:${entry.values.value}`
      )
    ).toEqual([
      'USER_JOINED',
      'USER_JOINED',
      'hello:from-a',
      'hello:from-peer',
      'CONFERENCE_JOINED',
      'SUBJECT_CHANGED',
      'TRACK_ADDED',
      'TRACK_ADDED',
      'TRACK_ADDED',
    ]);
    expect(idsOf(argsOf(b, 'USER_JOINED'))).toEqual([a.id, peer.id]);
    expect(
      (argsOf(b, 'USER_JOINED')[0]?.[1] as JitsiParticipant).getDisplayName()
    ).toBe('Ada');
    expect(
      tracksOf(b, 'TRACK_ADDED').map((track) => track.getParticipantId())
    ).toEqual([a.id, a.id, peer.id]);
  });

  test('a track added before the join reaches the others at the join, not before', async () => {
    const a = await openClient('room');
    const b = await openClient('room', { join: false });
    a.heard.length = 0;
    const [video] = (await JitsiMeetJS.createLocalTracks({
      devices: ['video'],
    })) as JitsiTrack[];
    await b.conference.addTrack(video as JitsiTrack);
    await settle();
    // Adding the track to a conference that has not joined tells the room nothing.
    expect(a.events()).toEqual([]);
    b.conference.join();
    await settle();
    // The owner is announced before its track, so the track never belongs to somebody unknown.
    expect(a.events()).toEqual(['USER_JOINED', 'TRACK_ADDED']);
  });
});

describe('local tracks in a room', () => {
  test('mute reaches the owner with its own track and the others with the remote view, live', async () => {
    const a = await openClient('room');
    const [audio] = await a.publish('audio');
    const b = await openClient('room');
    // Kept from before the mute: the same object is asked again later and must show each new state
    // without being fetched anew.
    const view = tracksOf(b, 'TRACK_ADDED')[0];
    a.heard.length = 0;

    await audio?.mute();
    expect(audio?.isMuted()).toBe(true);
    await settle();
    expect(tracksOf(a, 'TRACK_MUTE_CHANGED')).toEqual([audio]);
    expect(tracksOf(b, 'TRACK_MUTE_CHANGED')).toEqual([view]);
    expect(view?.isMuted()).toBe(true);

    // Muting a muted track changes nothing and is not announced, so the count for `b` stays at 1
    // until `unmute` brings it to 2.
    await audio?.mute();
    await settle();
    expect(tracksOf(b, 'TRACK_MUTE_CHANGED')).toHaveLength(1);
    await audio?.unmute();
    await settle();
    expect(view?.isMuted()).toBe(false);
    expect(tracksOf(b, 'TRACK_MUTE_CHANGED')).toHaveLength(2);
  });

  test('a track outside any room only changes its state; a joiner sees that state', async () => {
    const a = await openClient('room');
    a.heard.length = 0;
    const [video] = (await JitsiMeetJS.createLocalTracks({
      devices: ['video'],
    })) as JitsiTrack[];
    // No conference carries the track yet, so there is nobody to tell, not even its owner.
    await video?.mute();
    await settle();
    expect(a.heard).toEqual([]);
    const b = await openClient('room');
    await a.conference.addTrack(video as JitsiTrack);
    await settle();
    // The view reads the state from its source, so a track muted earlier arrives muted.
    expect(tracksOf(b, 'TRACK_ADDED')[0]?.isMuted()).toBe(true);
  });

  test('disposing a carried track removes it for the others only', async () => {
    const a = await openClient('room');
    const [audio, video] = await a.publish('audio', 'video');
    const b = await openClient('room');
    a.heard.length = 0;
    await video?.dispose();
    await settle();
    expect(video?.isDisposed()).toBe(true);
    expect(
      tracksOf(b, 'TRACK_REMOVED').map((track) => track.getType())
    ).toEqual(['video']);
    // The owner disposed of the track itself and gets no event; code that waits for
    // `TRACK_REMOVED` on the owner's side would wait in vain.
    expect(a.events()).toEqual([]);
    // A disposed track drops out of the live ones, so this list shows which tracks a test has left
    // open.
    expect(getLocalConferenceHub().liveLocalTracks()).toEqual([audio]);
    // After disposal a track can be neither muted nor added; both calls reject instead of being
    // ignored.
    await expect(video?.mute()).rejects.toMatchObject({
      name: 'track.disposed',
    });
    await expect(
      a.conference.addTrack(video as JitsiTrack)
    ).rejects.toBeInstanceOf(Error);
  });

  test('adding a track the conference already carries changes nothing', async () => {
    const a = await openClient('room');
    const b = await openClient('room');
    const [audio] = await a.publish('audio');
    // The repeated add resolves, but the list keeps one entry and `b` hears of one track.
    await expect(
      a.conference.addTrack(audio as JitsiTrack)
    ).resolves.toBeUndefined();
    await settle();
    expect(a.conference.addedTracks).toEqual([audio]);
    expect(tracksOf(b, 'TRACK_ADDED')).toHaveLength(1);
  });

  test('a remote view cannot be muted and a track cannot be in two conferences', async () => {
    const a = await openClient('room');
    const [audio] = await a.publish('audio');
    const b = await openClient('room');
    await expect(tracksOf(b, 'TRACK_ADDED')[0]?.mute()).rejects.toBeInstanceOf(
      Error
    );
    // `a`'s conference still carries this track. The next check refuses a remote view too: a
    // conference takes neither a track in use elsewhere nor somebody else's.
    await expect(
      b.conference.addTrack(audio as JitsiTrack)
    ).rejects.toBeInstanceOf(Error);
    await expect(
      b.conference.addTrack(tracksOf(b, 'TRACK_ADDED')[0] as JitsiTrack)
    ).rejects.toBeInstanceOf(Error);
  });

  test('a moderator mute mutes the target’s microphone and everyone hears of it', async () => {
    const a = await openClient('room');
    const b = await openClient('room');
    const [bAudio, bVideo] = await b.publish('audio', 'video');
    // Acts on the target's own track, not just on the view others have, and on the named kind
    // alone: `b`'s camera stays on.
    a.conference.muteParticipant(b.id, 'audio');
    await settle();
    expect(bAudio?.isMuted()).toBe(true);
    expect(bVideo?.isMuted()).toBe(false);
    expect(tracksOf(b, 'TRACK_MUTE_CHANGED')).toEqual([bAudio]);
    expect(
      tracksOf(a, 'TRACK_MUTE_CHANGED').map((track) => [
        track.getParticipantId(),
        track.isMuted(),
      ])
    ).toEqual([[b.id, true]]);
    // The request is recorded apart from its effect, with the participant who asked and the one
    // who was muted.
    expect(getRoom('room').moderatorMutes).toEqual([
      { by: a.id, target: b.id, kind: 'audio' },
    ]);

    // Scripted participants can be muted in the same way as real clients.
    const peer = getRoom('room').addRemoteParticipant({ audio: true });
    a.conference.muteParticipant(peer.id, 'audio');
    await settle();
    expect(peer.track('audio')?.isMuted()).toBe(true);
  });
});

describe('scripted participants', () => {
  test('are members: they see joiners, receive commands, and their tracks and mutes reach everyone', async () => {
    const room = getRoom('room');
    const peer = room.addRemoteParticipant({
      displayName: 'Peer',
      statsId: 'peer-stats',
      audio: { muted: true },
      video: { videoType: 'desktop' },
    });
    const a = await openClient('room');
    a.conference.sendCommand('status', { value: 'here' });
    await settle();
    // `status` was sent without attributes and arrives with an empty record of them, so a receiver
    // finds the member present.
    expect(peer.receivedCommands).toEqual([
      {
        name: 'status',
        values: { value: 'here', attributes: {} },
        fromId: a.id,
      },
    ]);

    const participant = argsOf(a, 'USER_JOINED')[0]?.[1] as JitsiParticipant;
    expect([
      participant.getId(),
      participant.getDisplayName(),
      participant.getStatsID(),
    ]).toEqual([peer.id, 'Peer', 'peer-stats']);
    const [audio, video] = tracksOf(a, 'TRACK_ADDED');
    expect(audio?.isMuted()).toBe(true);
    expect(video?.getVideoType()).toBe('desktop');

    // Four changes but three events: the rename is not among the events heard. It shows only
    // through the participant object checked below.
    peer.muteTrack('audio', false);
    peer.removeTrack('video');
    const camera = peer.addTrack('video');
    peer.setDisplayName('Peer (renamed)');
    await settle();
    expect(a.events().slice(-3)).toEqual([
      'TRACK_MUTE_CHANGED',
      'TRACK_REMOVED',
      'TRACK_ADDED',
    ]);
    // This track object came with the join and still follows the peer's state.
    expect(audio?.isMuted()).toBe(false);
    // `addTrack` returns the object the others receive in their event, so a test can compare by
    // identity.
    expect(tracksOf(a, 'TRACK_ADDED').at(-1)).toBe(camera);
    // The participant handed over at the join is live as well and gives the new name.
    expect(participant.getDisplayName()).toBe('Peer (renamed)');
    // Passes because a new video track replaced the removed one. The participant created in the
    // next check has no audio track, and muting it throws. That participant stays in the room,
    // which is why the events below are read from the end.
    expect(() => peer.muteTrack('video', true)).not.toThrow();
    expect(() =>
      room.addRemoteParticipant().muteTrack('audio', true)
    ).toThrow();

    peer.leave();
    await settle();
    expect(a.events().slice(-3)).toEqual([
      'TRACK_REMOVED',
      'TRACK_REMOVED',
      'USER_LEFT',
    ]);
  });

  test('status, quality, dominant speaker, last-N and interruptions reach the conferences they name', async () => {
    const room = getRoom('room');
    const a = await openClient('room');
    const b = await openClient('room');
    const peer = room.addRemoteParticipant({ displayName: 'Peer' });
    // Delivers the peer's join first; otherwise it would land in the logs after they are cleared.
    await settle();
    a.heard.length = 0;
    b.heard.length = 0;

    peer.setConnectionStatus('interrupted');
    peer.emitStats(70);
    // Goes to the named conference alone: `a` hears the value 55 and `b` nothing, whereas the
    // peer's own stats reach other members.
    room.emitLocalStats(a.id, 55);
    room.emitLastN([b.id], [peer.id]);
    room.setDominantSpeaker(peer.id);
    // The interruption names `b` and stays with it. `restore()` without an id reaches both
    // clients, even `a`, which was never interrupted.
    room.interrupt(b.id);
    room.restore();
    await settle();

    expect(argsOf(a, 'PARTICIPANT_CONN_STATUS_CHANGED')).toEqual([
      [peer.id, 'interrupted'],
    ]);
    expect(argsOf(b, 'REMOTE_STATS_UPDATED')).toEqual([
      [peer.id, { connectionQuality: 70 }],
    ]);
    expect(argsOf(a, 'LOCAL_STATS_UPDATED')).toEqual([
      [{ connectionQuality: 55 }],
    ]);
    expect(argsOf(b, 'LOCAL_STATS_UPDATED')).toEqual([]);
    expect(argsOf(a, 'LAST_N_ENDPOINTS_CHANGED')).toEqual([
      [[b.id], [peer.id]],
    ]);
    expect(argsOf(b, 'DOMINANT_SPEAKER_CHANGED')).toEqual([[peer.id]]);
    // The conference also keeps the last speaker, so it can be asked later without having listened
    // for the event.
    expect([
      a.conference.lastDominantSpeaker,
      b.conference.lastDominantSpeaker,
    ]).toEqual([peer.id, peer.id]);
    expect(a.events()).not.toContain('CONNECTION_INTERRUPTED');
    expect(b.events()).toContain('CONNECTION_INTERRUPTED');
    expect(
      [a, b].map((client) => client.events().includes('CONNECTION_RESTORED'))
    ).toEqual([true, true]);
    // An unknown id throws at once, so a mistyped id in a test does not pass as silence.
    expect(() => room.emitLocalStats('nobody', 1)).toThrow();

    // No new speaker is set after this join: the room passes on the current one to the newcomer.
    const late = await openClient('room');
    expect(late.conference.lastDominantSpeaker).toBe(peer.id);
  });

  test('the recorder is a participant without a name whose stats id names the recorder', async () => {
    const a = await openClient('room');
    getRoom('room').addRecorder();
    await settle();
    const participant = argsOf(a, 'USER_JOINED')[0]?.[1] as JitsiParticipant;
    // With no display name to go by, the stats id is the way to tell the recorder from a person.
    expect(participant.getDisplayName()).toBeUndefined();
    expect(participant.getStatsID()).toContain('jibri');
  });
});

describe('a failing conference', () => {
  test.each([
    ['before the join', true],
    ['after the join', false],
  ])(
    'scripted %s fails the conference with the given error',
    async (_when, before) => {
      const error = new Error('focus left');
      // Scripted while the room has no conference: the failure waits there and strikes the next
      // join.
      if (before) getRoom('room').failConference(error);
      const a = await openClient('room');
      // `openClient` has already settled by now, so this later failure needs a `settle` of its
      // own.
      if (!before) {
        getRoom('room').failConference(error);
        await settle();
      }
      expect(argsOf(a, 'CONFERENCE_FAILED')).toEqual([[error]]);
      // A failure that strikes the join replaces it: neither `CONFERENCE_JOINED` nor the subject
      // is heard.
      expect(a.events()).toEqual(
        before
          ? ['CONFERENCE_FAILED']
          : ['CONFERENCE_JOINED', 'SUBJECT_CHANGED', 'CONFERENCE_FAILED']
      );
      // A failed conference is no longer a participant. Leaving it must still work, so clean-up
      // code need not ask first, and afterwards the room lists no conference.
      expect(getRoom('room').participants()).toEqual([]);
      await expect(a.conference.leave()).resolves.toBeUndefined();
      expect(getRoom('room').conferences()).toEqual([]);
    }
  );

  test('a conference failed by the hub shortcut fails the same way', async () => {
    const a = await openClient('room');
    // Takes the room's name and no error, so the hub supplies one, named `conference.failed`.
    getLocalConferenceHub().failConference('room');
    await settle();
    expect((argsOf(a, 'CONFERENCE_FAILED')[0]?.[0] as Error).name).toBe(
      'conference.failed'
    );
    expect(events.CONFERENCE_FAILED).toBeTruthy();
  });
});

describe('failures as the real client reports them', () => {
  test('a room whose focus does not answer fails the join at once and at every retry, 1 and 2 s later, and joins at the retry after it answers', async () => {
    // Set before the join, which fails for the first time while `openClient` settles.
    getRoom('room').refuseFocus();
    const a = await openClient('room');
    expect(argsOf(a, 'CONFERENCE_FAILED')).toEqual([
      [conferenceErrors.FOCUS_DISCONNECTED],
    ]);
    // Each retry waits longer than the one before. The clock moves by 1000 and then 2000 ms, with
    // a `settle` after each step to deliver the failure, which makes three in all.
    for (const ms of [1000, 2000]) {
      jest.advanceTimersByTime(ms);
      await settle();
    }
    expect(argsOf(a, 'CONFERENCE_FAILED')).toHaveLength(3);
    // Answering does not start a join by itself; it happens at the next retry, which falls within
    // the 4000 ms that follow.
    getRoom('room').answerFocus();
    jest.advanceTimersByTime(4000);
    await settle();
    expect(argsOf(a, 'CONFERENCE_FAILED')).toHaveLength(3);
    // Second from the end, because the subject is reported right after the join.
    expect(a.events().at(-2)).toBe('CONFERENCE_JOINED');
  });

  test('a failed connection reports its failure again when it is closed', async () => {
    failNextConnection();
    // The helper carries on after the failed connection, and `join: false` keeps the conference
    // out of the matter.
    const a = await openClient('room', { join: false });
    expect(a.connection.failedWith).toEqual({
      error: connectionErrors.OTHER_ERROR,
    });
    // This listener is added after the first failure was delivered, so the one entry expected can
    // only come from closing.
    const heard: unknown[] = [];
    a.connection.addEventListener(
      JitsiMeetJS.events.connection.CONNECTION_FAILED,
      (error: unknown) => heard.push(error)
    );
    await a.connection.disconnect();
    await settle();
    expect(heard).toEqual([connectionErrors.OTHER_ERROR]);
  });
});
