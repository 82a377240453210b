import { Platform, UIManager } from 'react-native';
import { afterAll, expect, jest, test } from '@jest/globals';
import { render } from '../../test-utils';
import { SpotlightLayout } from '../SpotlightLayout';

const platform = Platform.OS;
const switchOn = UIManager.setLayoutAnimationEnabledExperimental;
afterAll(() => {
  Platform.OS = platform;
  UIManager.setLayoutAnimationEnabledExperimental = switchOn;
});

test('on Android the first Spotlight layout switches the layout animations on, once for the process', () => {
  Platform.OS = 'android';
  const enable = jest.fn();
  UIManager.setLayoutAnimationEnabledExperimental = enable;
  const first = render(<SpotlightLayout />);
  expect(enable.mock.calls).toEqual([[true]]);
  first.unmount();
  render(<SpotlightLayout />);
  expect(enable).toHaveBeenCalledTimes(1);
});
