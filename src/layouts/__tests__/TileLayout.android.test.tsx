/*
 * Checks that mounting TileLayout on Android enables layout animations through UIManager, and that
 * a second mount does not ask again. Platform.OS and the UIManager function are replaced for the
 * test and put back afterwards.
 */
import { Platform, UIManager } from 'react-native';
import { afterAll, expect, jest, test } from '@jest/globals';
import { act, render } from '../../test-utils';
import { UPDATE_USER_LIST } from '../../state/actions';
import { TileLayout } from '../TileLayout';

const platform = Platform.OS;
const switchOn = UIManager.setLayoutAnimationEnabledExperimental;
afterAll(() => {
  Platform.OS = platform;
  UIManager.setLayoutAnimationEnabledExperimental = switchOn;
});

test('on Android the first Tile layout switches the layout animations on, once for the process', () => {
  Platform.OS = 'android';
  const enable = jest.fn();
  // Must be in place before the first render: a later mount makes no second call that the mock
  // could record.
  UIManager.setLayoutAnimationEnabledExperimental = enable;
  const first = render(<TileLayout />);
  act(() =>
    first.store.setUsers(
      { type: UPDATE_USER_LIST, payload: [{ id: 'L', name: 'Me' }] },
      true
    )
  );
  expect(first.getByTestId('ov-zoom')).toBeTruthy();
  expect(enable.mock.calls).toEqual([[true]]);
  first.unmount();
  render(<TileLayout />);
  expect(enable).toHaveBeenCalledTimes(1);
});
