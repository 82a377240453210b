import { expect, test } from '@jest/globals';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { RTCView } from 'react-native-webrtc';

test('toolchain renders', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
  expect(typeof NetInfo.addEventListener).toBe('function');
  expect(RTCView).toBeDefined();
});
