/*
 * Checks the local conference client from the side of a single user: library set-up, local tracks,
 * the life of a connection, and the requests a conference records. A test calls the client's own
 * API, lets queued work run with `settle`, then reads either the events heard or what the hub and
 * its rooms noted down. Scripts such as `denyDevice` or `refuseToken` have to run before the call
 * they are meant to affect. Timers are faked and the hub is replaced before each test, so time
 * moves only when a test advances it and no script or record carries over.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import type { JitsiTrack, MediaType } from '../../../types/conferenceClient';
import JitsiMeetJS, {
  denyDevice,
  dropConnection,
  failConnection,
  failNextConnection,
  getLocalConferenceHub,
  getRoom,
  LocalConnection,
  refuseToken,
  resetLocalConference,
  scriptRecordingStarts,
  setStreamFactory,
  setTrackCreationDelay,
} from '../index';
import type { LocalTrack } from '../index';
import { openClient, settle } from './helpers/clients';

const { connection: connectionEvents } = JitsiMeetJS.events;
/**
 * Looked up at each use, because the reset before a test puts a new hub in place; one kept in a
 * constant would be the discarded one.
 */
const hub = () => getLocalConferenceHub();

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
});

/**
 * Returns the live array, which goes on filling after the call. Call it before `connect()` and
 * read it after `settle()`. Entries hold the constant's name rather than the event's value, with
 * the arguments as an array, so an event without arguments reads `['CONNECTION_ESTABLISHED', []]`.
 */
function connectionLog(connection: LocalConnection) {
  const heard: [string, unknown[]][] = [];
  for (const [name, value] of Object.entries(connectionEvents)) {
    connection.addEventListener(value, (...args: unknown[]) =>
      heard.push([name, args])
    );
  }
  return heard;
}

describe('library set-up', () => {
  test('init options and the log level are recorded', () => {
    const options = {
      channelLastN: 15,
      lastNLimits: new Map([[5, 20]]),
      flags: { a: true },
    };
    JitsiMeetJS.init(options);
    // The second call shows that `initCount` counts calls while `initOptions` stays one set of
    // options rather than a list.
    JitsiMeetJS.init(options);
    JitsiMeetJS.setLogLevel(JitsiMeetJS.logLevels.ERROR);
    // Changes a nested member after the call. The hub must still show `a: true`, which a shallow
    // copy would not, since it would share the `flags` object.
    options.flags.a = false;
    expect(hub().initOptions).toEqual({
      channelLastN: 15,
      lastNLimits: new Map([[5, 20]]),
      flags: { a: true },
    });
    expect(hub().initCount).toBe(2);
    expect(hub().logLevel).toBe(JitsiMeetJS.logLevels.ERROR);
    expect(Object.keys(JitsiMeetJS.logLevels)).toEqual([
      'TRACE',
      'DEBUG',
      'INFO',
      'LOG',
      'WARN',
      'ERROR',
    ]);
  });
});

