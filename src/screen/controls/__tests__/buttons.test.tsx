/*
 * Presses the buttons of a joined call's control bar and checks what follows in the phone's store,
 * the room, the host's recorded calls and the log. Each test mounts its own phone with
 * joinWithBar, adds remote participants where the outcome depends on them, and presses through
 * reach, so a button hidden by the collapsed bar is brought out first. settle then lets time and
 * pending work pass before the assertions. Broken methods are put in after the join, so joining
 * runs on working ones, while a refused device is set up before it.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, userEvent } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { NativeModules, Platform, StyleSheet } from 'react-native';
import {
  settle,
  setUpCallTests,
} from '../../../conference/__tests__/helpers/phones';
import type { Phone } from '../../../conference/__tests__/helpers/phones';
import type { JitsiManager } from '../../../conference/JitsiManager';
import { denyDevice, getRoom } from '../../../testing/conference';
import { SET_SELECTED_AUDIO_MODE } from '../../../state/actions';
import { ICONS } from '../../icons';
import { joinWithBar, reach, remoteJoins } from './helpers/callBar';

/**
 * Cases that share a log tag compare the whole list of its entries, so the log must start empty
 * for each test.
 */
const bed = setUpCallTests();

// Platform.OS is shared by the whole module, so without this reset the tests after an Android case
// would run as Android too.
afterEach(() => {
  Platform.OS = 'ios';
});

const room = () => getRoom('room-1');
/**
 * Reads the room's own member list instead of the store, so a phone that only marks its call as
 * ended still counts as inside.
 */
const inRoom = (phone: Phone) =>
  room()
    .participants()
    .some((member) => member.id === phone.local().id);
const hostEndPresses = () =>
  bed.host.callsTo('OrvellaCallsRTC', 'onCallEndButtonPressed').length;
/**
 * Leaves out an entry's detail, so tests that care about a logged error read bed.logs directly.
 */
const linesOf = (tag: string) =>
  bed.logs
    .filter((entry) => entry.tag === tag)
    .map(({ level, message }) => `${level} ${message}`);

/**
 * May press twice: reach taps the handle first when the button is hidden. The settle afterwards
 * lets asynchronous handlers finish before the caller asserts.
 */
async function press(view: RenderResult, testID: string) {
  fireEvent.press(reach(view, testID));
  await settle();
}

const iconOf = (view: RenderResult, testID: string) =>
  view.getByTestId(`${testID}-icon`).props.source;

describe('end call', () => {
  // The number is how many remote participants join. Rows one and two differ only in that number,
  // rows one and three only in the presenter flag, so the dialog is shown to need both.
  test.each([
    [
      'the presenter with others present',
      { mode: 'PRESENTER', isPresenter: true },
      1,
      'dialog',
    ],
    [
      'the presenter alone',
      { mode: 'PRESENTER', isPresenter: true },
      0,
      'leave',
    ],
    [
      'a viewer with others present',
      { mode: 'PRESENTER', isPresenter: false },
      1,
      'leave',
    ],
    ['a tile call with others present', { mode: 'TILE' }, 1, 'leave'],
    ['a spotlight call with others present', { mode: 'SPOTLIGHT' }, 2, 'leave'],
  ] as const)('%s', async (_case, props, others, outcome) => {
    const { phone, view } = await joinWithBar(props);
    for (let n = 0; n < others; n += 1) await remoteJoins();
    await press(view, 'ov-end-call');
    const leaves = outcome === 'leave';
    expect(phone.store.globalState.showEndCallDialog).toBe(!leaves);
    // Comparing with true first lets an unset callEnded count as not ended; toBe(false) alone
    // would reject undefined.
    expect(phone.store.globalRef.current.callEnded === true).toBe(leaves);
    expect(hostEndPresses()).toBe(leaves ? 1 : 0);
    expect(inRoom(phone)).toBe(!leaves);
    // Opening the dialog logs nothing under this tag; the line belongs to actually hanging up.
    expect(linesOf('EndCallButton')).toEqual(
      leaves ? ['debug [onHangUpCalled]'] : []
    );
  });

  // Breaks the end notice at two depths, in the native module and in the controller that the store
  // holds, because neither failure may keep the user in the call.
  test.each([
    [
      'the host module',
      () => {
        (
          NativeModules.OrvellaCallsRTC as Record<string, unknown>
        ).onCallEndButtonPressed = () => {
          throw new Error('host refused');
        };
      },
      'host refused',
    ],
    [
      'the bridge controller',
      (phone: Phone) => {
        const bridge = phone.store.nativeManager.current;
        // Fails the setup with its own message, so a phone without a bridge isn't mistaken for one
        // that survived the broken notice.
        if (!bridge) throw new Error('no bridge');
        jest.spyOn(bridge, 'onCallEndButtonPressed').mockImplementation(() => {
          throw new Error('bridge broke');
        });
      },
      'bridge broke',
    ],
  ])(
    'a notice that throws in %s still leaves the call',
    async (_case, breakNotice, failure) => {
      const { phone, view } = await joinWithBar();
      breakNotice(phone);
      await press(view, 'ov-end-call');
      expect(phone.store.globalRef.current.callEnded).toBe(true);
      expect(inRoom(phone)).toBe(false);
      expect(view.getByTestId('ov-end-call')).toBeEnabled();
      // Searches entries of every tag and level: the failure must be logged somewhere, but which
      // component logs it is left open.
      expect(
        bed.logs.some(
          (entry) =>
            (entry.detail as { message?: unknown } | undefined)?.message ===
            failure
        )
      ).toBe(true);
    }
  );
});

