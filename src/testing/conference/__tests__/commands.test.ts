/*
 * Pins down how commands and the subject travel between the members of a room. Standing commands
 * belong to the sender's presence: they come again with each of its updates and reach later
 * joiners, while a one-shot command travels in a single update. Further tests cover the conversion
 * of values to text, the copies handed to receivers, failing listeners and the subject. Delivery
 * is queued, so a test sends, awaits `settle` and then compares what each client heard; reading
 * earlier shows an unchanged log.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import JitsiMeetJS, {
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
} from '../index';
import { argsOf, openClient, settle } from './helpers/clients';

const { SUBJECT_CHANGED } = JitsiMeetJS.events.conference;

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
});

/**
 * A client logs just the commands named here, so a test that sends another name has to add its own
 * listener.
 */
const COMMANDS = ['status', 'profile', 'ping'];
const open = (room = 'room') => openClient(room, { commands: COMMANDS });
/**
 * Writes each command as name, value and sender, as in `status:ready<self`. The client's own id
 * becomes `self`, and a missing value leaves the place after the colon blank.
 */
const summary = (client: Awaited<ReturnType<typeof open>>) =>
  client
    .commands()
    .map(
      (entry) =>
        `${entry.name}:${entry.values.value ?? ''}<${entry.fromId === client.id ? 'self' : entry.fromId}`
    );

describe('standing commands', () => {
  test('reach a later joiner and come again, all of them in first-sent order, with each presence update', async () => {
    const a = await open();
    a.conference.sendCommand('status', { value: 'ready' });
    a.conference.sendCommand('profile', { value: 'p1' });
    await settle();
    // Two sends make two presence updates. The first carries `status` alone, the second `status`
    // and `profile`, so `status` is heard twice although it was sent once.
    expect(summary(a)).toEqual([
      'status:ready<self',
      'status:ready<self',
      'profile:p1<self',
    ]);

    // The joiner gets the latest state, not the history: each standing command arrives once.
    const b = await open();
    expect(
      b
        .commands()
        .map((entry) => [entry.name, entry.values.value, entry.fromId])
    ).toEqual([
      ['status', 'ready', a.id],
      ['profile', 'p1', a.id],
    ]);

    // Emptied in place, because the client's listeners and its `commands()` hold this very array;
    // assigning a new one would not reach them.
    b.heard.length = 0;
    // A new value replaces the old one but keeps its place, so `status` still comes before
    // `profile`.
    a.conference.sendCommand('status', { value: 'busy' });
    await settle();
    expect(
      b.commands().map((entry) => `${entry.name}:${entry.values.value}`)
    ).toEqual(['status:busy', 'profile:p1']);

    b.heard.length = 0;
    // A name change is a presence update as well, so both commands arrive again although neither
    // was sent.
    a.conference.setDisplayName('Ada');
    await settle();
    expect(
      b.commands().map((entry) => `${entry.name}:${entry.values.value}`)
    ).toEqual(['status:busy', 'profile:p1']);
  });

  test('sent before the join are kept in presence and delivered at the join, to the sender too; a one-shot one before the join is lost', async () => {
    const a = await open();
    const b = await openClient('room', { commands: COMMANDS, join: false });
    // The two kinds part here: the standing command waits in presence for the join, while the
    // one-shot one has no room to go to and is not kept.
    b.conference.sendCommand('status', { value: 'early' });
    b.conference.sendCommandOnce('ping', { value: 'lost' });
    await settle();
    expect(summary(a)).toEqual([]);
    expect(b.commands()).toEqual([]);

    b.conference.join();
    await settle();
    // Sender and member each get the standing command once, at the join; `ping` turns up for
    // neither.
    expect(summary(a)).toEqual(['status:early<' + b.id]);
    expect(summary(b)).toEqual(['status:early<self']);
  });

  test('a removed command stays in the last presence until the next update; a left member’s commands vanish', async () => {
    const a = await open();
    a.conference.sendCommand('status', { value: 'ready' });
    a.conference.sendCommand('profile', { value: 'p1' });
    a.conference.removeCommand('status');
    // Removing sends no presence: a joiner still gets the room's copy of the last one.
    const b = await open();
    expect(b.commands().map((entry) => entry.name)).toEqual([
      'status',
      'profile',
    ]);
    // This update no longer contains `status` and replaces the room's copy, so the next joiner
    // gets `profile` alone.
    a.conference.setDisplayName('Ada');
    const c0 = await open();
    expect(c0.commands().map((entry) => entry.name)).toEqual(['profile']);
    await c0.conference.leave();
    await b.conference.leave();
    await a.conference.leave();
    // All three earlier members have left by now, and the room must not keep the presence of any
    // of them for a newcomer.
    const c = await open();
    expect(c.commands()).toEqual([]);
  });

  test('a scripted participant’s standing commands reach joiners and come again on its name change', async () => {
    const peer = getRoom('room').addRemoteParticipant({ displayName: 'Peer' });
    peer.sendCommand('status', { attributes: { mood: 'calm' } });
    const a = await open();
    // Two arrivals are expected with the same content: one at the join, one caused by this rename.
    peer.setDisplayName('Peer 2');
    await settle();
    expect(
      a.commands('status').map((entry) => [entry.fromId, entry.values])
    ).toEqual([
      [peer.id, { attributes: { mood: 'calm' } }],
      [peer.id, { attributes: { mood: 'calm' } }],
    ]);
  });
});

