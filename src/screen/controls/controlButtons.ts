import type { Settings } from '../../state/types';

export type ControlButtonName =
  | 'EndCallButton'
  | 'AudioModeButton'
  | 'SwitchToVideoCallButton'
  | 'VideoButton'
  | 'AudioButton'
  | 'SwitchCameraButton'
  | 'RecordingButton';

export type ControlButtonSettings = Pick<
  Settings,
  | 'hideEndCallButton'
  | 'hideAudioModeButton'
  | 'hidePauseVideoButton'
  | 'hideAudioMuteButton'
  | 'hideVideoSwitchButton'
  | 'showRecordingButton'
  | 'showSwitchToVideoCallButton'
  | 'isAudioOnly'
>;

export type ControlButtonInput = {
  settings: ControlButtonSettings;
  conferenceJoined: boolean;
  /** Entries in the users list, the local user included. */
  userCount: number;
  noOfScreenShareUser: number | null | undefined;
  /** The presenter flag: false only for a viewer in presenter mode. */
  isPresenter: boolean | undefined;
};

/** The bar's buttons, in order, for the current settings, call and role. */
export function controlButtons({
  settings,
  conferenceJoined,
  userCount,
  noOfScreenShareUser,
  isPresenter,
}: ControlButtonInput): ControlButtonName[] {
  const buttons: ControlButtonName[] = [];
  if (!settings.hideEndCallButton) buttons.push('EndCallButton');
  if (conferenceJoined && !settings.hideAudioModeButton) {
    buttons.push('AudioModeButton');
  }
  // A viewer publishes nothing, so the media buttons would do nothing for them.
  if (isPresenter === false || !conferenceJoined) return buttons;

  const audioOnly = Boolean(settings.isAudioOnly);
  // Screen shares are participants of their own but not people to talk to.
  const people = userCount - (noOfScreenShareUser ?? 0);
  if (settings.showSwitchToVideoCallButton && audioOnly && people === 2) {
    buttons.push('SwitchToVideoCallButton');
  }
  if (!settings.hidePauseVideoButton && !audioOnly) buttons.push('VideoButton');
  if (!settings.hideAudioMuteButton) buttons.push('AudioButton');
  if (!settings.hideVideoSwitchButton && !audioOnly) {
    buttons.push('SwitchCameraButton');
  }
  if (settings.showRecordingButton) buttons.push('RecordingButton');
  return buttons;
}
