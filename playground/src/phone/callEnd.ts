/** Why a host app closes the call's screen: the callback or command it went by, and in words. */
export type CallEnd = { heard: string; reason: string };

export const HOST_END_COMMAND = 'EVENT_END_CALL_SESSION';

/** Whether the last interruption of the conference connection was never restored. */
function stillInterrupted(heard: readonly string[]): boolean {
  return (
    heard.lastIndexOf('onConnectionInterrupted') >
    heard.lastIndexOf('onConnectionRestored')
  );
}

/**
 * The end of the call that a host app reads in `callback`, given the callbacks it heard before it
 * in this call (oldest first) and whether the phone has a network; `undefined` when the callback
 * does not end the call.
 */
export function callEndOf(
  callback: string,
  heardBefore: readonly string[],
  networkConnected: boolean
): CallEnd | undefined {
  const end = (reason: string) => ({ heard: callback, reason });
  switch (callback) {
    case 'onCallEndButtonPressed':
      return end('The user ended the call.');
    case 'onSessionTimeout':
      return end('The user was alone until the idle time-out.');
    case 'onConnectionDisconnected':
      return end('The connection to the service was closed.');
    case 'onCallEnded':
      if (heardBefore.includes('onConnectionFailed'))
        return end('The connection to the service failed.');
      if (stillInterrupted(heardBefore))
        return end('The conference connection was lost.');
      if (!networkConnected) return end('The phone lost its network.');
      return end('Everyone else left the call.');
    default:
      return undefined;
  }
}

/** The host app's own end: it sent the end-call command. */
export const HOST_ENDED: CallEnd = {
  heard: HOST_END_COMMAND,
  reason: 'The host app ended the call.',
};
