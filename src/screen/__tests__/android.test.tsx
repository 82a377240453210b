/*
 * Runs the call screen with the platform set to Android and checks how it reacts to the app state,
 * to the host's picture-in-picture events and to the screen lock. The platform and the host's
 * answers are set before the phone is mounted, because the screen asks for them while starting.
 * The tests then send events in a chosen order and move time up to the edges of the 2 s leave
 * check and the 5 s lock poll. The last ones close the screen with work in flight and expect no
 * late effect.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';
import { mountPhone, settle } from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import { trackTimers } from '../../conference/__tests__/helpers/timers';
import { PIPMode } from '../PIPMode';
import { inRoom, joinPhone, setUpScreenTests } from './helpers/screen';

const bed = setUpScreenTests();

const SECOND = 1000;

async function androidCall(pipReady = true): Promise<Phone> {
  Platform.OS = 'android';
  bed.host.setPipInitialized(pipReady);
  // Nobody else in the room would also start the idle timer: a long period keeps it out of the way.
  return joinPhone({ idleTimeoutPeriod: 3600 });
}

/**
 * Undefined when there is no video track, so a check for false also proves that the track exists.
 */
const videoMuted = (phone: Phone) => phone.local().videoTrack?.isMuted();
const pipView = () => screen.UNSAFE_queryByType(PIPMode);

/** A host answer that the test gives later. */
function deferredAnswer() {
  // Does nothing until the host is asked, so an answer given earlier is lost. Each new question
  // replaces it, so answer() settles the latest promise only.
  let resolve: (value: boolean) => void = () => undefined;
  const asked = jest.fn(
    () =>
      new Promise<boolean>((done) => {
        resolve = done;
      })
  );
  return { asked, answer: (value: boolean) => resolve(value) };
}

describe('picture-in-picture', () => {
  test('going to the background switches to the small view, and back', async () => {
    const phone = await androidCall();
    act(() => bed.appState.change('background'));
    expect(phone.store.globalState.inPIPMode).toBe(true);
    expect(pipView()).not.toBeNull();
    act(() => bed.appState.change('active'));
    expect(phone.store.globalState.inPIPMode).toBe(false);
    expect(pipView()).toBeNull();
  });

  test('the small window closed while the app stays in the background leaves the call 2 s later', async () => {
    const phone = await androidCall();
    act(() => bed.appState.change('background'));
    act(() => bed.host.emitPipModeChanged(false));
    expect(phone.store.globalState.inPIPMode).toBe(false);
    // Stops at 1999 ms, the last moment at which the check must not have fired; the next
    // millisecond completes the 2 s.
    await settle(2 * SECOND - 1);
    expect(inRoom(phone)).toBe(true);
    await settle(1);
    // The check only starts the leave, which is asynchronous, so it gets one more round to finish.
    await settle();
    expect(inRoom(phone)).toBe(false);
  });

  test('coming back to the foreground within 2 s stays in the call and resumes the paused video', async () => {
    const phone = await androidCall();
    act(() => bed.appState.change('background'));
    act(() => bed.host.emitPipModeChanged(false));
    // Still inside the 2 s, so the leave check is pending when the app becomes active and has to
    // be cancelled by that.
    await settle(1500);
    const resume = jest.spyOn(phone.manager, 'unMuteVideoProgramatically');
    act(() => bed.appState.change('active'));
    expect(resume).toHaveBeenCalledTimes(1);
    // Back in the background after the foreground: the cancelled check does not come back.
    act(() => bed.appState.change('background'));
    // Far beyond the 2 s and with the app in the background again, the very state in which a
    // surviving check would leave the call.
    await settle(10 * SECOND);
    expect(inRoom(phone)).toBe(true);
  });

  // The first close is at 0 ms, the second at 1000 ms, and the app is active for a moment at 1500
  // ms. If the second close had merely added a check, the first one would fire at 2000 ms, find
  // the app in the background and leave the call.
  test('a second window close replaces the first check, which cannot leave the call later', async () => {
    const phone = await androidCall();
    act(() => bed.appState.change('background'));
    act(() => bed.host.emitPipModeChanged(false));
    await settle(1000);
    act(() => bed.host.emitPipModeChanged(false));
    await settle(500);
    act(() => bed.appState.change('active'));
    act(() => bed.appState.change('background'));
    await settle(10 * SECOND);
    expect(inRoom(phone)).toBe(true);
  });

  // Only the value false means that the window was closed; true must not start a leave check.
  test('the value true changes nothing', async () => {
    const phone = await androidCall();
    act(() => bed.appState.change('background'));
    act(() => bed.host.emitPipModeChanged(true));
    await settle(10 * SECOND);
    expect(phone.store.globalState.inPIPMode).toBe(true);
    expect(inRoom(phone)).toBe(true);
  });

  test('when the host says picture-in-picture is not available, its events and the background are ignored', async () => {
    const phone = await androidCall(false);
    const exit = jest.spyOn(phone.manager, 'exitPipMode');
    act(() => bed.appState.change('background'));
    expect(phone.store.globalState.inPIPMode).toBe(false);
    act(() => bed.host.emitPipModeChanged(false));
    await settle(10 * SECOND);
    expect(inRoom(phone)).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    // Without picture-in-picture the host must not be called at all, not even to switch it off.
    expect(
      bed.host.callsTo('PictureInPictureModule', 'setPictureInPictureEnabled')
    ).toEqual([]);
  });

  test('events before the host answered are ignored', async () => {
    Platform.OS = 'android';
    bed.host.setPipInitialized(true);
    const late = deferredAnswer();
    // Replaced before the phone joins, so that the question asked at the start gets the promise
    // held by the test.
    (
      NativeModules.PictureInPictureModule as Record<string, unknown>
    ).getIsPIPInitialized = late.asked;
    const phone = await joinPhone({ idleTimeoutPeriod: 3600 });
    act(() => bed.appState.change('background'));
    expect(phone.store.globalState.inPIPMode).toBe(false);
    await act(async () => late.answer(true));
    // The app becomes active first, so that the following background is a new change that arrives
    // after the answer.
    act(() => bed.appState.change('active'));
    act(() => bed.appState.change('background'));
    expect(phone.store.globalState.inPIPMode).toBe(true);
  });
});

