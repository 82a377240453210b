// Jest and the playground resolve 'lib-jitsi-meet' to this kit, so tests import its scripting
// surface from the module name; these declarations let the type checker see it there.
import type * as Kit from './index';

declare module 'lib-jitsi-meet' {
  export const getLocalConferenceHub: typeof Kit.getLocalConferenceHub;
  export const resetLocalConference: typeof Kit.resetLocalConference;
  export const flushLocalConference: typeof Kit.flushLocalConference;
  export const getRoom: typeof Kit.getRoom;
  export const denyDevice: typeof Kit.denyDevice;
  export const allowDevice: typeof Kit.allowDevice;
  export const setTrackCreationDelay: typeof Kit.setTrackCreationDelay;
  export const refuseToken: typeof Kit.refuseToken;
  export const failNextConnection: typeof Kit.failNextConnection;
  export const failConnection: typeof Kit.failConnection;
  export const dropConnection: typeof Kit.dropConnection;
  export const failConference: typeof Kit.failConference;
  export const scriptRecordingStarts: typeof Kit.scriptRecordingStarts;
  export const setStreamFactory: typeof Kit.setStreamFactory;

  interface JitsiTrack {
    /** Local conference only: whether `dispose()` was called. */
    isDisposed(): boolean;
  }
}
