/*
 * Mounts several copies of the calling component into one simulated conference room and checks how
 * commands sent between them change each phone's store, tracks and host callbacks. Phones are
 * numbered by mount order, so the first is uid-1 and the second uid-2. Bare participants added to
 * the same room send hand-made commands, including forged or malformed ones. Commands and timers
 * run on fake time, so a step takes effect on the phones when the settle call after it flushes the
 * conference, and assertions on received state come after that.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { getLocalConferenceHub, getRoom } from '../../testing/conference';

import { INTERNAL_COMMAND } from '../../state/constants';

import type { ParticipantRecord } from '../../state/types';
import {
  mountPhone,
  phoneProps,
  settle,
  setUpCallTests,
} from './helpers/phones';
import type { Phone } from './helpers/phones';

/**
 * The fields of this object are replaced before each test, so read bed.logs inside a test and
 * never copy it out at load time.
 */
const bed = setUpCallTests();

/**
 * Looked up anew on each call because the conference hub is reset before each test. The id matches
 * the sessionId that phoneProps gives.
 */
const room = () => getRoom('room-1');

/** Host callbacks a phone heard through its settings functions. */
function recorder() {
  const heard: { name: string; args: unknown[] }[] = [];
  const callback =
    (name: string) =>
    (...args: unknown[]) =>
      heard.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  const props = {
    onUserJoined: callback('onUserJoined'),
    onUserMuted: callback('onUserMuted'),
    onUserListChanged: callback('onUserListChanged'),
    onRecordingToggled: callback('onRecordingToggled'),
    onCallSwitchedToVideo: callback('onCallSwitchedToVideo'),
  };
  return {
    heard,
    props,
    // Returns a new array each time, so a length taken earlier stays valid as a baseline for later
    // calls.
    of: (name: string) => heard.filter((entry) => entry.name === name),
  };
}

/**
 * Mounts the phones one after another and returns them in uid order. The recorder's callbacks are
 * spread after extra, so a callback of the same name passed in extra would be replaced.
 */
async function phonesInRoom(
  count: number,
  extra: Parameters<typeof phoneProps>[0] = {}
) {
  const phones: (Phone & { heard: ReturnType<typeof recorder> })[] = [];
  for (let i = 0; i < count; i++) {
    const heard = recorder();
    phones.push({
      ...mountPhone(phoneProps({ ...extra, ...heard.props })),
      heard,
    });
    // Each phone gets time to join before the next one mounts, which keeps the join order equal to
    // the numbering.
    await settle(500);
  }
  await settle(500);
  return phones;
}

/**
 * Searches the list of the given phone, so the result is that phone's view of the user, or
 * undefined while the uid is not known there.
 */
const byUid = (phone: Phone, uid: string) =>
  phone.store.users.find((user) => user.uid === uid);