describe('one-shot commands', () => {
  test('come once to every joined participant, the sender included, and to joiners until the sender’s next presence update', async () => {
    const a = await open();
    const b = await open();
    a.conference.sendCommandOnce('ping', { value: '1' });
    await settle();
    // The real client sends a one-shot command in a presence update and takes it out only
    // afterwards: the room hands that update to a joiner.
    const c = await open();
    // The update carries no `ping` and takes the place of the one that did. That is why `c`, who
    // joined before it, heard the command and `d`, who joins after it, does not.
    a.conference.setDisplayName('Ada');
    await settle();
    const d = await open();
    expect(summary(a)).toEqual(['ping:1<self']);
    expect(summary(b)).toEqual([`ping:1<${a.id}`]);
    expect(summary(c)).toEqual([`ping:1<${a.id}`]);
    expect(d.commands()).toEqual([]);
  });

  test('are a presence update: the sender’s standing commands come again with them', async () => {
    const a = await open();
    const b = await open();
    a.conference.sendCommand('status', { value: 'ready' });
    await settle();
    // Drops the `status` that arrived on its own, leaving only what the one-shot command brings
    // along.
    b.heard.length = 0;
    a.conference.sendCommandOnce('ping', { value: '2' });
    await settle();
    // Within one update the standing commands come first and the one-shot one last.
    expect(summary(b)).toEqual([`status:ready<${a.id}`, `ping:2<${a.id}`]);
  });

  test('are not delivered synchronously', async () => {
    const a = await open();
    a.conference.sendCommandOnce('ping', {});
    // Read before `settle`: even the sender must not hear its command within the call that sends
    // it.
    expect(a.commands()).toEqual([]);
    await settle();
    expect(a.commands()).toHaveLength(1);
  });
});

