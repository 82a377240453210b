/*
 * Runs a whole call between two phones in one room, each with its own distinctive token, and
 * searches for those tokens in whatever leaves or stays in the app. Logs, console output, fetch
 * requests, host callbacks and native calls are captured from the setup on, while the scripted
 * call goes through mutes, recording, the switch to video, host commands, a network drop and a
 * late joiner. The first test proves that the tokens arrive where they are needed, the second that
 * they turn up nowhere else. Without the first, an empty search result in the second could simply
 * mean that no token was ever in play.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import {
  getLocalConferenceHub,
  getRoom,
  resetLocalConference,
  scriptRecordingStarts,
} from '../../testing/conference';
import {
  mountPhone,
  phoneProps,
  resetPhoneNumbers,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import { INTERNAL_COMMAND } from '../../state/constants';
import { setLogSink } from '../../state/logger';
import type { LogEntry } from '../../state/logger';
import type { HostProperties } from '../../state/types';
import { removeTracksFromUserObject } from '../../state/utils';
import {
  HOST_COMMAND_EVENTS,
  installHostSimulator,
  jsonClone,
} from '../../testing/host';
import type { HostSimulator } from '../../testing/host';
import { driveNetInfo } from '../helpers/robustness/watchers';

const ROOM = 'canary-room';
const ANALYTICS_HOST = 'analytics.example.test';
const MINUTE = 60000;

/** Distinctive tokens: any copy of them anywhere is found by a plain text search. */
const CANARY_A = 'CANARY-a-7f3e9b1d-token-of-ada';
const CANARY_B = 'CANARY-b-52c0aa8e-token-of-ben';
const CANARIES = [CANARY_A, CANARY_B];

type Request = { url: string; headers: [string, string][]; body: unknown };
type Heard = { name: string; args: unknown[] };

let host: HostSimulator;
let net: ReturnType<typeof driveNetInfo>;
let logs: LogEntry[];
let consoleLines: unknown[][];
let requests: Request[];
/**
 * Taken when the module loads, before a test swaps in the recording version, so the teardown has
 * the real one to put back.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  resetLocalConference();
  resetPhoneNumbers();
  host = installHostSimulator();
  net = driveNetInfo();
  logs = [];
  setLogSink((entry) => logs.push(entry));
  consoleLines = [];
  for (const method of ['log', 'warn', 'error', 'debug', 'info'] as const) {
    // Replacing the implementation records the arguments and also keeps them off the real console;
    // `restoreAllMocks` undoes it after each test.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args);
    });
  }
  requests = [];
  // Stands in for the network: the request is written down and answered at once with success.
  // Headers are kept as the list of pairs the caller passed, which is the form the checks below
  // search.
  globalThis.fetch = ((input: unknown, init?: RequestInit) => {
    requests.push({
      url: String(input),
      headers: (init?.headers ?? []) as [string, string][],
      body: init?.body,
    });
    return Promise.resolve({
      text: () => Promise.resolve('{"ok":true}'),
    } as Response);
  }) as typeof fetch;
  Platform.OS = 'android';
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  net.restore();
  host.uninstall();
  setLogSink(undefined);
  Platform.OS = 'ios';
  jest.useRealTimers();
});

/** Host properties whose callback functions note every call as JSON. */
function hostProps(jwt: string) {
  const heard: Heard[] = [];
  const callback =
    (name: string) =>
    (...args: unknown[]) => {
      // Cloned at the moment of the call, so later changes to a live record cannot alter what the
      // host is held to have heard.
      heard.push({ name, args: jsonClone(args) as unknown[] });
    };
  const base = phoneProps({
    sessionId: ROOM,
    analyticsSettings: { ANALYTICS_HOST, ANALYTICS_VERSION: 'v1' },
  });
  // The token goes on top of the generated user, which keeps the uid and resource that tell the
  // two phones apart.
  const props: HostProperties = {
    ...base,
    RTCUser: { ...base.RTCUser, jwt },
    onUserJoined: callback('onUserJoined'),
    onUserLeft: callback('onUserLeft'),
    onUserListChanged: callback('onUserListChanged'),
    onUserMuted: callback('onUserMuted'),
    onRecordingToggled: callback('onRecordingToggled'),
    onCallSwitchedToVideo: callback('onCallSwitchedToVideo'),
    onEndCall: callback('onEndCall'),
    onConnectionInterrupted: callback('onConnectionInterrupted'),
    onConnectionRestored: callback('onConnectionRestored'),
    onAudioModeChanged: callback('onAudioModeChanged'),
  };
  return { props, heard };
}

