/*
 * Checks the other direction of the bridge: operations called on it are passed to a function in
 * the settings and then to the native callback module. Most tests mount through one helper, which
 * records what the settings functions heard and how many host calls had been made by then, so the
 * order of the two can be checked. Participant records are expected to leave without their media
 * tracks, and user lists are expected to be reduced and reported only when the reduced form
 * changes. The remaining cases cover throwing receivers, receivers that do not exist, and the
 * audio mode list, which is stored before anyone is told.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { NativeModules, Platform } from 'react-native';
import { setLogSink } from '../../state/logger';
import type { LogEntry } from '../../state/logger';
import type { HostProperties, ParticipantRecord } from '../../state/types';
import { installHostSimulator } from '../../testing/host';
import type { HostSimulator, HostSimulatorOptions } from '../../testing/host';
import type { NativeManager } from '../NativeManager';
import {
  fakeTrack,
  LOCAL_TOKEN,
  localUser,
  mountBridge,
  remoteUser,
} from './helpers/mountBridge';
import type { MountedBridge } from './helpers/mountBridge';

const originalOS = Platform.OS;
/**
 * Each test installs its own host, directly or through the helper, because the needed options
 * differ; the teardown relies on that having happened.
 */
let host: HostSimulator;
let logs: LogEntry[];
let mounted: MountedBridge | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  Platform.OS = 'android';
  logs = [];
  setLogSink((entry) => logs.push(entry));
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  host.uninstall();
  Platform.OS = originalOS;
  setLogSink(() => undefined);
  jest.useRealTimers();
});

/** Mounts with settings functions that note what they heard and what the host had heard by then. */
function mountWithSettingsFunctions(
  names: string[],
  options?: HostSimulatorOptions,
  extra: HostProperties = {}
) {
  host = installHostSimulator(options);
  const heard: { name: string; args: unknown[]; hostCallsBefore: number }[] =
    [];
  const props: HostProperties = { ...extra };
  for (const name of names) {
    // The call count is read when the function runs, not when it is created. A value of 0
    // therefore means the settings function was told before the host module.
    props[name] = (...args: unknown[]) =>
      heard.push({ name, args, hostCallsBefore: host.calls.length });
  }
  mounted = mountBridge(props);
  // Mounting makes host calls of its own, for the listeners and the audio setup. Clearing them
  // lets the counts in the tests start from zero.
  host.clearCalls();
  return { bridge: mounted.bridge, heard };
}

/**
 * Gives one argument list per call, so [[]] stands for a single call without arguments and [] for
 * no call at all.
 */
const hostCalls = (method: string) => host.callsTo('OrvellaCallsRTC', method);

describe('reports without arguments', () => {
  // The columns are the bridge operation, the settings function and the host method. The names
  // agree except for onEndCall, which the host module knows as onCallEnded.
  test.each([
    ['onEndCall', 'onEndCall', 'onCallEnded'],
    [
      'onCallEndButtonPressed',
      'onCallEndButtonPressed',
      'onCallEndButtonPressed',
    ],
    [
      'onConnectionInterrupted',
      'onConnectionInterrupted',
      'onConnectionInterrupted',
    ],
    ['onConnectionRestored', 'onConnectionRestored', 'onConnectionRestored'],
    ['onConnectionFailed', 'onConnectionFailed', 'onConnectionFailed'],
    [
      'onConnectionDisconnected',
      'onConnectionDisconnected',
      'onConnectionDisconnected',
    ],
    ['onSessionTimeout', 'onSessionTimeout', 'onSessionTimeout'],
  ] as const)(
    '%s tells the settings function %s, then the host module %s',
    (operation, settingsName, hostMethod) => {
      const { bridge, heard } = mountWithSettingsFunctions([settingsName]);
      bridge[operation]();
      expect(heard).toEqual([
        { name: settingsName, args: [], hostCallsBefore: 0 },
      ]);
      // Compares the full record of calls, so an extra call to another method or module would fail
      // here as well.
      expect(host.calls).toEqual([
        { module: 'OrvellaCallsRTC', method: hostMethod, args: [] },
      ]);
    }
  );

  test('onEndCall writes its debug line', () => {
    const { bridge } = mountWithSettingsFunctions([]);
    // Drops what was logged while mounting; the comparison below covers the whole log.
    logs.length = 0;
    bridge.onEndCall();
    expect(logs).toEqual([
      { level: 'debug', tag: 'NativeManager', message: '[onEndCall]' },
    ]);
  });

  // Errors from the two receivers are treated differently. One thrown by the settings function
  // passes through to the caller, and since that function runs first, the host module is then
  // never told. The next test shows the host side, where an error is caught and logged.
  test('a throwing settings function ends the report and reaches the caller', () => {
    host = installHostSimulator();
    mounted = mountBridge({
      onConnectionFailed: () => {
        throw new Error('host app bug');
      },
    });
    host.clearCalls();
    expect(() => mounted?.bridge.onConnectionFailed()).toThrow('host app bug');
    expect(host.calls).toEqual([]);
  });

  test('a throwing host method is logged under the operation name', () => {
    host = installHostSimulator();
    mounted = mountBridge();
    // The method is replaced after mounting, so the bridge has to look it up at the time of the
    // report for this crash to happen.
    (NativeModules.OrvellaCallsRTC as Record<string, unknown>).onCallEnded =
      () => {
        throw new Error('native crash');
      };
    expect(() => mounted?.bridge.onEndCall()).not.toThrow();
    expect(
      logs
        .filter((entry) => entry.level === 'error')
        .map((entry) => [entry.tag, entry.message])
    ).toEqual([['NativeManager', '[onEndCall]']]);
  });

  test('a settings value that is not a function is left alone', () => {
    host = installHostSimulator();
    mounted = mountBridge({ onSessionTimeout: 'later' as never });
    host.clearCalls();
    expect(() => mounted?.bridge.onSessionTimeout()).not.toThrow();
    // The unusable setting is skipped, but the report goes on and the host still gets its one
    // call.
    expect(hostCalls('onSessionTimeout')).toEqual([[]]);
  });

  test('without a callback module only the settings function hears', () => {
    const { bridge, heard } = mountWithSettingsFunctions(
      ['onConnectionRestored'],
      {
        omit: ['OrvellaCallsRTC'],
      }
    );
    bridge.onConnectionRestored();
    expect(heard).toHaveLength(1);
    expect(host.calls).toEqual([]);
  });
});