describe('identity', () => {
  test('user objects fill the records of others once and the host hears each join once', async () => {
    const [a, b] = await phonesInRoom(2);
    // Array destructuring may yield undefined, so the guard narrows the types for the rest of the
    // test and fails early if a phone is absent.
    if (!a || !b) throw new Error('phones');
    // A phone lists itself first, so the two phones hold the same users in opposite order.
    expect(a.store.users.map((user) => user.uid)).toEqual(['uid-1', 'uid-2']);
    expect(b.store.users.map((user) => user.uid)).toEqual(['uid-2', 'uid-1']);
    const other = byUid(a, 'uid-2');
    expect(other).toMatchObject({
      name: 'User 2',
      avatar: b.local().avatar,
      id: b.local().id,
    });
    expect(typeof other?.joinedAt).toBe('string');
    // phoneProps sets no isPresenter, and the absence must stay undefined on the other side
    // instead of turning into false.
    expect(other?.isPresenter).toBeUndefined();

    // A's later presence updates repeat its user object: nothing changes on B but the republish.
    const joinsBefore = b.heard.of('onUserJoined').length;
    a.manager.room?.setDisplayName('User 1');
    await settle(500);
    expect(b.heard.of('onUserJoined')).toHaveLength(joinsBefore);
    expect(b.store.users.map((user) => user.uid)).toEqual(['uid-2', 'uid-1']);
    // The user-list report is made only when the reduced list changed.
    expect(b.heard.of('onUserListChanged').at(-1)?.args[0]).toEqual([
      expect.objectContaining({ uid: 'uid-2' }),
      expect.objectContaining({ uid: 'uid-1' }),
    ]);
  });

  // Only the texts 'true' and 'false' become booleans. Another text such as 'yes' ends as
  // undefined, the same as a field that was not sent.
  test.each([
    { isPresenter: 'true', expected: true },
    { isPresenter: 'false', expected: false },
    { isPresenter: undefined, expected: undefined },
    { isPresenter: 'yes', expected: undefined },
  ])(
    'isPresenter $isPresenter in a user object gives $expected',
    async ({ isPresenter, expected }) => {
      const [phone] = await phonesInRoom(1);
      const peer = room().addRemoteParticipant({ displayName: 'Peer' });
      await settle();
      peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
        attributes: {
          uid: 'peer-uid',
          name: 'Peer',
          avatar: 'a.png',
          joinedAt: 5,
          isPresenter,
        },
      });
      await settle(500);
      // Index 0 is the local user, so the peer is at index 1.
      const record = phone?.store.users[1];
      expect(record?.uid).toBe('peer-uid');
      expect(record?.isPresenter).toBe(expected);
    }
  );

  test('a user object that comes before its sender is listed applies at the next presence update', async () => {
    const [phone] = await phonesInRoom(1);
    if (!phone) throw new Error('phone');
    const peerId = 'early-bird';
    // Injects the command under an id that no participant has yet. The list must stay at the one
    // local user, so the command alone creates no record.
    room().injectCommand(
      peerId,
      INTERNAL_COMMAND.USER_OBJECT,
      { attributes: { uid: 'early' } },
      'once'
    );
    await settle(500);
    expect(phone.store.users).toHaveLength(1);
    const peer = room().addRemoteParticipant({
      id: peerId,
      displayName: 'Early',
    });
    await settle();
    // The peer now exists under the same id, and this second sending is what fills in its uid.
    peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
      attributes: { uid: 'early', name: 'Early' },
    });
    await settle(500);
    expect(phone.store.users[1]).toMatchObject({ id: peerId, uid: 'early' });
  });

  test('what peers receive of the local user never holds the token', async () => {
    const [a, b] = await phonesInRoom(2);
    // The switch request, the acceptance and the recording start are run because they publish
    // details of the local user, which gives the search below something to look through.
    act(() => a?.manager.requestingToSwitchToVideoCall());
    await settle(500);
    b?.manager.onSwitchToVideoCallResponse(true);
    await settle(500);
    a?.manager.startRecording();
    await settle(500);
    // The subject is searched along with the commands because an accepted switch writes the
    // initiator and responder into it.
    const received = JSON.stringify([room().sentCommands, room().subject]);
    expect(received).not.toContain('token-of-user');
    expect(received).not.toContain('"jwt"');
  });
});

describe('mute', () => {
  test('A mutes B: B is muted and both hosts hear it once, with who muted whom', async () => {
    const [a, b] = await phonesInRoom(2);
    if (!a || !b) throw new Error('phones');
    // The record comes from A's own list, so the command names B by the id under which A knows it.
    const bOnA = byUid(a, 'uid-2');
    a.manager.muteParticipant(bOnA);
    await settle(500);
    expect(b.local().audioTrack?.isMuted()).toBe(true);
    expect(b.store.users[0]?.isAudioMuted).toBe(true);
    // The one who mutes hears the callback as well as the one muted, and each exactly once.
    for (const phone of [a, b]) {
      const heard = phone.heard.of('onUserMuted');
      expect(heard).toHaveLength(1);
      // The tracks must arrive as explicit nulls: an undefined field would have vanished in the
      // recorder's JSON copy and failed this match.
      expect(heard[0]?.args[0]).toMatchObject({
        muted: { uid: 'uid-2', audioTrack: null, videoTrack: null },
        mutedBy: { uid: 'uid-1' },
      });
    }
  });

  test('without a participant: "select usr" and nothing is sent', async () => {
    const [a] = await phonesInRoom(1);
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    // Joining has already sent commands, so the check compares with this count instead of
    // expecting zero.
    const before = room().sentCommands.length;
    await a?.manager.muteParticipant(undefined);
    expect(alert).toHaveBeenCalledWith('select usr');
    expect(room().sentCommands).toHaveLength(before);
    alert.mockRestore();
  });

  test('a mute claimed in the name of someone else is ignored', async () => {
    const [a, b] = await phonesInRoom(2);
    const peer = room().addRemoteParticipant({ displayName: 'Mallory' });
    await settle(500);
    // The peer names A as the one who muted, but the sender is the peer itself. The mismatch must
    // leave B's track and host untouched and write an error line to the log.
    peer.sendCommandOnce(INTERNAL_COMMAND.PARTICIPANT_MUTED, {
      attributes: {
        mutedParticipantId: b?.local().id,
        participantMutedBy: a?.local().id,
      },
    });
    await settle(500);
    expect(b?.local().audioTrack?.isMuted()).toBe(false);
    expect(b?.heard.of('onUserMuted')).toHaveLength(0);
    expect(
      bed.logs.some(
        (entry) =>
          entry.level === 'error' && entry.message === '[onParticipantMuted]'
      )
    ).toBe(true);
  });
});