describe('each button does what it says', () => {
  // The last column is a probe of the button's effect, read before and after the press. The props
  // bring out buttons that are absent by default, such as recording.
  test.each([
    [
      'ov-audio-mode',
      'AudioModeButton',
      '[onButtonPress]',
      {},
      (p: Phone) => p.store.globalState.showAudioModel,
    ],
    [
      'ov-switch-video',
      'SwitchToVideoCallButton',
      '[onButtonPressed]',
      { isAudioOnly: true, showSwitchToVideoCallButton: true },
      (p: Phone) =>
        p.store.globalState.switchToVideoRequestModelType === 'requested',
    ],
    [
      'ov-video',
      'VideoButton',
      '[onButtonPress]',
      {},
      (p: Phone) => p.local().videoTrack?.isMuted(),
    ],
    [
      'ov-audio',
      'AudioButton',
      '[onButtonPress]',
      {},
      (p: Phone) => p.local().audioTrack?.isMuted(),
    ],
    [
      'ov-rec',
      'RecordingButton',
      '[onButtonPress]',
      { showRecordingButton: true },
      () => room().recordingStarts.length === 1,
    ],
  ] as const)('%s', async (testID, tag, message, props, done) => {
    const { phone, view } = await joinWithBar(props);
    // The switch button needs exactly two people in an audio call, so without this join its row
    // would find no button.
    await remoteJoins();
    // Falsy rather than false, since a probe through a missing track gives undefined. After the
    // press the result must be strictly true.
    expect(done(phone)).toBeFalsy();
    await press(view, testID);
    expect(done(phone)).toBe(true);
    expect(linesOf(tag)).toEqual([`debug ${message}`]);
  });

  test('switch camera flips once the flip delay has passed', async () => {
    const { phone, view } = await joinWithBar();
    // Compared with its own negation later, so the test doesn't depend on which camera a call
    // starts with.
    const flipped = phone.store.globalState.cameraFlipped;
    await press(view, 'ov-switch-camera');
    await settle(300);
    expect(phone.store.globalState.cameraFlipped).toBe(!flipped);
    expect(linesOf('SwitchCameraButton')).toEqual(['debug [onButtonPress]']);
  });

  test('the recording button stops the recording it started', async () => {
    const { view } = await joinWithBar({ showRecordingButton: true });
    await press(view, 'ov-rec');
    await settle();
    // The same button starts and stops, so the state must have turned to recording before the
    // second press, or that press wouldn't mean stop.
    expect(view.getByTestId('ov-rec')).toHaveAccessibleName('Stop recording');
    await press(view, 'ov-rec');
    expect(room().recordingStops).toHaveLength(1);
    expect(view.getByTestId('ov-rec')).toHaveAccessibleName('Start recording');
  });
});

