import { Platform } from 'react-native';
import { SHARED_CLIENT_OPTIONS } from '../state/constants';
import type { Settings } from '../state/types';
import { CALL_VERSION } from '../version';

/** Client flavour reported to the service when the host names none. */
export const DEFAULT_SDK_NAME = 'orvella-rtc-react-native';

/** Options of the XMPP connection, all derived from the service's base domain. */
export function buildConnectionOptions(domain: string | null | undefined) {
  const base = domain ?? '';
  return {
    hosts: {
      domain: base,
      muc: `conference.${base}`,
      focus: `focus.${base}`,
    },
    serviceUrl: `wss://xmpp.${base}/xmpp-websocket`,
    bosh: `https://xmpp.${base}/http-bind`,
    hiddenDomain: `hidden.${base}`,
    ...SHARED_CLIENT_OPTIONS,
    enableNoisyMicDetection: true,
    channelLastN: -1,
  };
}

/** The token the connection is opened with; an empty one counts as none. */
export function connectionToken(jwt: unknown): string | undefined {
  return typeof jwt === 'string' && jwt.length > 0 ? jwt : undefined;
}

/** Attributes of the standing "initial_config" command. */
export function buildInitialConfigAttributes(
  settings: Settings,
  uid: string | undefined,
  jid: string
) {
  return {
    start_recording_on_call_start: settings.startRecordingOnCallStart,
    is_video_muted: settings.startVideoMuted,
    is_audio_muted: settings.startAudioMuted,
    session_id: settings.sessionId,
    is_audio_only: settings.isAudioOnly,
    mode: settings.mode,
    call_version: CALL_VERSION,
    uid,
    platform: Platform.OS,
    sdk: settings.sdk ?? DEFAULT_SDK_NAME,
    app_id: settings.appId,
    meeting_id: jid,
  };
}