describe('content as it arrives', () => {
  test.each([
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an integer', 42, '42'],
    ['a fraction', 1.5, '1.5'],
    ['zero', 0, '0'],
    ['a text', 'plain', 'plain'],
    ['an empty text', '', ''],
    ['a record', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
  ])(
    'an attribute holding %s arrives as text',
    async (_label, sent, received) => {
      const a = await open();
      // Text passes unchanged, while numbers, booleans and records turn into text, the record as
      // JSON. The cast gets values of every row past the type of an attribute.
      a.conference.sendCommandOnce('ping', {
        attributes: { item: sent as never },
      });
      await settle();
      expect(a.commands()[0]?.values.attributes).toEqual({ item: received });
    }
  );

  test('absent attributes are left out, the value stays text, extra members do not travel', async () => {
    const a = await open();
    // `undefined` and `null` both count as absent, so `kept` is the one attribute left.
    // `responder` is neither the value nor an attribute and is dropped.
    a.conference.sendCommandOnce('ping', {
      value: 'v',
      attributes: { gone: undefined, none: null, kept: 'k' },
      responder: '{"id":"x"}',
    });
    await settle();
    expect(a.commands()[0]?.values).toEqual({
      value: 'v',
      attributes: { kept: 'k' },
    });
  });

  test('every receiver gets its own copy; the hub records what was sent, unconverted', async () => {
    const a = await openClient('room', { commands: ['ping'] });
    const b = await openClient('room', { commands: ['ping'] });
    // Alters the values that `a` received; if receivers shared one object, `b` would see the
    // change.
    a.conference.addCommandListener('ping', (values) => {
      if (values.attributes) values.attributes.n = 'changed by a';
    });
    const attributes = { n: 7, flag: true };
    a.conference.sendCommandOnce('ping', { attributes });
    // Made after the send but before delivery. Neither the receiver nor the hub's record may show
    // 8, so the values have to be copied at the time of the call.
    attributes.n = 8;
    await settle();
    expect(b.commands()[0]?.values.attributes).toEqual({
      n: '7',
      flag: 'true',
    });
    // The record keeps the number 7 and the boolean, whereas `b` received the texts `7` and
    // `true`.
    expect(getLocalConferenceHub().sentCommands).toEqual([
      {
        room: 'room',
        from: a.id,
        name: 'ping',
        kind: 'once',
        values: { attributes: { n: 7, flag: true } },
      },
    ]);
    expect(getRoom('room').sentCommands).toEqual(
      getLocalConferenceHub().sentCommands
    );
  });

  test('an injected command arrives exactly as given, even malformed', async () => {
    const a = await open();
    // Skips the conversion that sent commands go through, so a listener can be tried with
    // attributes that are no record and a value that is no text. The sender's id need not belong
    // to a member.
    getRoom('room').injectCommand(
      'stranger',
      'ping',
      { attributes: 'x', value: 3 },
      'once'
    );
    await settle();
    expect(a.commands()).toEqual([
      {
        kind: 'command',
        name: 'ping',
        values: { attributes: 'x', value: 3 },
        fromId: 'stranger',
      },
    ]);
    expect(getRoom('room').sentCommands.at(-1)).toMatchObject({
      from: 'stranger',
      kind: 'once',
    });
  });
});

describe('listeners that fail', () => {
  test('a throwing or rejecting listener is collected and the others still hear', async () => {
    const a = await open();
    const b = await open();
    const boom = new Error('listener failed');
    const late = new Error('async listener failed');
    a.conference.addCommandListener('ping', () => {
      throw boom;
    });
    a.conference.addCommandListener('ping', () => Promise.reject(late));
    // Added after the join, so it misses the subject reported then and throws once, for `s`. With
    // the two `ping` listeners that makes three errors.
    a.conference.on(SUBJECT_CHANGED, () => {
      throw boom;
    });
    a.conference.sendCommandOnce('ping', {});
    a.conference.setSubject('s');
    await settle();
    expect(a.commands('ping')).toHaveLength(1);
    expect(b.commands('ping')).toHaveLength(1);
    expect(argsOf(a, 'SUBJECT_CHANGED')).toEqual([[''], ['s']]);
    const errors = getLocalConferenceHub().listenerErrors;
    expect(errors).toHaveLength(3);
    // The order is left open, as a rejection surfaces later than a throw; together with the length
    // check the three entries are still exact.
    expect(errors).toEqual(
      expect.arrayContaining([
        { source: 'ping', error: boom },
        { source: SUBJECT_CHANGED, error: boom },
        { source: 'ping', error: late },
      ])
    );
  });
});

describe('the subject', () => {
  test('reaches every participant, the sender included, and later joiners at their join', async () => {
    const a = await open();
    const b = await open();
    b.conference.setSubject('first');
    // Set before the first subject was delivered; both must still arrive, in order, rather than
    // only the last.
    b.conference.setSubject('second');
    await settle();
    expect(argsOf(a, 'SUBJECT_CHANGED')).toEqual([[''], ['first'], ['second']]);
    expect(argsOf(b, 'SUBJECT_CHANGED')).toEqual([[''], ['first'], ['second']]);
    // A joiner hears the current subject alone, not those before it.
    const c = await open();
    expect(argsOf(c, 'SUBJECT_CHANGED')).toEqual([['second']]);
    expect(getRoom('room').subject).toBe('second');
  });

  test('a room without a subject gives joiners an empty one, as the real client reports it; one set by the room is given like any', async () => {
    const a = await open();
    expect(argsOf(a, 'SUBJECT_CHANGED')).toEqual([['']]);
    // Setting an empty subject is still announced, so `a` hears a second event with the same
    // content as the one at its join.
    getRoom('room').setSubject('');
    const b = await open();
    expect(argsOf(b, 'SUBJECT_CHANGED')).toEqual([['']]);
    expect(argsOf(a, 'SUBJECT_CHANGED')).toEqual([[''], ['']]);
  });
});
