/*
 * Checks when a change in the user list is passed on to the host, with one phone and two simulated
 * participants. A user object goes out for each step, and the number of calls to the native bridge
 * tells whether it was reported or held back as a repeat.
 */
import { expect, jest, test } from '@jest/globals';
import { getRoom } from '../../testing/conference';
import { INTERNAL_COMMAND } from '../../state/constants';
import type { ParticipantRecord } from '../../state/types';
import { mountPhone, settle, setUpCallTests } from './helpers/phones';

const bed = setUpCallTests();

/**
 * Gives one array of uids for each report the simulated host received, oldest first.
 */
const reported = () =>
  bed.host
    .callsTo('OrvellaCallsRTC', 'onUserListChanged')
    .map(([list]) => (list as ParticipantRecord[]).map((u) => u.uid));

test('the host hears the user list whenever it changed, and the bridge is spared repeats', async () => {
  const phone = mountPhone();
  await settle(500);
  const bridge = phone.store.nativeManager.current;
  if (!bridge) throw new Error('no bridge');
  // The spy only counts and still calls through, so the reports keep reaching the host simulator
  // read by reported().
  const toBridge = jest.spyOn(bridge, 'onUserListChanged');
  const room = getRoom('room-1');
  const ada = room.addRemoteParticipant({ displayName: 'Ada' });
  await settle();
  ada.sendCommand(INTERNAL_COMMAND.USER_OBJECT, { attributes: { uid: 'ada' } });
  await settle(500);
  expect(reported().at(-1)).toEqual([phone.local().uid, 'ada']);
  const calls = toBridge.mock.calls.length;

  // Repeats of known user objects change nothing the host could hear.
  ada.setDisplayName('Ada');
  ada.sendCommand(INTERNAL_COMMAND.USER_OBJECT, { attributes: { uid: 'ada' } });
  await settle(500);
  expect(toBridge.mock.calls.length).toBe(calls);

  // A join in between changes the list: the next repeat reports it.
  const ben = room.addRemoteParticipant({ displayName: 'Ben' });
  await settle();
  ada.sendCommand(INTERNAL_COMMAND.USER_OBJECT, { attributes: { uid: 'ada' } });
  await settle(500);
  // Ben's join and Ada's repeat together make one more call. Ben has sent no user object, so his
  // uid is undefined in the list.
  expect(toBridge.mock.calls.length).toBe(calls + 1);
  expect(reported().at(-1)).toEqual([phone.local().uid, 'ada', undefined]);

  ben.leave();
  await settle(500);
  expect(reported().at(-1)).toEqual([phone.local().uid, 'ada']);
  // Lookups by id still find the records that stayed after a leave.
  ada.setConnectionStatus('interrupted');
  await settle(500);
  expect(phone.store.users[1]).toMatchObject({
    uid: 'ada',
    status: 'interrupted',
  });
});
