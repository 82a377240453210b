/*
 * Checks callEndOf as a pure function: which callbacks end a call, and which reason is given from
 * the earlier callbacks and the network state.
 */
import { describe, expect, test } from '@jest/globals';
import { callEndOf } from '../callEnd';

describe('what ends the call for the host app', () => {
  // Each row holds the callback, those heard before it with the oldest first, the network state
  // and the expected reason. The rows for onCallEnded share one callback and differ in the rest:
  // after an interruption at index 0 and a restore at index 1 the connection counts as restored,
  // so the network flag decides.
  test.each([
    ['onCallEndButtonPressed', [], true, 'The user ended the call.'],
    [
      'onSessionTimeout',
      ['onUserLeft'],
      true,
      'The user was alone until the idle time-out.',
    ],
    [
      'onConnectionDisconnected',
      [],
      true,
      'The connection to the service was closed.',
    ],
    [
      'onCallEnded',
      ['onUserLeft', 'onUserListChanged'],
      true,
      'Everyone else left the call.',
    ],
    [
      'onCallEnded',
      ['onConnectionFailed'],
      true,
      'The connection to the service failed.',
    ],
    [
      'onCallEnded',
      ['onConnectionInterrupted'],
      true,
      'The conference connection was lost.',
    ],
    // Restored once, then a later loss of the network ended it.
    [
      'onCallEnded',
      ['onConnectionInterrupted', 'onConnectionRestored'],
      false,
      'The phone lost its network.',
    ],
    [
      'onCallEnded',
      ['onConnectionInterrupted', 'onConnectionRestored'],
      true,
      'Everyone else left the call.',
    ],
  ])('%s after %j (network %s)', (callback, before, network, reason) => {
    expect(callEndOf(callback, before, network)).toEqual({
      heard: callback,
      reason,
    });
  });

  // These may explain a later end, but alone they give no end at all.
  test.each([
    'onUserLeft',
    'onConnectionInterrupted',
    'onConnectionFailed',
    'onUserJoined',
  ])('%s does not end it', (callback) => {
    expect(callEndOf(callback, [], true)).toBeUndefined();
  });
});