describe('participant reports', () => {
  const journal: string[] = [];
  const withTracks = (record: ParticipantRecord): ParticipantRecord => ({
    ...record,
    audioTrack: fakeTrack('audio', journal) as never,
    videoTrack: fakeTrack('video', journal) as never,
  });
  // Tracks are expected as null, not as missing keys; toEqual treats an undefined key like an
  // absent one but tells null apart from both.
  const withoutTracks = (record: ParticipantRecord) => ({
    ...record,
    audioTrack: null,
    videoTrack: null,
  });

  test('records go out without tracks; the local one keeps its token and resource', () => {
    const { bridge, heard } = mountWithSettingsFunctions(['onUserJoined']);
    const local = withTracks(localUser());
    bridge.onUserJoined(local);
    const expected = withoutTracks(localUser());
    expect(expected.jwt).toBe(LOCAL_TOKEN);
    expect(expected.resource).toBe('resource-local');
    expect(heard[0]?.args).toEqual([expected]);
    expect(hostCalls('onUserJoined')).toEqual([[expected]]);
    // The tracks are taken off a copy. Clearing them on the record passed in would take the live
    // track away from whoever still holds that record.
    expect(local.videoTrack).not.toBeNull();
  });

  // An older or smaller host module may not have these methods. The report must then skip the host
  // without logging an error, while the settings function hears it as usual.
  test.each([
    ['onUserJoined', [remoteUser(1)]],
    ['onUserLeft', [remoteUser(1)]],
    ['onUserMuted', [{ muted: remoteUser(1), mutedBy: remoteUser(2) }]],
    ['onSessionTimeout', []],
  ] as const)(
    '%s still reaches the settings function when the host module lacks it',
    (operation, args) => {
      const { bridge, heard } = mountWithSettingsFunctions([operation], {
        omitOptionalCallbacks: true,
      });
      // The operations take different parameters, so the cast to a common signature is needed to
      // call them from one table.
      (bridge[operation] as (...a: unknown[]) => void)(...args);
      expect(heard.map((entry) => entry.name)).toEqual([operation]);
      expect(host.calls).toEqual([]);
      expect(logs.filter((entry) => entry.level === 'error')).toEqual([]);
    }
  );

  // The two receivers get different shapes. The settings function hears one object in which the
  // responder is called accepted, and the host gets the session id first, followed by the two
  // records.
  test('onSwitchedToVideoCall: one record for the settings, three arguments for the host', () => {
    const { bridge, heard } = mountWithSettingsFunctions([
      'onCallSwitchedToVideo',
    ]);
    bridge.onSwitchedToVideoCall({
      sessionId: 'session-1',
      initiator: withTracks(localUser()),
      responder: withTracks(remoteUser(1)),
    });
    const initiator = withoutTracks(localUser());
    const responder = withoutTracks(remoteUser(1));
    expect(heard[0]?.args).toEqual([
      { initiator, accepted: responder, sessionId: 'session-1' },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately; this would also
    // reveal an extra key holding undefined.
    expect(Object.keys(heard[0]?.args[0] as object)).toEqual([
      'initiator',
      'accepted',
      'sessionId',
    ]);
    expect(hostCalls('onCallSwitchedToVideo')).toEqual([
      ['session-1', initiator, responder],
    ]);
  });

  test.each([
    [
      'onRecordingToggled',
      { recordingStarted: true, user: withTracks(remoteUser(1)) },
      { recordingStarted: true, user: withoutTracks(remoteUser(1)) },
    ],
    [
      'onUserMuted',
      { muted: withTracks(localUser()), mutedBy: withTracks(remoteUser(2)) },
      {
        muted: withoutTracks(localUser()),
        mutedBy: withoutTracks(remoteUser(2)),
      },
    ],
  ] as const)(
    '%s passes its record on without tracks',
    (operation, given, expected) => {
      const { bridge, heard } = mountWithSettingsFunctions([operation]);
      (bridge[operation] as (record: unknown) => void)(given);
      expect(heard[0]?.args).toEqual([expected]);
      expect(heard[0]?.hostCallsBefore).toBe(0);
      expect(hostCalls(operation)).toEqual([[expected]]);
    }
  );
});

describe('user list report', () => {
  const local = localUser();
  const one = remoteUser(1);
  // A screen share is a separate entry in the list but here carries the same uid as the person
  // sharing, so the uid alone cannot tell the two apart.
  const screen = remoteUser(9, { name: 'Remote 1 (Screen)', uid: 'uid-1' });

  // Sends all lists through the same bridge, one after the other, because each list is compared
  // with what that bridge reported before.
  function reportsFor(lists: ParticipantRecord[][]) {
    const { bridge, heard } = mountWithSettingsFunctions(['onUserListChanged']);
    for (const list of lists) bridge.onUserListChanged(list);
    return { bridge, heard };
  }

  test('reports the reduced list, without screen shares, to both', () => {
    const { heard } = reportsFor([[local, one, screen]]);
    // Three entries go in and two come out, each cut down to uid, avatar and name, with the token
    // kept for the local user only.
    const reduced = [
      {
        uid: 'uid-local',
        avatar: local.avatar,
        name: 'Local',
        jwt: LOCAL_TOKEN,
      },
      { uid: 'uid-1', avatar: one.avatar, name: 'Remote 1' },
    ];
    expect(heard.map((entry) => entry.args)).toEqual([[reduced]]);
    expect(hostCalls('onUserListChanged')).toEqual([[reduced]]);
  });

  // The first list is reported and the second is not, because both reduce to the same thing. With
  // a screen share joining, [local, one, screen] becomes [local, one], which equals the earlier
  // report; mute flags, status and tracks are not part of the reduced entries.
  test.each([
    [
      'a screen share joins',
      [
        [local, one],
        [local, one, screen],
      ],
    ],
    [
      'a screen share leaves',
      [
        [local, one, screen],
        [local, one],
      ],
    ],
    [
      'only tracks, mutes or status change',
      [
        [local, one],
        [local, { ...one, isAudioMuted: true, status: 'inactive' }],
      ],
    ],
    [
      'the same list comes again',
      [
        [local, one],
        [local, one],
      ],
    ],
  ])('reports once when %s', (_label, lists) => {
    const { heard } = reportsFor(lists);
    expect(heard).toHaveLength(1);
    expect(hostCalls('onUserListChanged')).toHaveLength(1);
  });

  const noAvatar: ParticipantRecord = { uid: 'uid-1', name: 'Remote 1' };
  // Each pair differs in its reduced form, so both lists are reported. The comparison is strict:
  // it goes by position, so swapping two people counts as a change, and an absent avatar is not
  // the same as an empty one.
  test.each([
    ['a name changes', [local, one], [local, { ...one, name: 'Renamed' }]],
    ['a uid arrives', [local, { ...one, uid: undefined }], [local, one]],
    [
      'an absent avatar becomes empty',
      [local, noAvatar],
      [local, { ...noAvatar, avatar: '' }],
    ],
    ['the order changes', [local, one], [one, local]],
    ['someone leaves', [local, one], [local]],
  ])('reports again when %s', (_label, first, second) => {
    const { heard } = reportsFor([first, second]);
    expect(heard).toHaveLength(2);
    expect(hostCalls('onUserListChanged')).toHaveLength(2);
  });

  // Before any report the bridge behaves as if an empty list had already been sent, so starting
  // with nobody tells no one.
  test('the first report of an empty list is no change', () => {
    const { heard } = reportsFor([[]]);
    expect(heard).toEqual([]);
  });
});

describe('getAudioModesOnSuccess', () => {
  test('stores the list, then tells the settings function and the host', () => {
    const list = [{ type: 'SPEAKER', uid: 'spk', selected: true }];
    host = installHostSimulator();
    let storedWhenHeard: unknown;
    mounted = mountBridge({
      getAudioModesOnSuccess: () => {
        // Reads the store from inside the settings function, which is the only moment that shows
        // whether the list was stored before the function was told. A function that looks into the
        // store must already find the new list there.
        storedWhenHeard = mounted?.store.globalState.audioModes;
      },
    });
    host.clearCalls();
    const bridge: NativeManager = mounted.bridge;
    bridge.getAudioModesOnSuccess(list);
    // Compares by identity: the store holds the very array that was passed in, not a copy, so
    // changing that array later would change the stored state too.
    expect(storedWhenHeard).toBe(list);
    expect(hostCalls('getAudioModesOnSuccess')).toEqual([[list]]);
  });
});