describe('background notices', () => {
  test('a participant paused in the background is marked on every other phone, and only by itself', async () => {
    const [a, b] = await phonesInRoom(2);
    // B sends the notice about itself, so A accepts it: the mark goes to true and, after the
    // second call, back to false.
    b?.manager.muteVideoWhenInBackground();
    await settle(500);
    expect(byUid(a as Phone, 'uid-2')?.isMutedWhenInBackground).toBe(true);
    b?.manager.unmuteVideoWhenInBackground();
    await settle(500);
    expect(byUid(a as Phone, 'uid-2')?.isMutedWhenInBackground).toBe(false);

    const peer = room().addRemoteParticipant({ displayName: 'Mallory' });
    await settle();
    // Here the peer sends the notice with B's id. The mark was just brought back to false, so a
    // true would show that the sender was not compared with the participant named.
    peer.sendCommandOnce(
      INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND,
      {
        attributes: { participantId: b?.local().id },
      }
    );
    await settle(500);
    expect(byUid(a as Phone, 'uid-2')?.isMutedWhenInBackground).toBe(false);
  });
});

describe('recording', () => {
  test('a start that fails twice then succeeds: one notice of the attempt, then the same state everywhere', async () => {
    const [a, b] = await phonesInRoom(2);
    if (!a || !b) throw new Error('phones');
    // Sets the outcome of the successive starts: the first two fail and the third succeeds.
    room().scriptRecordingStarts(['fail', 'fail', 'ok']);
    a.manager.startRecording();
    // Runs the first attempt without moving the clock, so B is seen in the state between the
    // failure and the first retry.
    await settle();
    expect(b.store.globalState).toMatchObject({
      tryingToStartRecording: true,
      isRecording: false,
    });
    // Ten seconds in two steps leave time for both retries. The outcomes fail, fail, ok take three
    // starts, of which two are retries, so recordingRetry ends at 2.
    await settle(5000);
    await settle(5000);
    const names = room().sentCommands.map((command) => command.name);
    // Three starts must still send a single notice of the attempt, and the success a single start
    // command.
    expect(
      names.filter(
        (name) => name === INTERNAL_COMMAND.TRYING_TO_START_SCREEN_RECORDING
      )
    ).toHaveLength(1);
    expect(
      names.filter((name) => name === INTERNAL_COMMAND.START_SCREEN_RECORDING)
    ).toHaveLength(1);
    expect(a.manager.recordingRetry).toBe(2);
    for (const phone of [a, b]) {
      expect(phone.store.globalState).toMatchObject({
        isRecording: true,
        tryingToStartRecording: false,
        recorderId: a.local().id,
      });
      expect(phone.store.globalState.recordId).toBeTruthy();
      expect(phone.heard.of('onRecordingToggled')).toHaveLength(1);
      expect(phone.heard.of('onRecordingToggled')[0]?.args[0]).toMatchObject({
        recordingStarted: true,
        user: { uid: 'uid-1' },
      });
    }
    // Kept from before the stop, to compare with the id that the room is asked to stop.
    const recordId = a.store.globalState.recordId;
    // Only the recorder can stop it.
    b.manager.stopRecording();
    await settle();
    expect(a.store.globalState.isRecording).toBe(true);
    a.manager.stopRecording();
    await settle();
    for (const phone of [a, b])
      expect(phone.store.globalState.isRecording).toBe(false);
    // The list holds exactly one id, which also shows that B's earlier call never reached the room
    // as a stop.
    expect(room().recordingStops).toEqual([recordId]);
  });

  test('a stop during a pending start cancels the scheduled retry', async () => {
    const [a, b] = await phonesInRoom(2);
    // The second outcome is a success on purpose: if the retry still ran, the recording would
    // start and the checks below would fail.
    room().scriptRecordingStarts(['fail', 'ok']);
    a?.manager.startRecording();
    await settle();
    a?.manager.stopRecording();
    await settle(10000);
    // After ten seconds a single start has been made, so the retry was cancelled and not merely
    // late.
    expect(room().recordingStarts).toHaveLength(1);
    expect(b?.store.globalState).toMatchObject({
      tryingToStartRecording: false,
      isRecording: false,
    });
    expect(a?.manager.recordingRetry).toBe(0);
  });

  test('a stop from anyone but the recorder is ignored', async () => {
    const [a, b] = await phonesInRoom(2);
    a?.manager.startRecording();
    await settle(500);
    const peer = room().addRemoteParticipant({ displayName: 'Mallory' });
    await settle();
    // The two commands fail for different reasons. The first carries the peer's own id, which is
    // not the recorder's, and the second carries the recorder's id but comes from another sender.
    peer.sendCommandOnce(INTERNAL_COMMAND.STOP_SCREEN_RECORDING, {
      attributes: { id: peer.id },
    });
    peer.sendCommandOnce(INTERNAL_COMMAND.STOP_SCREEN_RECORDING, {
      attributes: { id: a?.local().id },
    });
    await settle(500);
    expect(b?.store.globalState.isRecording).toBe(true);
  });

  test('the recorder leaving makes the successor the recorder, who can then stop', async () => {
    const [a, b] = await phonesInRoom(2);
    if (!a || !b) throw new Error('phones');
    const peer = room().addRemoteParticipant({ displayName: 'Successor' });
    await settle();
    // B is still in the call too, so the test pins that this peer, and not B, takes over the
    // recording once A leaves.
    peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
      attributes: { uid: 'peer', joinedAt: 1 },
    });
    peer.setConnectionStatus('active');
    a.manager.startRecording();
    await settle(500);
    expect(b.store.globalState.recorder?.id).toBe(a.local().id);
    // A leaves while the recording runs. It must go on under a new recorder instead of ending with
    // A.
    await act(() => a.manager.leave());
    await settle(500);
    expect(b.store.globalState.recorder?.id).toBe(peer.id);
    // The same kind of command is ignored from a non-recorder. It works here because the sender,
    // the id in it and the current recorder are all the peer.
    peer.sendCommandOnce(INTERNAL_COMMAND.STOP_SCREEN_RECORDING, {
      attributes: { id: peer.id },
    });
    await settle();
    expect(b.store.globalState).toMatchObject({
      isRecording: false,
      recorder: undefined,
    });
  });

  test('recording starts with the call when the settings ask for it', async () => {
    // No startRecording call is made: the setting passes through phonesInRoom into the props, and
    // the recording is on once the phone has settled.
    const [a] = await phonesInRoom(1, { startRecordingOnCallStart: true });
    expect(a?.store.globalState.isRecording).toBe(true);
  });
});

