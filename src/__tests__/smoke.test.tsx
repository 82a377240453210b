/*
 * Uses the package the way a host app's tests would, through its public entry points, and checks
 * that the jest setup supplies enough for that: native modules that load, WebRTC globals, and a
 * call that mounts without console output. The tests stand apart from one another, apart from the
 * import at the top that they share.
 */
import { afterEach, expect, jest, test } from '@jest/globals';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { RTCView } from 'react-native-webrtc';
import { OrvellaRTCComponent } from '@orvella/rtc-react-native';
import {
  flushLocalConference,
  resetLocalConference,
} from '@orvella/rtc-react-native/testing';

// What the kit's jest setup (also this repository's) must give a host's tests.

afterEach(() => {
  jest.restoreAllMocks();
});

test('the installed packages find the native side they expect', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
  expect(typeof NetInfo.addEventListener).toBe('function');
  expect(RTCView).toBeDefined();
});

test("importing the package installs the client's WebRTC globals", () => {
  const globals = globalThis as {
    RTCPeerConnection?: unknown;
    navigator?: { mediaDevices?: { getUserMedia?: unknown } };
  };
  // Nothing in the test creates these; they have to be there from the imports and the setup alone.
  expect(typeof globals.RTCPeerConnection).toBe('function');
  expect(typeof globals.navigator?.mediaDevices?.getUserMedia).toBe('function');
});

test('a mounted call writes nothing to the console', async () => {
  // The spies must be in place before the render, or output from mounting would go unseen.
  const written = [
    jest.spyOn(console, 'log'),
    jest.spyOn(console, 'error'),
    jest.spyOn(console, 'warn'),
  ];
  resetLocalConference();
  render(
    <OrvellaRTCComponent
      RTCUser={{ uid: 'u-1', name: 'Ada', jwt: 'a-token' }}
      domain="meet.example.com"
      sessionId="quiet-room"
    />
  );
  // Lets the pending conference work run inside `act`, so the silence covers joining as well as
  // the first render.
  await act(() => flushLocalConference());
  for (const spy of written) expect(spy).not.toHaveBeenCalled();
});
