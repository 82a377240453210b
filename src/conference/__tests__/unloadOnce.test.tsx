import { expect, jest, test } from '@jest/globals';
import {
  failConference,
  failConnection,
  getLocalConferenceHub,
  LocalTrack,
} from '../../testing/conference';
import { mountPhone, setUpCallTests, settle } from './helpers/phones';

// Found by the monkey: a failed connection unloads and then leaves, and leaving unloaded again.

setUpCallTests();

test.each([
  [
    'the connection fails',
    () => {
      const connection = getLocalConferenceHub().connections.at(-1);
      if (connection) failConnection(connection);
    },
  ],
  ['the conference fails', () => failConference('room-1')],
])('%s: each local track is disposed once', async (_name, fail) => {
  const phone = mountPhone();
  await settle(500);
  const dispose = jest.spyOn(LocalTrack.prototype, 'dispose');
  fail();
  await settle();
  expect(phone.manager.alreadyLeft).toBe(true);
  const tracks = [phone.local().audioTrack, phone.local().videoTrack];
  expect(tracks.every(Boolean)).toBe(true);
  expect(dispose.mock.contexts).toHaveLength(2);
  expect(new Set(dispose.mock.contexts)).toEqual(new Set(tracks));
  dispose.mockRestore();
});