describe('local tracks', () => {
  test('one track of the asked kind, made asynchronously, with its own stream', async () => {
    // Not awaited yet, so the next line can see that no track exists when the call returns.
    const pending = JitsiMeetJS.createLocalTracks({ devices: ['video'] });
    expect(hub().localTracks).toEqual([]);
    const [video] = await pending;
    const [audio] = await JitsiMeetJS.createLocalTracks({ devices: ['audio'] });
    expect(hub().trackRequests).toEqual(['video', 'audio']);
    expect([
      video?.getType(),
      video?.isLocal(),
      video?.getVideoType(),
      video?.isMuted(),
    ]).toEqual(['video', true, 'camera', false]);
    expect(audio?.getVideoType()).toBeUndefined();
    expect(audio?.getCameraFacingMode()).toBeUndefined();
    expect(video?.getParticipantId()).toBe('');
    const urls = [video, audio].map((track) =>
      track?.getOriginalStream().toURL()
    );
    // A set drops duplicates, so a size of 2 means the two tracks do not share a stream address.
    expect(new Set(urls).size).toBe(2);
    expect(urls.every((url) => url?.startsWith('local-stream:'))).toBe(true);
  });

  test('a denied device rejects as a refused permission and the other still opens', async () => {
    denyDevice('video');
    await expect(
      JitsiMeetJS.createLocalTracks({ devices: ['video'] })
    ).rejects.toMatchObject({
      name: 'gum.permission_denied',
    });
    // The denial holds for the named kind alone, so the microphone still opens.
    await expect(
      JitsiMeetJS.createLocalTracks({ devices: ['audio'] })
    ).resolves.toHaveLength(1);
    // The refused request is listed as well: `trackRequests` records attempts, not tracks that
    // were made.
    expect(hub().trackRequests).toEqual(['video', 'audio']);
  });

  test('a creation delay is timer time: the track comes when the timers get there', async () => {
    setTrackCreationDelay('audio', 3000);
    let tracks: JitsiTrack[] | undefined;
    // Awaiting this promise here would hang the test, since it resolves only after the faked clock
    // is advanced further down.
    void JitsiMeetJS.createLocalTracks({ devices: ['audio'] }).then(
      (made) => (tracks = made)
    );
    // Lets the request run as far as its timer before the clock moves.
    await settle();
    // Brackets the limit: after 2999 of the 3000 ms there is no track, and the single millisecond
    // added below completes the delay.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(tracks).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    expect(tracks).toHaveLength(1);
  });

  test('the camera switches between the front and the back and counts the switches', async () => {
    const [video] = (await JitsiMeetJS.createLocalTracks({
      devices: ['video'],
    })) as LocalTrack[];
    expect(video?.getCameraFacingMode()).toBe('user');
    // Front to back, then back to front: after two switches the facing is `user` again, so only
    // `switchCount` tells that anything happened.
    video?._switchCamera();
    expect(video?.getCameraFacingMode()).toBe('environment');
    video?._switchCamera();
    expect(video?.getCameraFacingMode()).toBe('user');
    expect(video?.switchCount).toBe(2);
  });

  test('a stream factory makes the streams and gets a stream address when it gives none', async () => {
    const made: [MediaType, unknown][] = [];
    // The factory serves local tracks and those of scripted participants alike; its second
    // argument tells whose stream is wanted.
    setStreamFactory((kind, owner) => {
      made.push([kind, owner]);
      // The audio stream has no `toURL`, so one has to be supplied for it. The video stream brings
      // its own, which must be kept.
      return kind === 'audio'
        ? { id: 'real-audio' }
        : { id: 'real-video', toURL: () => 'blob:video' };
    });
    const [audio] = await JitsiMeetJS.createLocalTracks({ devices: ['audio'] });
    const peer = getRoom('room').addRemoteParticipant({
      displayName: 'Peer',
      video: true,
    });
    expect(audio?.getOriginalStream()).toMatchObject({ id: 'real-audio' });
    expect(audio?.getOriginalStream().toURL()).toMatch(/^local-stream:/);
    expect(peer.track('video')?.getOriginalStream().toURL()).toBe('blob:video');
    // The local track is made before any conference carries it, so its owner has no participant
    // id, while the peer's comes with id and display name.
    expect(made).toEqual([
      ['audio', { local: true, videoType: undefined }],
      [
        'video',
        {
          local: false,
          videoType: 'camera',
          participantId: peer.id,
          displayName: 'Peer',
        },
      ],
    ]);
  });
});

describe('connections', () => {
  test('records what it was made with, opens asynchronously and closes with its conferences', async () => {
    const connection = new LocalConnection(null, 'token-1', {
      hosts: { domain: 'meet.test' },
    });
    const heard = connectionLog(connection);
    connection.connect();
    // Read before any waiting: a caller may still add listeners right after `connect()` without
    // missing the outcome.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([['CONNECTION_ESTABLISHED', []]]);
    expect(hub().connections).toEqual([connection]);
    expect([connection.appId, connection.token, connection.options]).toEqual([
      null,
      'token-1',
      { hosts: { domain: 'meet.test' } },
    ]);
    // The domain comes from `options.hosts`; the number and the part after the slash are
    // generated, so just their shape is checked.
    expect(connection.getJid()).toMatch(/^user\d+@meet\.test\/\S+$/);

    const conference = connection.initJitsiConference('room', {
      p2p: { enabled: false },
    });
    expect(conference.options).toEqual({ p2p: { enabled: false } });
    conference.join();
    await settle();
    expect(getRoom('room').participants()).toHaveLength(1);

    // Nobody calls `leave()` here: closing the connection must by itself take its conference out
    // of the room, from both lists read below.
    await connection.disconnect();
    await settle();
    expect(heard.at(-1)).toEqual(['CONNECTION_DISCONNECTED', []]);
    expect(connection.closed).toBe(true);
    expect(getRoom('room').participants()).toEqual([]);
    expect(getRoom('room').conferences()).toEqual([]);
    // Closing again is allowed and is counted, but it is not announced a second time: one event,
    // `disconnectCount` 2.
    await connection.disconnect();
    await settle();
    expect(
      heard.filter(([name]) => name === 'CONNECTION_DISCONNECTED')
    ).toHaveLength(1);
    expect(connection.disconnectCount).toBe(2);
  });

  // Each row gives a label, a script and the error expected from it. The script is handed the
  // connection because a refusal is tied to a token, whereas a scripted failure hits whichever
  // connection opens next.
  test.each([
    [
      'a refused token',
      (c: LocalConnection) => refuseToken(c.token as string),
      JitsiMeetJS.errors.connection.PASSWORD_REQUIRED,
    ],
    [
      'a scripted failure',
      () => failNextConnection('connection.otherError'),
      'connection.otherError',
    ],
  ])(
    '%s fails the connection instead of opening it',
    async (_label, script, error) => {
      const connection = new LocalConnection(null, 'refused-token', {});
      // Has to come before `connect()`, whose outcome it changes.
      script(connection);
      const heard = connectionLog(connection);
      connection.connect();
      await settle();
      expect(heard).toEqual([['CONNECTION_FAILED', [error]]]);
      expect(connection.established).toBe(false);
      // A second connection must open normally. That shows the refusal is limited to its token and
      // the scripted failure is used up by one attempt.
      const other = new LocalConnection(null, 'good-token', {});
      const otherHeard = connectionLog(other);
      other.connect();
      await settle();
      expect(otherHeard.map(([name]) => name)).toEqual([
        'CONNECTION_ESTABLISHED',
      ]);
    }
  );

  test('a dropped connection fails with the dropped error; a failed one with the given error', async () => {
    const connection = new LocalConnection(null, undefined, {});
    const heard = connectionLog(connection);
    connection.connect();
    await settle();
    dropConnection(connection);
    // The connection has failed already, yet a further failure is still reported, with its own
    // error. `slice(1)` below skips the `CONNECTION_ESTABLISHED` entry.
    failConnection(connection, 'connection.serverError');
    await settle();
    expect(heard.slice(1)).toEqual([
      [
        'CONNECTION_FAILED',
        [JitsiMeetJS.errors.connection.CONNECTION_DROPPED_ERROR],
      ],
      ['CONNECTION_FAILED', ['connection.serverError']],
    ]);
  });

  test('a connection closed before it opened reports nothing but its closing', async () => {
    const connection = new LocalConnection(null, undefined, {});
    const heard = connectionLog(connection);
    connection.connect();
    // Called while the outcome of `connect()` is still queued. That outcome must be dropped, or
    // listeners would hear of an opening on a connection already closed.
    void connection.disconnect();
    await settle();
    expect(heard.map(([name]) => name)).toEqual(['CONNECTION_DISCONNECTED']);
  });
});

