import { describe, expect, jest, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { getLocalConferenceHub, getRoom } from '../../testing/conference';
import type { HostProperties } from '../../state/types';
import {
  mountPhone,
  phoneProps,
  settle,
  setUpCallTests,
} from './helpers/phones';

const bed = setUpCallTests();
const hub = () => getLocalConferenceHub();
const CONNECTION_ERROR_TEXT = "Couldn't connect, something went wrong!";

describe('properties a call cannot start without', () => {
  test.each<[string, Partial<HostProperties>, string]>([
    ['no domain', { domain: undefined }, 'domain'],
    ['an empty domain', { domain: '' }, 'domain'],
    ['an address instead of a domain', { domain: 'wss://meet.x/ws' }, 'domain'],
    ['no session id', { sessionId: undefined }, 'sessionId'],
    [
      'a record as session id',
      { sessionId: { id: 'x' } as unknown as string },
      'sessionId',
    ],
    ['no user', { RTCUser: null }, 'RTCUser'],
    [
      'a token that is not text',
      { RTCUser: { uid: 'uid-1', name: 'User 1', jwt: 42 } } as never,
      'RTCUser.jwt',
    ],
  ])(
    '%s: nothing is connected, the error view shows, the host hears a failed connection',
    async (_title, change, property) => {
      const onConnectionFailed = jest.fn();
      const onEndCall = jest.fn();
      const props = phoneProps({ ...change, onConnectionFailed, onEndCall });
      const phone = mountPhone(props);
      await settle(1000);

      expect(hub().initCount).toBe(0);
      expect(hub().connections).toHaveLength(0);
      expect(hub().trackRequests).toEqual([]);
      expect(hub().roomNames()).toEqual([]);

      expect(phone.store.globalState.connectionError).toBe(true);
      expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeTruthy();

      expect(onConnectionFailed).toHaveBeenCalledTimes(1);
      expect(
        bed.host.callsTo('OrvellaCallsRTC', 'onConnectionFailed')
      ).toHaveLength(1);
      // As after any failed connection, the call is over for the host.
      expect(onEndCall).toHaveBeenCalledTimes(1);
      expect(bed.host.callsTo('OrvellaCallsRTC', 'onCallEnded')).toHaveLength(
        1
      );

      const errors = bed.logs.filter((entry) => entry.level === 'error');
      expect(errors).toEqual([
        expect.objectContaining({
          tag: 'JitsiManager',
          message: '[initialize]',
          detail: expect.stringContaining(`property ${property}:`),
        }),
      ]);
      expect(JSON.stringify(bed.logs)).not.toContain('token-of-user');
    }
  );

  test('each unusable property has its own line', async () => {
    mountPhone(
      phoneProps({ domain: '', sessionId: '', RTCUser: { jwt: 7 } } as never)
    );
    await settle();
    const named = bed.logs
      .filter((entry) => entry.level === 'error')
      .map((entry) => String(entry.detail).split(':')[0]);
    expect(named).toEqual([
      'property domain',
      'property sessionId',
      'property RTCUser.jwt',
    ]);
    expect(hub().connections).toHaveLength(0);
  });

  test('a numeric session id joins the room named by its text', async () => {
    const phone = mountPhone(phoneProps({ sessionId: 4711 }));
    await settle();
    expect(getRoom('4711').conferences()).toHaveLength(1);
    expect(phone.store.settings.sessionId).toBe('4711');
    expect(phone.store.globalState.connectionError).toBe(false);
    expect(bed.logs.filter((entry) => entry.level === 'error')).toEqual([]);
  });
});