describe('a press that fails', () => {
  // The last column names the manager method that each button ends up calling and that the test
  // replaces.
  test.each([
    [
      'ov-switch-video',
      'SwitchToVideoCallButton',
      '[onButtonPressed]',
      'requestingToSwitchToVideoCall',
    ],
    ['ov-video', 'VideoButton', '[onButtonPress]', 'toggleVideoButton'],
    ['ov-audio', 'AudioButton', '[onButtonPress]', 'toggleAudioButton'],
    ['ov-switch-camera', 'SwitchCameraButton', '[onButtonPress]', 'flipCamera'],
    ['ov-rec', 'RecordingButton', '[onButtonPress]', 'startRecording'],
  ] as const)(
    '%s is logged at debug level and the button stays usable',
    async (testID, tag, message, operation) => {
      // The audio-only settings go to the switch row alone, because they would remove the video
      // and camera buttons that other rows press.
      const { phone, view } = await joinWithBar({
        showRecordingButton: true,
        ...(testID === 'ov-switch-video'
          ? { isAudioOnly: true, showSwitchToVideoCallButton: true }
          : {}),
      });
      await remoteJoins();
      const manager = phone.store.jitsiManager.current as JitsiManager;
      const original = manager[operation];
      const failure = new Error(`${operation} broke`);
      // The first press meets a synchronous throw, the second a rejected promise; both must end in
      // the same log entry. The cast is needed because operation is a union of method names, and
      // no single function type fits them all.
      manager[operation] = (() => {
        throw failure;
      }) as never;
      await press(view, testID);
      manager[operation] = (() => Promise.reject(failure)) as never;
      // One millisecond past the microphone's 300 ms spacing; a sooner press would be ignored and
      // the second failure never logged.
      await settle(301);
      await press(view, testID);
      // An ordinary press is logged without a detail, so this keeps only the failures.
      const failures = bed.logs.filter(
        (entry) => entry.tag === tag && entry.detail !== undefined
      );
      expect(failures).toEqual([
        {
          level: 'debug',
          tag,
          message,
          detail: { name: 'Error', message: failure.message },
        },
        {
          level: 'debug',
          tag,
          message,
          detail: { name: 'Error', message: failure.message },
        },
      ]);
      // The real method goes back before the spy wraps it, so the third press runs it and the
      // count excludes the two failed presses.
      manager[operation] = original as never;
      const calls = jest.spyOn(manager, operation);
      await settle(301);
      await press(view, testID);
      expect(calls).toHaveBeenCalledTimes(1);
    }
  );

  test('an audio route picker that cannot open is logged', async () => {
    const { phone, view } = await joinWithBar();
    // Replaced only after the join, which needs a working dispatch itself.
    jest.spyOn(phone.store, 'dispatch').mockImplementation(() => {
      throw new Error('store closed');
    });
    await press(view, 'ov-audio-mode');
    // The press is logged first, without a detail, and the error second.
    expect(
      bed.logs
        .filter((entry) => entry.tag === 'AudioModeButton')
        .map((entry) => entry.detail)
    ).toEqual([undefined, { name: 'Error', message: 'store closed' }]);
  });
});

describe('microphone press spacing', () => {
  // With the first tap at 0 ms, the taps at 200 and 300 ms are ignored and the one at 301 ms is
  // accepted, so the limit itself still counts as too soon.
  test('taps within 300 ms of the last accepted one do nothing', async () => {
    const { phone, view } = await joinWithBar();
    const toggles = jest.spyOn(
      phone.store.jitsiManager.current as JitsiManager,
      'toggleAudioButton'
    );
    await press(view, 'ov-audio');
    await settle(200);
    await press(view, 'ov-audio');
    expect(toggles).toHaveBeenCalledTimes(1);
    expect(phone.local().audioTrack?.isMuted()).toBe(true);
    // Counted from the accepted tap, not from the ignored one.
    await settle(100);
    await press(view, 'ov-audio');
    expect(toggles).toHaveBeenCalledTimes(1);
    await settle(1);
    await press(view, 'ov-audio');
    expect(toggles).toHaveBeenCalledTimes(2);
    expect(phone.local().audioTrack?.isMuted()).toBe(false);
    // Four taps but two lines: an ignored tap isn't logged either.
    expect(linesOf('AudioButton')).toEqual([
      'debug [onButtonPress]',
      'debug [onButtonPress]',
    ]);
  });
});

