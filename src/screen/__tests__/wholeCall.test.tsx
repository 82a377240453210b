/*
 * Walks one call from mounting to removal, as a user would see it. It mounts the phone directly,
 * because the joining text is gone once the call is joined. The steps build on each other: the
 * device list set first decides the routes in the picker, and the recorded host calls are cleared
 * before each step whose calls are compared exactly.
 */
import { expect, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  mountPhone,
  phoneProps,
  settle,
} from '../../conference/__tests__/helpers/phones';
import { inRoom, room, setUpScreenTests } from './helpers/screen';

const bed = setUpScreenTests();

test('a whole call: joining, the main view, an audio route picked from the picker, the end', async () => {
  // Set before mounting, so the devices are known when the call chooses its first route.
  bed.host.setDeviceList([
    { type: 'SPEAKER', uid: 'speaker-1', selected: true },
    { type: 'EARPIECE', selected: false },
    { type: 'BLUETOOTH', uid: 'bt-1', name: 'Headset', selected: false },
  ]);
  const phone = mountPhone(phoneProps());
  expect(screen.getByText('Joining...')).toBeTruthy();
  expect(screen.queryByTestId('ov-control-bar')).toBeNull();

  await settle(500);
  expect(screen.queryByText('Joining...')).toBeNull();
  expect(screen.getByTestId('ov-main-view')).toBeTruthy();
  expect(screen.getByTestId('ov-video-area')).toBeTruthy();
  const guest = room().addRemoteParticipant({
    displayName: 'Guest',
    audio: true,
    video: true,
  });
  await settle(1000);
  expect(phone.names()).toEqual(['User 1', 'Guest']);

  // At the start the bridge put the call on the Bluetooth headset; the picker shows that.
  fireEvent.press(screen.getByTestId('ov-audio-mode'));
  // Reads the rows anew at each call; the picker must be open, since `getAllByTestId` throws when
  // it finds none.
  const routes = () =>
    screen.getAllByTestId('ov-audio-route').map((row) => ({
      label: row.props.accessibilityLabel as string,
      selected: row.props.accessibilityState?.selected === true,
    }));
  expect(routes()).toEqual([
    { label: 'SPEAKER', selected: false },
    { label: 'EARPIECE', selected: false },
    { label: 'Headset', selected: true },
  ]);

  // Drops the calls made while joining, so that the exact comparison below sees the press alone.
  bed.host.clearCalls();
  fireEvent.press(screen.getByRole('button', { name: 'EARPIECE' }));
  expect(screen.queryByTestId('ov-audio-mode-picker')).toBeNull();
  expect(bed.host.callsTo('AudioMode', 'setAudioDevice')).toEqual([
    ['EARPIECE'],
  ]);
  // The store is checked only after this wait, while the picker above closed with the press.
  await settle(600);
  expect(phone.store.globalState.selectedAudioMode).toBe('EARPIECE');
  fireEvent.press(screen.getByTestId('ov-audio-mode'));
  expect(routes().filter((route) => route.selected)).toEqual([
    { label: 'EARPIECE', selected: true },
  ]);
  // A press on the picker itself, outside its rows, closes it without choosing a route.
  fireEvent.press(screen.getByTestId('ov-audio-mode-picker'));
  expect(screen.queryByTestId('ov-audio-mode-picker')).toBeNull();

  fireEvent.press(screen.getByTestId('ov-end-call'));
  await settle();
  expect(inRoom(phone)).toBe(false);
  expect(
    bed.host.callsTo('OrvellaCallsRTC', 'onCallEndButtonPressed')
  ).toHaveLength(1);
  // Ending the call here is the local user's own leave; the guest is not told to end the session.
  expect(
    guest.receivedCommands.some(
      (command) => command.name === 'endSessionForAll'
    )
  ).toBe(false);

  // The host removes the component: the screen's close steps run.
  bed.host.clearCalls();
  phone.unmount();
  // One inner list stands for one call, empty because it had no arguments.
  expect(
    bed.host.callsTo('OrvellaCommonModule', 'unlockAllOrientations')
  ).toEqual([[]]);
  // No listener for the application state is left behind after removal.
  expect(bed.appState.open()).toBe(0);
});