type Hit = { path: string; holder: unknown };

/** Every place below `value` where a text contains `token`, with the record that holds it. */
function findToken(
  value: unknown,
  token: string,
  path = '$',
  holder: unknown = undefined,
  hits: Hit[] = []
): Hit[] {
  if (typeof value === 'string') {
    // The holder is the object or array directly around the text. For `[{ uid: 'u', jwt: token }]`
    // the hit has the path `$[0].jwt` and the record as its holder, which lets a test ask whose
    // record carried the token.
    if (value.includes(token)) hits.push({ path, holder });
  } else if (Array.isArray(value)) {
    value.forEach((item, index) =>
      findToken(item, token, `${path}[${index}]`, value, hits)
    );
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // A token used as a key would be missed by a search through values alone; here the holder is
      // the object that owns the key.
      if (key.includes(token))
        hits.push({ path: `${path} (key)`, holder: value });
      // The one `hits` array is handed down through the recursion and filled in place. Visited
      // objects are not remembered, so a value that contains itself would never finish.
      findToken(item, token, `${path}.${key}`, value, hits);
    }
  }
  return hits;
}

/**
 * Looks for both tokens in a plain-data copy of the value; an empty list means that neither one is
 * in it.
 */
const hitsOf = (value: unknown) =>
  CANARIES.flatMap((token) => findToken(jsonClone(value), token));

/** A record's state without its tracks, as plain data. */
const withoutTracks = (value: unknown) =>
  JSON.parse(
    JSON.stringify(value, (key, item: unknown) =>
      key === 'audioTrack' || key === 'videoTrack' ? undefined : item
    )
  ) as unknown;

async function mountCall() {
  const ada = hostProps(CANARY_A);
  const ben = hostProps(CANARY_B);
  // Ada's phone mounts and settles before Ben's, and the test of the connection tokens relies on
  // that order.
  const a = mountPhone(ada.props);
  await settle(500);
  const b = mountPhone(ben.props);
  await settle(500);
  const room = getRoom(ROOM);
  const peer = room.addRemoteParticipant({
    displayName: 'Cy',
    audio: true,
    video: true,
  });
  // Cy is a bare simulated participant and no mounted phone, so the test itself has to send the
  // user record that a phone would announce.
  peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
    attributes: { uid: 'uid-cy', name: 'Cy', avatar: '', joinedAt: Date.now() },
  });
  await settle(500);
  return { a, b, ada, ben, room, peer };
}

const recordOf = (root: Phone, uid: string) =>
  root.store.users.find((user) => user.uid === uid) ?? null;

/** One whole call with everything that carries a participant record to somebody. */
async function runScriptedCall() {
  const call = await mountCall();
  const { a, b, room } = call;
  // Each phone's main view pings with its own user's token.
  expect(a.store.globalState.conferenceJoined).toBe(true);
  expect(b.store.globalState.conferenceJoined).toBe(true);

  // Mutes of another, both ways.
  await act(() =>
    a.manager.muteParticipant(
      recordOf(a, b.store.settings.RTCUser?.uid as string)
    )
  );
  await settle();
  await act(() =>
    b.manager.muteParticipant(
      recordOf(b, a.store.settings.RTCUser?.uid as string)
    )
  );
  await settle();

  // Background notices.
  act(() => {
    // One phone sends the mute notice and the other the unmute notice, so both kinds go out during
    // the call.
    a.manager.muteVideoWhenInBackground();
    b.manager.unmuteVideoWhenInBackground();
  });
  await settle();

  // Recording: one failed start, the retry, then the stop.
  scriptRecordingStarts(ROOM, ['fail']);
  // The scripted failure uses up the first attempt. The five seconds that follow leave room for
  // the retry, and the flag below is true only once that has worked.
  await act(() => a.manager.startRecording());
  await settle(5000);
  expect(a.store.globalState.isRecording).toBe(true);
  act(() => a.manager.stopRecording());
  await settle();

  // Switch to video with an acceptance and the room subject.
  act(() => a.manager.requestingToSwitchToVideoCall());
  await settle();
  act(() => b.manager.onSwitchToVideoCallResponse(true));
  await settle(500);
  // Shows that the switch reached the room itself, so there is a subject to search for tokens
  // later and for a late joiner to receive.
  expect(room.subject).toContain('converted');

  // Host commands, with their payloads where they read one.
  const payloads: Record<string, unknown> = {
    EVENT_CAMERA_AVAILABILITY: { type: 'available' },
    EVENT_SET_AUDIO_MODE: { audioMode: 'SPEAKER' },
  };
  // The end command is held back because it would finish the call before the remaining steps; it
  // is sent near the bottom. Events without an entry in `payloads` go out with `undefined`.
  for (const event of HOST_COMMAND_EVENTS.filter(
    (name) => name !== 'EVENT_END_CALL_SESSION'
  )) {
    act(() => host.emitHostCommand(event, payloads[event]));
    await settle(100);
  }
  act(() =>
    host.emitAudioDevices([
      { type: 'SPEAKER', selected: true },
      { type: 'EARPIECE', selected: false },
    ])
  );
  // Pings are a minute apart, so two minutes make sure that both phones have sent some.
  await settle(MINUTE * 2);

  // The network and the conference falter and come back.
  act(() => net.report({ isConnected: false }));
  room.interrupt();
  await settle(1000);
  act(() => net.report({ isConnected: true }));
  room.restore();
  await settle();

  // Someone joins late and gets the standing commands and the subject.
  const late = room.addRemoteParticipant({ displayName: 'Dee' });
  // Gives Dee time to receive the standing commands, which the second test reads from `late`.
  await settle(500);

  // What each phone draws, dialogs and labels included, while the call runs.
  const drawn = [a.view.toJSON(), b.view.toJSON()];

  act(() => host.emitHostCommand('EVENT_END_CALL_SESSION'));
  // Counted after the end event has been handled. A whole ping interval then passes, so a timer
  // that went on pinging would raise the number.
  const pingsBeforeEnd = requests.length;
  await settle(MINUTE);
  expect(requests).toHaveLength(pingsBeforeEnd);
  a.unmount();
  b.unmount();
  await settle();
  return { ...call, late, drawn };
}

