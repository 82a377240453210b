import { AppRegistry } from 'react-native';
import { REGISTERED_NAME } from '@orvella/rtc-react-native';
import type { HostProperties } from '@orvella/rtc-react-native';
import type { PhoneConfig } from '../shared/phoneConfig';
import { ANALYTICS_HOST } from './hostApp';

/** The properties a host app passes for this phone's call. */
export function hostProperties(config: PhoneConfig): HostProperties {
  const corner = { position: config.buttonsPosition };
  return {
    RTCUser: {
      uid: config.uid,
      name: config.name,
      avatar: '',
      // No token at all (a deployment without tokens) when the phone is given an empty one.
      ...(config.token ? { jwt: config.token } : {}),
      resource: `playground-phone-${config.phone}`,
    },
    domain: config.domain,
    sessionId: config.room,
    appId: 'orvella-playground',
    sdk: 'playground',
    mode: config.mode,
    isPresenter: config.presenter,
    isAudioOnly: config.audioOnly,
    startAudioMuted: config.startAudioMuted,
    startVideoMuted: config.startVideoMuted,
    idleTimeoutPeriod: config.idleTimeout,
    showRecordingButton: config.showRecordingButton,
    showSwitchToVideoCallButton: config.showSwitchToVideoCallButton,
    mainVideoSetting: {
      videoFit: config.videoFit,
      nameLabel: {
        visibility: config.nameLabel,
        position: config.nameLabelPosition,
      },
      userListButton: { ...corner, visibility: config.userListButton },
      zoomButton: { ...corner, visibility: config.zoomButton },
      fullScreenButton: { ...corner, visibility: config.fullScreenButton },
    },
    analyticsSettings: { ANALYTICS_HOST, ANALYTICS_VERSION: 'v1' },
  };
}

/** What react-native-web's `runApplication` gives back: the React root it rendered into. */
type RunningApp = { unmount(): void };

/**
 * Mounts the registered root as a native host app does: by name, with serialisable properties.
 * Returns what unmounts it again.
 */
export function mountComponent(
  config: PhoneConfig,
  root: HTMLElement
): () => void {
  const app = AppRegistry.runApplication(REGISTERED_NAME, {
    initialProps: hostProperties(config),
    rootTag: root,
  }) as unknown as RunningApp | undefined;
  return () => app?.unmount();
}
