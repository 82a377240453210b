// The example of the README's "Testing a host integration" section; the lines after this one are
// the block there, as written (checked by readmeExample.test.ts).
import { expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { OrvellaRTCComponent } from '@orvella/rtc-react-native';
import {
  flushLocalConference,
  getRoom,
  installHostSimulator,
  resetLocalConference,
} from '@orvella/rtc-react-native/testing';

test('the host hears who joined the call', async () => {
  jest.useFakeTimers();
  resetLocalConference();
  const host = installHostSimulator();

  render(
    <OrvellaRTCComponent
      RTCUser={{ uid: 'u-1', name: 'Ada', jwt: 'a-token' }}
      domain="meet.example.com"
      sessionId="weekly-sync"
    />
  );
  await act(() => flushLocalConference());

  // A scripted participant joins and introduces itself as a real client would.
  const ben = getRoom('weekly-sync').addRemoteParticipant({
    displayName: 'Ben',
    audio: true,
    video: true,
  });
  ben.sendCommand('user_object', { attributes: { uid: 'u-2', name: 'Ben' } });
  await act(async () => {
    await flushLocalConference();
    await jest.advanceTimersByTimeAsync(500);
  });

  const joined = host
    .callsTo('OrvellaCallsRTC', 'onUserJoined')
    .map(([user]) => (user as { uid: string }).uid);
  expect(joined).toEqual(['u-1', 'u-2']);

  ben.leave();
  await act(() => flushLocalConference());
  expect(host.callsTo('OrvellaCallsRTC', 'onCallEnded')).toHaveLength(1);
  host.uninstall();
});