describe('screen-lock poll', () => {
  test('every 5 s: a locked screen pauses the camera, an unlocked one resumes it', async () => {
    const phone = await androidCall();
    const asked = () =>
      bed.host.callsTo('PictureInPictureModule', 'isDeviceLocked').length;
    // Polls may have run while joining, so the test counts from here and checks differences only.
    const before = asked();
    bed.host.setDeviceLocked(true);
    await settle(5 * SECOND);
    expect(asked()).toBe(before + 1);
    expect(videoMuted(phone)).toBe(true);
    bed.host.setDeviceLocked(false);
    await settle(5 * SECOND);
    expect(asked()).toBe(before + 2);
    expect(videoMuted(phone)).toBe(false);
  });

  // Pausing by muteVideo is the user's own choice. An unlock may undo only a pause that the lock
  // itself caused, so the camera has to stay off.
  test('a camera the user paused stays paused after an unlock', async () => {
    const phone = await androidCall();
    await act(() => phone.manager.muteVideo());
    bed.host.setDeviceLocked(true);
    await settle(5 * SECOND);
    bed.host.setDeviceLocked(false);
    await settle(5 * SECOND);
    expect(videoMuted(phone)).toBe(true);
  });
});

describe('close', () => {
  test('stops every timer the screen started; host answers after close reach no controller', async () => {
    Platform.OS = 'android';
    bed.host.setPipInitialized(true);
    const lock = deferredAnswer();
    (
      NativeModules.PictureInPictureModule as Record<string, unknown>
    ).isDeviceLocked = lock.asked;
    // Tracking has to start before the mount, or the timers created while mounting would be
    // missing from the list.
    const timers = trackTimers();
    try {
      const phone = mountPhone();
      await settle(500);
      // 500 + 4600 = 5100 ms since the mount, just past the first poll at 5 s. That poll now waits
      // for an answer that the test holds back.
      await settle(4600);
      expect(lock.asked).toHaveBeenCalledTimes(1);
      // In flight at close: a leave check, the poll, the idle timer.
      act(() => bed.appState.change('background'));
      act(() => bed.host.emitPipModeChanged(false));
      const controller = phone.manager;
      const reached = [
        jest.spyOn(controller, 'leave'),
        jest.spyOn(controller, 'muteVideoProgramatically'),
        jest.spyOn(controller, 'unMuteVideoProgramatically'),
      ];
      phone.unmount();
      // The answer says locked, which would pause the camera if the screen still passed it on.
      await act(async () => lock.answer(true));
      // Ten minutes give the leave check, the poll and the idle timer ample time to fire if one of
      // them had survived the close.
      await settle(10 * 60 * SECOND);
      expect(lock.asked).toHaveBeenCalledTimes(1);
      for (const spy of reached) expect(spy).not.toHaveBeenCalled();
      expect(timers.pending()).toEqual([]);
    } finally {
      timers.restore();
    }
  });

  test('a close within 500 ms never starts the notification service, and a late picture-in-picture answer enables nothing', async () => {
    Platform.OS = 'android';
    bed.host.setPipInitialized(true);
    const phone = mountPhone();
    // Closed with no time passed, so both the 500 ms start delay and the host's answer are still
    // outstanding.
    phone.unmount();
    await settle(SECOND);
    expect(bed.host.callsTo('CallNotificationService', 'startService')).toEqual(
      []
    );
    // The single call with false comes from closing. A late answer that was still followed would
    // add a call with true.
    expect(
      bed.host.callsTo('PictureInPictureModule', 'setPictureInPictureEnabled')
    ).toEqual([[false]]);
  });
});
