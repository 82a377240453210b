/*
 * Checks the function that turns settings, join state, head count and role into the ordered list
 * of button names. It is called directly, with no rendering: each table row changes a few fields
 * of a shared base input and states the complete list expected.
 */
import { describe, expect, test } from '@jest/globals';
import { controlButtons } from '../controlButtons';
import type { ControlButtonInput, ControlButtonName } from '../controlButtons';

/**
 * The undefined presenter flag means no presenter mode, which differs from false: only false cuts
 * the list down to a viewer's.
 */
const videoCall: ControlButtonInput = {
  settings: {},
  conferenceJoined: true,
  userCount: 2,
  noOfScreenShareUser: 0,
  isPresenter: undefined,
};

/**
 * extra is spread last and replaces settings as a whole. Passing settings with only isAudioOnly
 * therefore drops the switch flag instead of merging with it.
 */
const audioCall = (
  extra: Partial<ControlButtonInput> = {}
): ControlButtonInput => ({
  ...videoCall,
  settings: { isAudioOnly: true, showSwitchToVideoCallButton: true },
  ...extra,
});

/**
 * RecordingButton is missing because it must be asked for, while these five appear unless
 * something hides them.
 */
const ALL_VIDEO: ControlButtonName[] = [
  'EndCallButton',
  'AudioModeButton',
  'VideoButton',
  'AudioButton',
  'SwitchCameraButton',
];

describe('the bar lists its buttons', () => {
  // The switch needs userCount minus screen shares to be exactly 2: 3 - 1 offers it, 3 - 0 and 1 -
  // 0 don't, and an absent share count is taken as 0. Null flags act as unset.
  test.each<[string, ControlButtonInput, ControlButtonName[]]>([
    ['a video call', videoCall, ALL_VIDEO],
    [
      'a video call with recording',
      { ...videoCall, settings: { showRecordingButton: true } },
      [...ALL_VIDEO, 'RecordingButton'],
    ],
    [
      'an audio call of two with the switch button',
      audioCall(),
      [
        'EndCallButton',
        'AudioModeButton',
        'SwitchToVideoCallButton',
        'AudioButton',
      ],
    ],
    [
      'an audio call of three',
      audioCall({ userCount: 3 }),
      ['EndCallButton', 'AudioModeButton', 'AudioButton'],
    ],
    [
      'an audio call of two plus a screen share',
      audioCall({ userCount: 3, noOfScreenShareUser: 1 }),
      [
        'EndCallButton',
        'AudioModeButton',
        'SwitchToVideoCallButton',
        'AudioButton',
      ],
    ],
    [
      'an audio call alone',
      audioCall({ userCount: 1 }),
      ['EndCallButton', 'AudioModeButton', 'AudioButton'],
    ],
    [
      'an audio call whose screen-share count is absent',
      audioCall({ noOfScreenShareUser: undefined }),
      [
        'EndCallButton',
        'AudioModeButton',
        'SwitchToVideoCallButton',
        'AudioButton',
      ],
    ],
    [
      'an audio call without the switch button',
      audioCall({ settings: { isAudioOnly: true } }),
      ['EndCallButton', 'AudioModeButton', 'AudioButton'],
    ],
    [
      'a video call of two never offers the switch',
      { ...videoCall, settings: { showSwitchToVideoCallButton: true } },
      ALL_VIDEO,
    ],
    [
      'a viewer in presenter mode',
      {
        ...videoCall,
        settings: {
          showRecordingButton: true,
          showSwitchToVideoCallButton: true,
        },
        isPresenter: false,
      },
      ['EndCallButton', 'AudioModeButton'],
    ],
    [
      'the presenter in presenter mode',
      { ...videoCall, isPresenter: true },
      ALL_VIDEO,
    ],
    [
      'before the join',
      {
        ...videoCall,
        conferenceJoined: false,
        settings: { showRecordingButton: true },
      },
      ['EndCallButton'],
    ],
    [
      'every hide flag set',
      {
        ...videoCall,
        settings: {
          hideEndCallButton: true,
          hideAudioModeButton: true,
          hidePauseVideoButton: true,
          hideAudioMuteButton: true,
          hideVideoSwitchButton: true,
        },
      },
      [],
    ],
    [
      'flags the host sent as null',
      {
        ...videoCall,
        settings: {
          hideEndCallButton: null,
          isAudioOnly: null,
          showRecordingButton: null,
        },
      },
      ALL_VIDEO,
    ],
  ])('%s', (_case, input, expected) => {
    // toEqual on arrays also compares order and length, so a misplaced or extra button fails the
    // row.
    expect(controlButtons(input)).toEqual(expected);
  });
});
