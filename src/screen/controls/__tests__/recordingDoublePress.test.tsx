import { expect, test } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import { settle } from '../../../conference/__tests__/helpers/phones';
import { INTERNAL_COMMAND } from '../../../state/constants';
import {
  joinPhone,
  room,
  setUpScreenTests,
} from '../../__tests__/helpers/screen';

// Found by the monkey: until the conference answers, the state still reads as before, so a
// double tap asked for a second recording, or stopped the running one twice.

const bed = setUpScreenTests();

const sent = (name: string) =>
  room()
    .sentCommands.map((command) => command.name)
    .filter((sentName) => sentName === name);

test('a double tap on the recording button starts one recording, and a second stops it once', async () => {
  const phone = await joinPhone({ showRecordingButton: true });
  // The recording button is in the bar's second row.
  fireEvent.press(phone.view.getByTestId('ov-control-bar-handle'));
  const doubleTap = () =>
    act(() => {
      fireEvent.press(phone.view.getByTestId('ov-rec'));
      fireEvent.press(phone.view.getByTestId('ov-rec'));
    });
  doubleTap();
  await settle();
  expect(room().recordingStarts).toHaveLength(1);
  expect(sent(INTERNAL_COMMAND.START_SCREEN_RECORDING)).toHaveLength(1);
  expect(phone.store.globalState.isRecording).toBe(true);

  doubleTap();
  await settle();
  expect(sent(INTERNAL_COMMAND.STOP_SCREEN_RECORDING)).toHaveLength(1);
  expect(room().recordingStops).toHaveLength(1);
  expect(phone.store.globalState.isRecording).toBe(false);
  expect(bed.logs.filter((entry) => entry.level === 'error')).toEqual([]);
});