describe('switch to video', () => {
  test('a rejection closes every dialog and nobody switches', async () => {
    const [a, b, c] = await phonesInRoom(3, { isAudioOnly: true });
    if (!a || !b || !c) throw new Error('phones');
    act(() => a.manager.requestingToSwitchToVideoCall());
    await settle();
    // The requester waits on 'requested', while the others are asked with 'initial' and told who
    // started the request.
    expect(a.store.globalState).toMatchObject({
      showSwitchToVideoCallModel: true,
      switchToVideoRequestModelType: 'requested',
    });
    for (const phone of [b, c]) {
      expect(phone.store.globalState).toMatchObject({
        showSwitchToVideoCallModel: true,
        switchToVideoRequestModelType: 'initial',
      });
      expect(
        phone.store.globalState.switchToVideoCallRequestInitiator?.uid
      ).toBe('uid-1');
    }
    // One refusal is enough: C never answers, yet its dialog must close as well.
    b.manager.onSwitchToVideoCallResponse(false);
    await settle();
    for (const phone of [a, b, c]) {
      expect(phone.store.globalState).toMatchObject({
        showSwitchToVideoCallModel: false,
        switchedToVideoCall: false,
      });
      expect(phone.store.settings.isAudioOnly).toBe(true);
    }
  });

  test('an acceptance switches everyone, sets the subject and a late joiner sees the conversion', async () => {
    const [a, b, c] = await phonesInRoom(3, { isAudioOnly: true });
    if (!a || !b || !c) throw new Error('phones');
    act(() => a.manager.requestingToSwitchToVideoCall());
    await settle();
    // One acceptance switches all three phones. C gives no answer, and A made the request.
    b.manager.onSwitchToVideoCallResponse(true);
    await settle(500);
    for (const phone of [a, b, c]) {
      expect(phone.store.settings.isAudioOnly).toBe(false);
      expect(phone.store.globalState.switchedToVideoCall).toBe(true);
      // The phones joined without video, so a camera track here means that the switch created one.
      expect(phone.local().videoTrack).toBeTruthy();
      expect(phone.heard.of('onCallSwitchedToVideo')).toHaveLength(1);
    }
    expect(a.heard.of('onCallSwitchedToVideo')[0]?.args[0]).toMatchObject({
      sessionId: 'room-1',
      initiator: { uid: 'uid-1' },
      accepted: { uid: 'uid-2' },
    });
    // The subject is a JSON text that keeps the outcome of the switch, so it can be read after the
    // commands have passed.
    const subject = JSON.parse(room().subject as string) as {
      converted: Record<string, ParticipantRecord>;
    };
    expect(subject.converted).toMatchObject({
      initiator: { uid: 'uid-1' },
      responder: { uid: 'uid-2' },
      response: true,
    });

    // This fourth phone joins as an audio call after the switch. It is offered 'converted' instead
    // of a fresh request and has to accept for itself.
    const late = mountPhone(phoneProps({ isAudioOnly: true }));
    await settle(500);
    expect(late.store.globalState).toMatchObject({
      showSwitchToVideoCallModel: true,
      switchToVideoRequestModelType: 'converted',
    });
    late.manager.onSwitchToVideoCallResponse(true);
    await settle(500);
    expect(late.store.settings.isAudioOnly).toBe(false);
    // The late acceptance changes that phone alone, and A's host does not hear a second switch.
    expect(a.heard.of('onCallSwitchedToVideo')).toHaveLength(1);
  });

  test('the initiator ignores its own request; a request naming someone else as initiator is ignored', async () => {
    const [a, b] = await phonesInRoom(2, { isAudioOnly: true });
    act(() => a?.manager.requestingToSwitchToVideoCall());
    await settle();
    // Had A treated its own command as one from a peer, the value would be 'initial' here.
    expect(a?.store.globalState.switchToVideoRequestModelType).toBe(
      'requested'
    );
    // The refusal closes the dialogs first, so the final check on B can only fail through the
    // forged request.
    b?.manager.onSwitchToVideoCallResponse(false);
    await settle();

    const peer = room().addRemoteParticipant({ displayName: 'Mallory' });
    await settle();
    peer.sendCommandOnce(INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_REQUEST, {
      attributes: {
        initiator: JSON.stringify({ id: a?.local().id, name: 'User 1' }),
      },
    });
    await settle();
    expect(b?.store.globalState.showSwitchToVideoCallModel).toBe(false);
  });
});