describe('the buttons show what the store says', () => {
  test.each([
    [
      'audio',
      'ov-audio',
      'AudioButton',
      'toggleAudioButton',
      ICONS.AUDIO_MUTE,
      'Microphone unavailable',
      'no microphone track',
    ],
    [
      'video',
      'ov-video',
      'VideoButton',
      'toggleVideoButton',
      ICONS.VIDEO_MUTE,
      'Camera unavailable',
      'no camera track',
    ],
  ] as const)(
    'a refused %s device: the button shows it off, and a press says why nothing happens',
    async (kind, testID, tag, operation, offIcon, label, reason) => {
      // Must precede the join, so that the phone comes up without the track.
      denyDevice(kind);
      const { phone, view } = await joinWithBar();
      expect(iconOf(view, testID)).toBe(offIcon);
      expect(view.getByTestId(testID)).toHaveAccessibleName(label);
      expect(view.getByTestId(testID)).toBeSelected();
      const toggles = jest.spyOn(phone.manager, operation);
      await press(view, testID);
      expect(toggles).not.toHaveBeenCalled();
      // Here the detail is a text giving the reason, not an error object, and it is the only entry
      // under the tag.
      expect(
        bed.logs.filter((entry) => entry.tag === tag).map((e) => e.detail)
      ).toEqual([expect.stringContaining(reason)]);
      expect(iconOf(view, testID)).toBe(offIcon);
    }
  );

  test('the camera follows the published local record, not the press', async () => {
    const { view } = await joinWithBar();
    expect(iconOf(view, 'ov-video')).toBe(ICONS.VIDEO_UNMUTE);
    // The pause comes from the host, so a button that tracked only its own presses would keep
    // showing the camera on.
    bed.host.emitHostCommand('EVENT_PAUSE_VIDEO');
    await settle();
    expect(iconOf(view, 'ov-video')).toBe(ICONS.VIDEO_MUTE);
    expect(view.getByTestId('ov-video')).toHaveAccessibleName('Resume video');
    expect(view.getByTestId('ov-video')).toBeSelected();
  });

  test('a microphone muted by the host shows muted', async () => {
    const { view } = await joinWithBar();
    expect(view.getByTestId('ov-audio')).not.toBeSelected();
    bed.host.emitHostCommand('EVENT_MUTE_AUDIO');
    await settle();
    expect(iconOf(view, 'ov-audio')).toBe(ICONS.AUDIO_MUTE);
    expect(view.getByTestId('ov-audio')).toHaveAccessibleName(
      'Unmute microphone'
    );
    expect(view.getByTestId('ov-audio')).toBeSelected();
  });

  // An unknown route and no route both fall back to the speaker icon, but their label names no
  // route, unlike a real SPEAKER.
  test.each([
    ['SPEAKER', ICONS.AUDIO_MODE_SPEAKER, 'Audio route: Speaker'],
    ['BLUETOOTH', ICONS.AUDIO_MODE_BLUETOOTH, 'Audio route: Bluetooth'],
    ['EARPIECE', ICONS.AUDIO_MODE_EARPIECE, 'Audio route: Earpiece'],
    ['HEADPHONES', ICONS.AUDIO_MODE_HEADPHONE, 'Audio route: Headphones'],
    ['CAR_KIT', ICONS.AUDIO_MODE_SPEAKER, 'Audio route'],
    [null, ICONS.AUDIO_MODE_SPEAKER, 'Audio route'],
  ])('audio route %s', async (kind, icon, label) => {
    const { phone, view } = await joinWithBar();
    act(() =>
      phone.store.dispatch({ type: SET_SELECTED_AUDIO_MODE, payload: kind })
    );
    expect(iconOf(view, 'ov-audio-mode')).toBe(icon);
    expect(view.getByTestId('ov-audio-mode')).toHaveAccessibleName(label);
  });

  test('the recording mark is a dot while idle and a square while recording', async () => {
    const { phone, view } = await joinWithBar({ showRecordingButton: true });
    // A function, so the style is read afresh after each render. A radius of 15 on a 15 by 15 box
    // draws a circle, and 0 a square.
    const mark = () =>
      StyleSheet.flatten(
        view.getByTestId('ov-rec-mark', { includeHiddenElements: true }).props
          .style
      );
    expect(mark()).toMatchObject({
      width: 15,
      height: 15,
      borderRadius: 15,
      backgroundColor: 'red',
    });
    await press(view, 'ov-rec');
    await settle();
    expect(phone.store.globalState.isRecording).toBe(true);
    expect(mark()).toMatchObject({
      width: 15,
      height: 15,
      borderRadius: 0,
      backgroundColor: 'red',
    });
    expect(view.getByTestId('ov-rec')).toBeSelected();
  });
});

describe('system click sound on Android', () => {
  // Keys are pressed in the order written, and each value says whether that press must click.
  test.each([
    [
      'a video call',
      { showRecordingButton: true },
      // The route picker opens over the bar, so its button comes last.
      {
        'ov-video': false,
        'ov-audio': false,
        'ov-switch-camera': false,
        'ov-rec': false,
        'ov-audio-mode': true,
      },
    ],
    ['ending a call', {}, { 'ov-end-call': true }],
    [
      'an audio call of two',
      { isAudioOnly: true, showSwitchToVideoCallButton: true },
      { 'ov-switch-video': true },
    ],
  ])('%s', async (_case, props, expected) => {
    Platform.OS = 'android';
    const { view } = await joinWithBar(props);
    await remoteJoins();
    const SoundManager = jest.requireActual<{
      default: { playTouchSound: () => void };
    }>('react-native/Libraries/Components/Sound/SoundManager').default;
    const clicks = jest.spyOn(SoundManager, 'playTouchSound');
    // userEvent plays the full press sequence with waits in between, so it has to advance the fake
    // clock itself or it would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const clicked: Record<string, boolean> = {};
    for (const testID of Object.keys(expected)) {
      // Cleared per button, so one button's click isn't credited to the next.
      clicks.mockClear();
      await user.press(reach(view, testID));
      clicked[testID] = clicks.mock.calls.length > 0;
    }
    expect(clicked).toEqual(expected);
  });
});
