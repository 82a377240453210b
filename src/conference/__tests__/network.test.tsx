import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { getRoom } from '../../testing/conference';

import { mountPhone, settle, setUpCallTests } from './helpers/phones';
import type { Phone } from './helpers/phones';

const bed = setUpCallTests();

type NetListener = (state: { isConnected: boolean | null | undefined }) => void;

const addEventListener = NetInfo.addEventListener as unknown as jest.Mock<
  (listener: NetListener) => () => void
>;
let unsubscribe: jest.Mock<() => void>;

beforeEach(() => {
  unsubscribe = jest.fn<() => void>();
  addEventListener.mockClear();
  addEventListener.mockReturnValue(unsubscribe);
});

function network(isConnected: boolean | null | undefined) {
  const listener = addEventListener.mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('not subscribed to the network monitor');
  act(() => listener({ isConnected }));
}

const ended = () => bed.host.callsTo('OrvellaCallsRTC', 'onCallEnded').length;

async function joined(): Promise<Phone> {
  const phone = mountPhone();
  await settle(500);
  return phone;
}

describe('network loss', () => {
  test('lost for 19 s and back: the overlay state comes and goes and the call goes on', async () => {
    const phone = await joined();
    expect(addEventListener).toHaveBeenCalledTimes(1);
    network(false);
    expect(phone.store.globalState.noNetwork).toBe(true);
    await settle(19000);
    network(true);
    expect(phone.store.globalState.noNetwork).toBe(false);
    await settle(5000);
    expect(ended()).toBe(0);
    expect(phone.manager.alreadyLeft).toBe(false);
    expect(
      bed.host.callsTo('OrvellaCallsRTC', 'onConnectionInterrupted')
    ).toHaveLength(0);
  });

  test('lost for 20 s: the call is left and the host hears the end', async () => {
    const phone = await joined();
    network(false);
    await settle(20000);
    expect(phone.manager.alreadyLeft).toBe(true);
    expect(ended()).toBe(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(phone.manager.endSessionTimer).toBeUndefined();
  });

  test('a state without a connected value counts as connected and cancels the timer', async () => {
    const phone = await joined();
    network(false);
    network(null);
    expect(phone.store.globalState.noNetwork).toBe(false);
    await settle(25000);
    expect(ended()).toBe(0);
  });

  test('lost before the conference is joined ends the call the same way', async () => {
    const phone = mountPhone();
    network(false);
    await settle(20000);
    expect(phone.manager.alreadyLeft).toBe(true);
    expect(ended()).toBe(1);
  });
});

describe('conference connection interrupted', () => {
  test('interrupted and restored: overlay state and host notices, no end', async () => {
    const phone = await joined();
    getRoom('room-1').interrupt();
    await settle();
    expect(phone.store.globalState.connectionLost).toBe(true);
    getRoom('room-1').restore();
    await settle(25000);
    expect(phone.store.globalState.connectionLost).toBe(false);
    expect(
      bed.host.callsTo('OrvellaCallsRTC', 'onConnectionInterrupted')
    ).toHaveLength(1);
    expect(
      bed.host.callsTo('OrvellaCallsRTC', 'onConnectionRestored')
    ).toHaveLength(1);
    expect(ended()).toBe(0);
  });

  test('one shared timer: the deadline is set by the first trouble', async () => {
    const phone = await joined();
    network(false);
    await settle(10000);
    getRoom('room-1').interrupt();
    await settle(9999);
    expect(ended()).toBe(0);
    await settle(1);
    expect(ended()).toBe(1);
    expect(phone.manager.alreadyLeft).toBe(true);
  });

  test('lost, interrupted, then the network back: the timer is cancelled, the overlay stays', async () => {
    const phone = await joined();
    network(false);
    getRoom('room-1').interrupt();
    await settle();
    network(true);
    await settle(30000);
    expect(ended()).toBe(0);
    expect(phone.store.globalState).toMatchObject({
      noNetwork: false,
      connectionLost: true,
    });
    getRoom('room-1').restore();
    await settle();
    expect(phone.store.globalState.connectionLost).toBe(false);
  });
});

test('unmounting ends the network subscription without leaving the call', async () => {
  const phone = await joined();
  phone.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(phone.manager.alreadyLeft).toBe(false);
});