describe('conference identity and requests', () => {
  test('the own id is 8 hex digits, known before the join, unique; it can be withheld', async () => {
    const a = await openClient('room', { join: false });
    const b = await openClient('room', { join: false });
    expect(a.conference.myUserId()).toMatch(/^[0-9a-f]{8}$/);
    expect(a.conference.myUserId()).not.toBe(b.conference.myUserId());
    // Takes effect at once, even for a conference that has given its id before. It changes only
    // what `myUserId()` answers: the room goes on using the ids, as the participant list below
    // shows, and `a.id` was read from the conference itself.
    hub().omitOwnIds = true;
    expect(a.conference.myUserId()).toBeUndefined();
    a.conference.join();
    b.conference.join();
    await settle();
    expect(
      getRoom('room')
        .participants()
        .map((p) => p.id)
    ).toEqual([a.id, b.id]);
  });

  test('sent and received constraints are recorded as copies', async () => {
    const a = await openClient('room');
    const constraints = {
      lastN: 3,
      onStageSources: ['x-v0'],
      constraints: { 'x-v0': { maxHeight: 720 } },
    };
    await a.conference.setSenderVideoConstraint(720);
    a.conference.setReceiverConstraints(constraints);
    // Alters a nested array after the call; the record must keep the single source it was given.
    constraints.onStageSources.push('mutated');
    expect(a.conference.senderVideoConstraints).toEqual([720]);
    expect(a.conference.receiverConstraints).toEqual([
      {
        lastN: 3,
        onStageSources: ['x-v0'],
        constraints: { 'x-v0': { maxHeight: 720 } },
      },
    ]);
    // The room holds the same records grouped by participant id, so a test can read them without
    // the client at hand.
    expect(getRoom('room').receiverConstraints).toEqual({
      [a.id]: a.conference.receiverConstraints,
    });
  });

  test('recording starts follow the script (fail, fail, ok) and every start and stop is recorded', async () => {
    const a = await openClient('room');
    // Each start uses up one entry: the first two fail and the third succeeds. The fourth finds
    // the script empty and succeeds as well, so success is the default.
    scriptRecordingStarts('room', ['fail', 'fail', 'ok']);
    await expect(
      a.conference.startRecording({ mode: 'file' })
    ).rejects.toMatchObject({ name: 'recording.failed' });
    await expect(
      a.conference.startRecording({ mode: 'file' })
    ).rejects.toBeInstanceOf(Error);
    const session = await a.conference.startRecording({ mode: 'file' });
    const next = await a.conference.startRecording({ mode: 'file' });
    expect(session.getID()).toBeTruthy();
    expect(next.getID()).not.toBe(session.getID());
    await a.conference.stopRecording(session.getID());
    const room = getRoom('room');
    // Failed starts are listed too, told apart by `succeeded`; stops are kept below as bare
    // session ids.
    expect(
      room.recordingStarts.map((start) => [
        start.from,
        start.options.mode,
        start.succeeded,
      ])
    ).toEqual([
      [a.id, 'file', false],
      [a.id, 'file', false],
      [a.id, 'file', true],
      [a.id, 'file', true],
    ]);
    expect(room.recordingStops).toEqual([session.getID()]);
  });

  test('a scripted error is the rejection itself', async () => {
    const a = await openClient('room');
    const error = new Error('no recorder available');
    // An `Error` in the script is handed to the caller as the same object, hence `toBe`, whereas
    // the entry `fail` above produces an error named `recording.failed`.
    getRoom('room').scriptRecordingStarts([error]);
    await expect(a.conference.startRecording({ mode: 'file' })).rejects.toBe(
      error
    );
  });
});
