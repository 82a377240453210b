import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { NativeManager } from '../bridge/NativeManager';
import {
  AUDIO_MODE_CONSTANT_NAMES,
  HOST_CALLBACK_METHODS,
  HOST_CALLBACK_MODULE_NAMES,
  HOST_DEVICE_EVENTS,
  HOST_MODULE_METHODS,
  OPTIONAL_HOST_CALLBACK_METHODS,
} from '../bridge/hostModules';
import type { HostCallbackMethod } from '../bridge/hostModules';
import { setLogSink } from '../state/logger';
import type { HostProperties } from '../state/types';
import { HOST_COMMAND_EVENTS, installHostSimulator } from '../testing/host';
import type { HostSimulator } from '../testing/host';
import {
  CONTROLLER_OPERATIONS,
  fakeController,
  localUser,
  mountBridge,
  remoteUser,
} from '../bridge/__tests__/helpers/mountBridge';
import type { MountedBridge } from '../bridge/__tests__/helpers/mountBridge';

const guide = readFileSync(
  path.resolve(__dirname, '../../docs/native-host.md'),
  'utf8'
);

/** The rows of the first table after a heading, header and rule left out. */
function tableUnder(heading: string): string[][] {
  const lines = guide.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`the guide has no heading "${heading}"`);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    if (/^#{1,3} /.test(line)) break;
    if (line.startsWith('|')) {
      rows.push(
        line
          .slice(1, -1)
          .split(' | ')
          .map((cell) => cell.trim())
      );
    } else if (rows.length > 0) break;
  }
  if (rows.length < 3) throw new Error(`no table under "${heading}"`);
  return rows.slice(2);
}

/** A cell's name without its quotes or backticks. */
const bare = (cell: string | undefined) =>
  (cell ?? '').replace(/^[`"]|[`"]$/g, '');

/** The first name in backticks of a cell. */
const firstCode = (cell: string | undefined) =>
  /`([^`]+)`/.exec(cell ?? '')?.[1];

/** The code blocks of one language under a heading. */
function codeUnder(heading: string, language: string): string {
  const from = guide.indexOf(`\n${heading}\n`);
  if (from < 0) throw new Error(`the guide has no heading "${heading}"`);
  const next = guide.slice(from + heading.length + 2).search(/\n#{1,3} /);
  const section = guide.slice(
    from,
    next < 0 ? undefined : from + heading.length + 2 + next
  );
  const fence = new RegExp(`^\`\`\`${language}\\n([\\s\\S]*?)^\`\`\`$`, 'gm');
  return [...section.matchAll(fence)].map(([, body]) => body).join('\n');
}

const moduleMethodRows = tableUnder('### Methods the component calls').map(
  ([module, method, platforms]) => ({
    module: bare(module),
    method: bare(method),
    platforms: platforms ?? '',
  })
);
const callbackRows = tableUnder('### Callbacks').map(
  ([method, property, , , optional]) => ({
    method: bare(method),
    property: bare(property),
    optional: optional === 'yes',
  })
);
const commandRows = tableUnder('### Command events').map(
  ([event, , effect]) => ({ event: bare(event), operation: firstCode(effect) })
);

describe('the guide names what the code names', () => {
  test('the modules', () => {
    const modules = tableUnder('### Modules').map(([name]) => bare(name));
    expect(modules).toEqual([
      ...Object.keys(HOST_MODULE_METHODS),
      ...HOST_CALLBACK_MODULE_NAMES,
    ]);
  });

  test('every method the component calls on each host module', () => {
    const inCode = Object.entries(HOST_MODULE_METHODS).flatMap(
      ([module, methods]) => methods.map((method) => `${module}.${method}`)
    );
    expect(moduleMethodRows.map((r) => `${r.module}.${r.method}`)).toEqual(
      inCode
    );
  });

  test("the AudioMode module's constants", () => {
    const constants = tableUnder('#### AudioMode constants').map(([name]) =>
      bare(name)
    );
    expect(constants).toEqual([...AUDIO_MODE_CONSTANT_NAMES]);
  });

  test('the events the host emits', () => {
    const events = tableUnder('### Events the host emits').map(([name]) =>
      bare(name)
    );
    expect(events).toEqual([
      ...Object.values(HOST_DEVICE_EVENTS),
      'DEVICE_CHANGE_EVENT',
      'DEVICE_CHANGE_EVENT_CUSTOM',
      'EVENT_…',
    ]);
  });

  test('the command events, in the order the bridge subscribes to them', () => {
    expect(commandRows.map((r) => r.event)).toEqual([...HOST_COMMAND_EVENTS]);
  });

  test('the callback module methods, and which may be missing', () => {
    expect(callbackRows.map((r) => r.method)).toEqual([
      ...HOST_CALLBACK_METHODS,
    ]);
    expect(callbackRows.filter((r) => r.optional).map((r) => r.method)).toEqual(
      [...OPTIONAL_HOST_CALLBACK_METHODS]
    );
  });
});

