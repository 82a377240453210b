import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { afterEach, beforeEach, jest } from '@jest/globals';
import {
  flushLocalConference,
  resetLocalConference,
} from '../../../testing/conference';
import { installHostSimulator } from '../../../testing/host';
import type { HostSimulator } from '../../../testing/host';
import { setLogSink } from '../../../state/logger';
import type { LogEntry } from '../../../state/logger';
import { OrvellaRTCComponent } from '../../../shell/OrvellaRTCComponent';
import type { OrvellaRTCHandle } from '../../../shell/componentHandle';
import type {
  HostProperties,
  LocalParticipantRecord,
} from '../../../state/types';
import { JitsiManager } from '../../JitsiManager';

let phoneCount = 0;

/** Numbers the next phone 1 again (users `uid-1`, `uid-2`, ...). */
export function resetPhoneNumbers(): void {
  phoneCount = 0;
}

export function phoneProps(
  overrides: Partial<HostProperties> = {}
): HostProperties {
  phoneCount += 1;
  const n = phoneCount;
  return {
    RTCUser: {
      uid: `uid-${n}`,
      name: `User ${n}`,
      avatar: `https://avatars.example.test/${n}.png`,
      jwt: `token-of-user-${n}-secret`,
      resource: `resource-${n}`,
    },
    domain: 'meet.example.test',
    sessionId: 'room-1',
    appId: 'app-1',
    mode: 'TILE',
    ...overrides,
  };
}

export type Phone = {
  manager: JitsiManager;
  store: JitsiManager['store'];
  handle: React.RefObject<OrvellaRTCHandle | null>;
  view: ReturnType<typeof render>;
  unmount: () => void;
  /** The root still draws its container. */
  rendered: () => boolean;
  /** The local record as the controller holds it. */
  local: () => LocalParticipantRecord;
  /** Names in the published users list, in order. */
  names: () => (string | undefined)[];
};

/** Mounts the root component as a host would and hands back its controller and store. */
export function mountPhone(props: HostProperties = phoneProps()): Phone {
  const spy = jest.spyOn(JitsiManager.prototype, 'componentDidMount');
  const handle = createRef<OrvellaRTCHandle>();
  const view = render(<OrvellaRTCComponent ref={handle} {...props} />);
  const manager = spy.mock.contexts.at(-1) as JitsiManager;
  spy.mockRestore();
  const store = manager.store;
  return {
    manager,
    store,
    handle,
    view,
    unmount: () => view.unmount(),
    rendered: () => view.queryByTestId('ov-root-container') !== null,
    local: () => store.usersRef.current[0] as LocalParticipantRecord,
    names: () => store.users.map((user) => user.name),
  };
}

/** Lets every queued conference event and promise run, with fake timers advanced by `ms`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await flushLocalConference();
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms);
      await flushLocalConference();
    }
  });
}

export type CallTestBed = { host: HostSimulator; logs: LogEntry[] };

/**
 * Around every test of the file: fake timers, an empty conference hub, phones numbered from 1, a
 * simulated host, and the log lines collected. The fields are replaced before each test.
 */
export function setUpCallTests(): CallTestBed {
  const bed = { logs: [] } as unknown as CallTestBed;
  beforeEach(() => {
    jest.useFakeTimers();
    resetLocalConference();
    resetPhoneNumbers();
    bed.host = installHostSimulator();
    bed.logs = [];
    setLogSink((entry) => bed.logs.push(entry));
  });
  afterEach(() => {
    bed.host.uninstall();
    setLogSink(undefined);
    jest.useRealTimers();
  });
  return bed;
}
