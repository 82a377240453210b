import { afterEach, expect, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import {
  mountPhone,
  setUpCallTests,
  settle,
} from '../../conference/__tests__/helpers/phones';

// Found by the monkey: the call was left while a camera restart was pending, and the restart
// then reached the disposed camera track.

const bed = setUpCallTests();

afterEach(() => {
  Platform.OS = 'ios';
});

test.each([
  ['before the restart ran', 500],
  ['between its mute and its unmute', 1500],
])('a call left %s leaves the camera alone', async (_when, leaveAfter) => {
  Platform.OS = 'android';
  const phone = mountPhone();
  await settle(500);
  act(() =>
    bed.host.emitHostCommand('EVENT_CAMERA_AVAILABILITY', { type: 'available' })
  );
  await settle(leaveAfter);
  await act(() => phone.manager.leave());
  await settle(3000);
  expect(phone.manager.alreadyLeft).toBe(true);
  expect(bed.logs.filter((entry) => entry.level === 'error')).toEqual([]);
});