describe('the skeletons declare the contract', () => {
  const kotlin = codeUnder('### Kotlin', 'kotlin');
  const swift = codeUnder('### Swift', 'swift');
  const objc = codeUnder('### Swift', 'objc');

  const declared = (code: string, keyword: string, name: string) =>
    new RegExp(`\\b${keyword} ${name}\\(`).test(code);

  test.each(
    moduleMethodRows.map((r) => [`${r.module}.${r.method}`, r] as const)
  )('%s', (_, { module, method, platforms }) => {
    expect(kotlin).toContain(`getName() = "${module}"`);
    expect(declared(kotlin, 'fun', method)).toBe(true);
    // Android-only methods have no iOS side.
    if (platforms.includes('iOS')) {
      expect(swift).toContain(`@objc(${module})`);
      expect(declared(swift, 'func', method)).toBe(true);
      expect(objc).toMatch(new RegExp(`RCT_EXTERN_METHOD\\(${method}\\b`));
    }
  });

  test.each(HOST_CALLBACK_METHODS.map((m) => [m]))(
    'the callback module declares %s on both platforms',
    (method) => {
      expect(declared(kotlin, 'fun', method)).toBe(true);
      expect(declared(swift, 'func', method)).toBe(true);
      expect(objc).toMatch(new RegExp(`RCT_EXTERN_METHOD\\(${method}\\b`));
    }
  );

  test('the AudioMode constants and the iOS command events are all exported', () => {
    for (const name of AUDIO_MODE_CONSTANT_NAMES) {
      expect(kotlin).toContain(`"${name}" to`);
      expect(swift).toContain(`"${name}":`);
    }
    const iosCommands = HOST_COMMAND_EVENTS.filter(
      (event) => event !== 'EVENT_CAMERA_AVAILABILITY'
    );
    for (const event of iosCommands) expect(swift).toContain(`"${event}"`);
    expect(swift).not.toContain('"EVENT_CAMERA_AVAILABILITY"');
  });
});

describe('the guide says what the component does', () => {
  const originalOS = Platform.OS;
  let host: HostSimulator;
  let mounted: MountedBridge | undefined;

  beforeEach(() => {
    jest.useFakeTimers();
    Platform.OS = 'android';
    setLogSink(() => undefined);
    host = installHostSimulator();
  });

  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    host.uninstall();
    Platform.OS = originalOS;
    jest.useRealTimers();
  });

  test.each(
    commandRows
      .filter((r) =>
        (CONTROLLER_OPERATIONS as readonly string[]).includes(r.operation ?? '')
      )
      .map((r) => [r.event, r.operation])
  )('%s runs the controller operation %s', (event, operation) => {
    mounted = mountBridge();
    const journal: string[] = [];
    mounted.store.jitsiManager.current = fakeController(journal);
    host.emitHostCommand(event ?? '');
    expect(journal).toEqual([operation]);
  });

  const local = localUser();
  const ben = remoteUser(1);
  const routes = [{ type: 'SPEAKER', uid: 'spk', selected: true }];
  /** How the component comes to send each report. */
  const fire: Record<HostCallbackMethod, (bridge: NativeManager) => void> = {
    onCallEnded: (b) => b.onEndCall(),
    onCallEndButtonPressed: (b) => b.onCallEndButtonPressed(),
    onConnectionInterrupted: (b) => b.onConnectionInterrupted(),
    onConnectionRestored: (b) => b.onConnectionRestored(),
    onConnectionFailed: (b) => b.onConnectionFailed(),
    onConnectionDisconnected: (b) => b.onConnectionDisconnected(),
    onSessionTimeout: (b) => b.onSessionTimeout(),
    onUserJoined: (b) => b.onUserJoined(ben),
    onUserLeft: (b) => b.onUserLeft(ben),
    onUserListChanged: (b) => b.onUserListChanged([local, ben]),
    onAudioModeChanged: (b) => b.onAudioModeChanged(routes),
    getAudioModesOnSuccess: (b) => b.getAudioModesOnSuccess(routes),
    onCallSwitchedToVideo: (b) =>
      b.onSwitchedToVideoCall({
        sessionId: 'session-1',
        initiator: local,
        responder: ben,
      }),
    onRecordingToggled: (b) =>
      b.onRecordingToggled({ recordingStarted: true, user: ben }),
    onUserMuted: (b) => b.onUserMuted({ muted: local, mutedBy: ben }),
  };

  test.each(callbackRows.map((r) => [r.method, r.property]))(
    'one report reaches the module method %s and the property %s',
    async (method, property) => {
      const heard: string[] = [];
      const props: HostProperties = {
        [property as string]: () => heard.push(property as string),
      };
      mounted = mountBridge(props);
      host.clearCalls();
      const report = fire[method as HostCallbackMethod];
      expect(report).toBeDefined();
      report(mounted.bridge);
      // The module hears the audio routes once they have settled.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(heard).toEqual([property]);
      expect(
        host.callsTo(host.callbackModuleName, method as string)
      ).toHaveLength(1);
    }
  );
});
