import { expect, test } from '@jest/globals';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { RTCView } from 'react-native-webrtc';

// react-native-webrtc throws at import without its native module; netinfo needs its own mock.
test('the jest setup gives the installed packages the native side they expect', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
  expect(typeof NetInfo.addEventListener).toBe('function');
  expect(RTCView).toBeDefined();
});
