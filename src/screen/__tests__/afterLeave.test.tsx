/*
 * Covers what the call screen does once the call is over but the screen is still mounted. Each
 * test joins a phone, ends the call by a button, a dialog or the host's end command, and then
 * looks for leftovers: an open dialog, a repeated hang-up or a control bar that still acts.
 * Settling after a step lets the asynchronous leave finish, while presses made without it hit a
 * leave that is still under way.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import { settle } from '../../conference/__tests__/helpers/phones';
import { joinPhone, room, setUpScreenTests } from './helpers/screen';

// Faults the monkey found on a call that was left while the host still shows the screen.

const bed = setUpScreenTests();

/**
 * Builds the room subject that announces an accepted switch to video. The ids decide whose switch
 * it is; the names are fixed.
 */
const converted = (initiatorId: string, responderId: string) =>
  JSON.stringify({
    converted: {
      initiator: { id: initiatorId, name: 'Ada' },
      responder: { id: responderId, name: 'Ben' },
      response: true,
    },
  });

describe('the switch-to-video dialog goes with the call', () => {
  test('"Leave" in the converted form leaves and closes the dialog', async () => {
    const phone = await joinPhone({ isAudioOnly: true });
    const ada = room().addRemoteParticipant({ displayName: 'Ada' });
    // Neither id belongs to the local user, so this phone learns of a switch agreed between two
    // others and has to answer it.
    act(() => room().setSubject(converted(ada.id, 'someone')));
    await settle();
    fireEvent.press(phone.view.getByTestId('ov-switch-video-leave'));
    await settle();
    expect(phone.manager.alreadyLeft).toBe(true);
    expect(phone.view.queryByTestId('ov-switch-video-dialog')).toBeNull();
  });

  test('the waiting form closes when the host ends the call', async () => {
    const phone = await joinPhone({ isAudioOnly: true });
    room().addRemoteParticipant({ displayName: 'Ada' });
    await settle(500);
    act(() => phone.manager.requestingToSwitchToVideoCall());
    await settle();
    // Makes sure that the dialog was open, as otherwise its absence at the end would prove
    // nothing.
    expect(phone.view.getByTestId('ov-switch-video-dialog')).toBeTruthy();
    act(() => bed.host.emitHostCommand('EVENT_END_CALL_SESSION'));
    await settle();
    expect(phone.manager.alreadyLeft).toBe(true);
    expect(phone.view.queryByTestId('ov-switch-video-dialog')).toBeNull();
  });
});

describe('one hang-up reaches the host once', () => {
  // The listed presses happen together, and one more follows for both rows after the leave has
  // settled. That makes three presses in the first row and two in the second, with one hang-up
  // expected from each.
  test.each([
    ['End call pressed twice at once', ['ov-end-call', 'ov-end-call']],
    ['End call pressed once more after the call was left', ['ov-end-call']],
  ])('%s', async (_name, presses) => {
    const hungUp = jest.fn();
    const phone = await joinPhone({ onCallEndButtonPressed: hungUp });
    const leave = jest.spyOn(phone.manager, 'leave');
    // One act without a wait in between: the second press arrives before the first has finished
    // leaving.
    act(() => {
      for (const id of presses) fireEvent.press(phone.view.getByTestId(id));
    });
    await settle();
    fireEvent.press(phone.view.getByTestId('ov-end-call'));
    await settle();
    expect(phone.manager.alreadyLeft).toBe(true);
    expect(hungUp).toHaveBeenCalledTimes(1);
    // The host is told in two ways, by the callback prop and by the native callback module, and
    // each must fire once.
    expect(
      bed.host.callsTo(bed.host.callbackModuleName, 'onCallEndButtonPressed')
    ).toHaveLength(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

test('"Leave now" in the idle dialog pressed twice at once: one hang-up', async () => {
  const hungUp = jest.fn();
  const phone = await joinPhone({
    idleTimeoutPeriod: 120,
    onCallEndButtonPressed: hungUp,
  });
  // The dialog is already open at this point, halfway through the idle period of 120 s.
  await settle(60_000);
  act(() => {
    fireEvent.press(phone.view.getByTestId('ov-idle-leave'));
    fireEvent.press(phone.view.getByTestId('ov-idle-leave'));
  });
  await settle();
  expect(phone.manager.alreadyLeft).toBe(true);
  expect(hungUp).toHaveBeenCalledTimes(1);
});

describe('the bar after the call was left', () => {
  test.each(['ov-audio', 'ov-video', 'ov-switch-camera'])(
    '%s does nothing and logs no error',
    async (id) => {
      const phone = await joinPhone();
      act(() => bed.host.emitHostCommand('EVENT_END_CALL_SESSION'));
      await settle();
      expect(phone.manager.alreadyLeft).toBe(true);
      // Taken after the leave, so the identity checks below catch a press that creates or replaces
      // a track.
      const { audioTrack, videoTrack } = phone.local();
      // Switch camera is in the bar's second row.
      fireEvent.press(phone.view.getByTestId('ov-control-bar-handle'));
      fireEvent.press(phone.view.getByTestId(id));
      await settle(500);
      expect(bed.logs.filter((entry) => entry.level === 'error')).toEqual([]);
      expect(phone.local().audioTrack).toBe(audioTrack);
      expect(phone.local().videoTrack).toBe(videoTrack);
      // The flag must keep this value; a press on switch camera may not change it after the leave.
      expect(phone.store.globalState.cameraFlipped).toBe(true);
    }
  );
});

describe('the end-call dialog goes with the call', () => {
  // The flag sets the order. With true the dialog is open when the host ends the call and has to
  // close; with false the button is pressed afterwards and must not open it.
  test.each([
    ['while it is shown', true],
    ['before End call is pressed', false],
  ])(
    'the host ends the presenter call %s: no end-call dialog',
    async (_name, openFirst) => {
      const phone = await joinPhone({ mode: 'PRESENTER', isPresenter: true });
      room().addRemoteParticipant({ displayName: 'Ada' });
      await settle(600);
      const endCall = () =>
        fireEvent.press(phone.view.getByTestId('ov-end-call'));
      if (openFirst) endCall();
      act(() => bed.host.emitHostCommand('EVENT_END_CALL_SESSION'));
      await settle();
      if (!openFirst) endCall();
      await settle();
      expect(phone.manager.alreadyLeft).toBe(true);
      expect(phone.view.queryByTestId('ov-end-call-dialog')).toBeNull();
    }
  );
});