describe('the user token over one whole call', () => {
  test('is sent where it must be: the connection, the usage ping and the local user to its own host', async () => {
    const { a, b, ada, ben } = await runScriptedCall();
    const hub = getLocalConferenceHub();
    // The hub lists connections in the order they were made, so this also pins each token to its
    // phone and shows that the network drop opened no further connection.
    expect(hub.connections.map((connection) => connection.token)).toEqual([
      CANARY_A,
      CANARY_B,
    ]);

    // Every ping goes out with the token of the phone that sends it, and both phones ping.
    const tokenOfResource = new Map([
      [a.store.settings.RTCUser?.resource, CANARY_A],
      [b.store.settings.RTCUser?.resource, CANARY_B],
    ]);
    const pings = requests.filter(
      (request) => request.url === `https://${ANALYTICS_HOST}/v1/calls/ping`
    );
    // Equal lengths mean that nothing but usage pings went through `fetch`.
    expect(pings).toHaveLength(requests.length);
    const senders = new Set<unknown>();
    for (const ping of pings) {
      const { wsId } = JSON.parse(String(ping.body)) as { wsId?: string };
      senders.add(wsId);
      // The body names the sender by its resource, and the header must hold the token belonging to
      // that resource. A ping sent with the other phone's token, or with an unknown `wsId`, fails
      // here.
      expect(ping.headers.find(([name]) => name === 'authorization')).toEqual([
        'authorization',
        `Beare ${tokenOfResource.get(wsId)}`,
      ]);
    }
    // Both phones have to appear; a loop over the pings of a single phone would have passed
    // without this.
    expect([...senders].sort()).toEqual([...tokenOfResource.keys()].sort());

    const localUid = a.store.settings.RTCUser?.uid;
    const joinedSelf = ada.heard.filter(
      ({ name, args }) =>
        name === 'onUserJoined' &&
        (args[0] as { uid?: string }).uid === localUid
    );
    // The host is told about its own user exactly once, though the call includes a network drop
    // and a restore.
    expect(joinedSelf).toHaveLength(1);
    expect(joinedSelf[0]?.args[0]).toMatchObject({
      uid: localUid,
      jwt: CANARY_A,
    });

    // The callbacks that carry the local record hand the host its own user's token.
    const carriers = [
      'onUserJoined',
      'onUserListChanged',
      'onUserMuted',
      'onCallSwitchedToVideo',
    ];
    for (const [heard, token] of [
      [ada.heard, CANARY_A],
      [ben.heard, CANARY_B],
    ] as const) {
      const withToken = new Set(
        heard
          .filter(({ args }) => findToken(args, token).length > 0)
          .map(({ name }) => name)
      );
      // Compared as whole sets, so it fails in both directions: when a listed callback loses the
      // token and when another callback, such as `onEndCall`, starts to carry it.
      expect([...withToken].sort()).toEqual([...carriers].sort());
    }
  });

  test('is never logged, never sent to other participants and never reaches another host', async () => {
    const { a, b, ada, ben, peer, late, drawn } = await runScriptedCall();
    const hub = getLocalConferenceHub();

    // The checks below look at a call that really happened.
    expect(logs.length).toBeGreaterThan(50);
    expect(hub.sentCommands.length).toBeGreaterThan(10);
    expect(peer.receivedCommands.length).toBeGreaterThan(10);
    expect(late.receivedCommands.map((command) => command.name)).toContain(
      INTERNAL_COMMAND.USER_OBJECT
    );

    expect(hitsOf(logs)).toEqual([]);
    // Proves that the captured tree holds a rendered call, so the empty search on the next line is
    // about real content.
    expect(JSON.stringify(drawn)).toContain('ov-main-view');
    expect(hitsOf(drawn)).toEqual([]);
    expect(
      hitsOf(
        consoleLines.map((args) =>
          args.map((arg) => (typeof arg === 'string' ? arg : jsonClone(arg)))
        )
      )
    ).toEqual([]);
    expect(hitsOf(hub.sentCommands)).toEqual([]);
    // The subject is visible to the whole room, and the switch to video has written to it during
    // the call.
    expect(
      hitsOf(hub.roomNames().map((name) => getRoom(name).subject))
    ).toEqual([]);
    // Cy was there from early on and Dee joined near the end, which covers live commands as well
    // as those handed to a latecomer.
    expect(hitsOf([peer.receivedCommands, late.receivedCommands])).toEqual([]);

    // Other phones hold no copy of a token that is not theirs.
    for (const [owner, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const token = owner.store.settings.RTCUser?.jwt as string;
      // Both the published users and the working list are searched, since a token could be dropped
      // from one and stay in the other. Tracks are taken out first, as they are live media objects
      // and not plain state.
      const state = withoutTracks({
        users: other.store.users.map((user) =>
          removeTracksFromUserObject(user)
        ),
        working: other.store.usersRef.current.map((user) =>
          removeTracksFromUserObject(user)
        ),
        globalState: other.store.globalState,
      });
      expect(findToken(state, token)).toEqual([]);
    }

    // Each host hears only its own user's token, as that user's `jwt`.
    for (const [heard, token, uid] of [
      [ada.heard, CANARY_A, a.store.settings.RTCUser?.uid],
      [ben.heard, CANARY_B, b.store.settings.RTCUser?.uid],
    ] as const) {
      // First the other user's token must be missing altogether; after that the phone's own token
      // is looked at place by place.
      const foreign = CANARIES.filter((canary) => canary !== token);
      expect(foreign.flatMap((canary) => findToken(heard, canary))).toEqual([]);
      for (const hit of findToken(heard, token)) {
        // A path looks like `$[3].args[0].jwt`. The token has to sit in a field of that name, in
        // the record with the phone's own uid, so a copy inside a message or in someone else's
        // record fails. Having no hits would pass here, which is why the other test insists that
        // they exist.
        expect({ path: hit.path, holder: hit.holder }).toMatchObject({
          path: expect.stringMatching(/\.jwt$/),
          holder: { uid, jwt: token },
        });
      }
    }
    const phoneUids = new Map([
      [CANARY_A, a.store.settings.RTCUser?.uid],
      [CANARY_B, b.store.settings.RTCUser?.uid],
    ]);
    // Covers the calls recorded for every native module: the token may pass through the one that
    // delivers callbacks to the host, and through no other.
    for (const call of host.calls) {
      for (const token of CANARIES) {
        for (const hit of findToken(call.args, token)) {
          // Module, path and holder are compared as one object, so a failure shows at once where
          // the token went and in whose record.
          expect({
            module: call.module,
            path: hit.path,
            holder: hit.holder,
          }).toMatchObject({
            module: host.callbackModuleName,
            path: expect.stringMatching(/\.jwt$/),
            holder: { uid: phoneUids.get(token), jwt: token },
          });
        }
      }
    }

    // The usage ping carries the token in its authorization header and nowhere else.
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      // The authorization header is left out by its exact name; a token under any other header, in
      // the address or in the body stays in and is found.
      const rest = {
        url: request.url,
        body: request.body,
        headers: request.headers.filter(([name]) => name !== 'authorization'),
      };
      expect(hitsOf(rest)).toEqual([]);
    }
  });
});
