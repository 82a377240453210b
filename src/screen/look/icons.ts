import type { ImageSourcePropType } from 'react-native';
import { AUDIO_MODE_TYPE } from '../../state/constants';

// Metro, Jest and the playground all resolve image requires; typed here so that this module
// needs no ambient image declarations.
declare const require: (path: string) => ImageSourcePropType;

/** The call's images, looked up by role. White on transparent: views tint them. */
export const ICONS = {
  ALERT: require('../../icons/alert.png'),
  ARROW: require('../../icons/arrow.png'),
  AUDIO_MODE_BLUETOOTH: require('../../icons/audio-mode-bluetooth.png'),
  AUDIO_MODE_EARPIECE: require('../../icons/audio-mode-earpiece.png'),
  AUDIO_MODE_HEADPHONE: require('../../icons/audio-mode-headphones.png'),
  AUDIO_MODE_SPEAKER: require('../../icons/audio-mode-speaker.png'),
  AUDIO_MUTE: require('../../icons/audio-mute.png'),
  AUDIO_UNMUTE: require('../../icons/audio-unmute.png'),
  CLEAR: require('../../icons/clear.png'),
  END_CALL: require('../../icons/end-call.png'),
  FULLSCREEN_ENABLE: require('../../icons/fullscreen.png'),
  FULLSCREEN_DISABLE: require('../../icons/stopfullscreen.png'),
  NETWORK1: require('../../icons/network-1.png'),
  NETWORK2: require('../../icons/network-2.png'),
  NETWORK3: require('../../icons/network-3.png'),
  NETWORK4: require('../../icons/network-4.png'),
  PEOPLE: require('../../icons/people.png'),
  PIN: require('../../icons/pin.png'),
  SWITCH_CAMERA: require('../../icons/switch-camera.png'),
  SWITCH_TO_VIDEO_CALL: require('../../icons/switch-to-video-call.png'),
  VIDEO_MUTE: require('../../icons/video-mute.png'),
  VIDEO_UNMUTE: require('../../icons/video-unmute.png'),
  MENU: require('../../icons/menu.png'),
  ZOOM_IN: require('../../icons/zoom-in.png'),
  ZOOM_OUT: require('../../icons/zoom-out.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof ICONS;

/** The icon of an audio route kind; an unknown kind shows the speaker. */
export function audioModeIcon(kind: unknown): IconName {
  switch (kind) {
    case AUDIO_MODE_TYPE.BLUETOOTH:
      return 'AUDIO_MODE_BLUETOOTH';
    case AUDIO_MODE_TYPE.EARPIECE:
      return 'AUDIO_MODE_EARPIECE';
    case AUDIO_MODE_TYPE.HEADPHONES:
      return 'AUDIO_MODE_HEADPHONE';
    default:
      return 'AUDIO_MODE_SPEAKER';
  }
}