describe('bad input from peers', () => {
  // Each row wraps its input in a function because the table is built while the tests are being
  // declared, before the room of the running test exists.
  test.each([
    ['a subject of plain text', () => room().setSubject('hello there')],
    ['an empty subject', () => room().setSubject('')],
    ['a subject holding JSON null', () => room().setSubject('null')],
    [
      'a request whose initiator is not JSON',
      () =>
        room().injectCommand(
          'someone',
          INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_REQUEST,
          { attributes: { initiator: '{' } },
          'once'
        ),
    ],
    [
      'a user object without attributes',
      () =>
        room().injectCommand(
          'someone',
          INTERNAL_COMMAND.USER_OBJECT,
          {},
          'once'
        ),
    ],
    [
      'a mute without attributes',
      () =>
        room().injectCommand(
          'someone',
          INTERNAL_COMMAND.PARTICIPANT_MUTED,
          {},
          'once'
        ),
    ],
    [
      'a recording start of nobody',
      () =>
        room().injectCommand(
          'someone',
          INTERNAL_COMMAND.START_SCREEN_RECORDING,
          { attributes: 'x' },
          'once'
        ),
    ],
  ])('%s changes nothing', async (_label, send) => {
    const [a] = await phonesInRoom(1);
    // State is compared as text, which catches a change in any serialised field and not just a
    // replaced object.
    const before = JSON.stringify(a?.store.globalState);
    const users = a?.store.users.map((user) => user.uid);
    send();
    await settle(500);
    expect(JSON.stringify(a?.store.globalState)).toBe(before);
    expect(a?.store.users.map((user) => user.uid)).toEqual(users);
    // Unchanged state could also come from a handler that threw halfway, so the hub must have
    // recorded no listener error either.
    expect(getLocalConferenceHub().listenerErrors).toEqual([]);
  });

  test('a response from an unknown sender is handled with no responder', async () => {
    const [a] = await phonesInRoom(1, { isAudioOnly: true });
    // The sender is not in the room and no request is open. The answer 'false' is still processed,
    // but no user record can be attached as responder.
    room().injectCommand(
      'stranger',
      INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_RESPONSE,
      { attributes: { response: 'false' } },
      'once'
    );
    await settle();
    expect(
      a?.store.globalState.switchToVideoCallRequestResponder
    ).toBeUndefined();
    expect(a?.store.globalState.switchedToVideoCall).toBe(false);
  });
});
