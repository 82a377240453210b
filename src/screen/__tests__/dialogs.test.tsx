import { describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, within } from '@testing-library/react-native';
import { Image, NativeModules } from 'react-native';
import { settle } from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import {
  TOGGLE_AUDIO_MODE_MODEL,
  TOGGLE_END_CALL_DIALOG,
} from '../../state/actions';
import { INTERNAL_COMMAND } from '../../state/constants';
import type { AudioRoute } from '../../state/types';
import { ICONS } from '../icons';
import {
  dispatch,
  inRoom,
  joinPhone,
  room,
  setUpScreenTests,
} from './helpers/screen';

const bed = setUpScreenTests();

const WAITING = "Waiting for other user's response";
const CONVERTED =
  'This call was converted into a video call do you wish to continue?';

const dialogOf = (phone: Phone) =>
  phone.view.queryByTestId('ov-switch-video-dialog');
const buttonsOf = (phone: Phone) =>
  phone.view
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => ['Accept', 'Reject', 'Leave'].includes(label));

async function audioCallOfTwo() {
  const a = await joinPhone({ isAudioOnly: true });
  const b = await joinPhone({ isAudioOnly: true });
  await settle(500);
  return { a, b };
}

describe('switch-to-video dialog', () => {
  test('the requester waits without buttons; the other side is asked by name', async () => {
    const { a, b } = await audioCallOfTwo();
    expect(dialogOf(a)).toBeNull();
    act(() => a.manager.requestingToSwitchToVideoCall());
    await settle();
    expect(a.view.getByText(WAITING)).toBeTruthy();
    expect(buttonsOf(a)).toEqual([]);
    expect(a.view.queryByText(/wants to switch/)).toBeNull();
    expect(
      within(b.view.getByTestId('ov-switch-video-dialog')).getByText(
        'User 1 wants to switch to video call'
      )
    ).toBeTruthy();
    expect(buttonsOf(b)).toEqual(['Accept', 'Reject']);
    expect(b.view.getByTestId('ov-switch-video-dialog').props).toMatchObject({
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
  });

  test.each([
    ['Reject', true],
    ['Accept', false],
  ])(
    '"%s" closes the dialog on both sides; audio only afterwards: %p',
    async (label, audioOnly) => {
      const { a, b } = await audioCallOfTwo();
      act(() => a.manager.requestingToSwitchToVideoCall());
      await settle();
      const answer = jest.spyOn(b.manager, 'onSwitchToVideoCallResponse');
      fireEvent.press(b.view.getByRole('button', { name: label }));
      expect(answer.mock.calls).toEqual([[label === 'Accept']]);
      await settle(500);
      expect(dialogOf(a)).toBeNull();
      expect(dialogOf(b)).toBeNull();
      expect(a.store.settings.isAudioOnly).toBe(audioOnly);
      expect(b.store.settings.isAudioOnly).toBe(audioOnly);
    }
  );

  test.each([
    ['Leave', false, true],
    ['Accept', true, false],
  ])(
    'a latecomer to a converted call is asked to continue: "%s" keeps it in the room: %p',
    async (label, staysInRoom, audioOnly) => {
      const { a, b } = await audioCallOfTwo();
      act(() => a.manager.requestingToSwitchToVideoCall());
      await settle();
      fireEvent.press(b.view.getByRole('button', { name: 'Accept' }));
      await settle(500);
      const c = await joinPhone({ isAudioOnly: true });
      await settle(500);
      expect(c.view.getByText(CONVERTED)).toBeTruthy();
      expect(buttonsOf(c)).toEqual(['Accept', 'Leave']);
      fireEvent.press(c.view.getByRole('button', { name: label }));
      await settle(500);
      expect(inRoom(c)).toBe(staysInRoom);
      expect(c.store.settings.isAudioOnly).toBe(audioOnly);
      if (staysInRoom) expect(dialogOf(c)).toBeNull();
    }
  );
});

describe('end-call dialog', () => {
  async function presenterWithGuest() {
    const phone = await joinPhone({ mode: 'PRESENTER', isPresenter: true });
    const guest = room().addRemoteParticipant({ displayName: 'Guest' });
    await settle(500);
    dispatch(phone, { type: TOGGLE_END_CALL_DIALOG, payload: true });
    const order: string[] = [];
    phone.store.subscribe(() => {
      if (
        !phone.store.globalState.showEndCallDialog &&
        !order.includes('closed')
      )
        order.push('closed');
    });
    const bridge = phone.store.nativeManager.current;
    if (!bridge) throw new Error('no bridge');
    const notice = bridge.onCallEndButtonPressed.bind(bridge);
    jest.spyOn(bridge, 'onCallEndButtonPressed').mockImplementation(() => {
      order.push(
        `host notice, call ended ${phone.store.globalRef.current.callEnded}`
      );
      notice();
    });
    const leave = phone.manager.leave;
    jest.spyOn(phone.manager, 'leave').mockImplementation(() => {
      order.push('leave');
      return leave();
    });
    const endForAll = phone.manager.endSessionForAll;
    jest.spyOn(phone.manager, 'endSessionForAll').mockImplementation(() => {
      order.push('end for all');
      endForAll();
    });
    const endCommands = () =>
      guest.receivedCommands.filter(
        (command) => command.name === INTERNAL_COMMAND.END_SESSION_FOR_ALL
      );
    return { phone, order, endCommands };
  }

  test.each([
    [
      'End',
      ['end for all', 'closed', 'host notice, call ended true', 'leave'],
      1,
    ],
    ['Leave', ['closed', 'host notice, call ended true', 'leave'], 0],
  ])('"%s" runs its steps in order', async (label, steps, sentForAll) => {
    const { phone, order, endCommands } = await presenterWithGuest();
    const dialog = phone.view.getByTestId('ov-end-call-dialog');
    expect(
      within(dialog).getByText(
        'Do you want to end presentation for everyone or just leave the call.'
      )
    ).toBeTruthy();
    fireEvent.press(phone.view.getByRole('button', { name: label }));
    await settle();
    expect(order).toEqual(steps);
    // Standing: it comes again with each later presence update of the sender, so count the sends.
    expect(endCommands().length > 0).toBe(sentForAll > 0);
    expect(phone.view.queryByTestId('ov-end-call-dialog')).toBeNull();
    expect(inRoom(phone)).toBe(false);
    expect(
      bed.logs
        .filter((line) => line.tag === 'EndCallModel')
        .map((line) => line.message)
    ).toEqual(['[onHangUpCalled]']);
  });

  test('cannot be dismissed outside its card', async () => {
    const { phone, order } = await presenterWithGuest();
    const dialog = phone.view.getByTestId('ov-end-call-dialog');
    expect(dialog.props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(dialog);
    fireEvent.press(
      phone.view.getByText(
        'Do you want to end presentation for everyone or just leave the call.'
      )
    );
    await settle();
    expect(phone.view.getByTestId('ov-end-call-dialog')).toBeTruthy();
    expect(phone.store.globalState.showEndCallDialog).toBe(true);
    expect(order).toEqual([]);
    expect(inRoom(phone)).toBe(true);
  });
});

describe('audio route picker', () => {
  const ROUTES: AudioRoute[] = [
    { type: 'SPEAKER', selected: true },
    { type: 'EARPIECE', selected: false },
    { type: 'BLUETOOTH', name: 'Car kit', uid: 'bt-1', selected: false },
    { type: 'BLUETOOTH', uid: 'bt-2', selected: false },
    { type: 'HEADPHONES', uid: '', selected: false },
  ];

  async function openPicker(routes = ROUTES) {
    const phone = await joinPhone();
    act(() => bed.host.emitAudioDevices(routes));
    await settle(600);
    dispatch(phone, { type: TOGGLE_AUDIO_MODE_MODEL, payload: true });
    bed.host.clearCalls();
    return phone;
  }
  const rows = (phone: Phone) => phone.view.queryAllByTestId('ov-audio-route');
  const marked = (phone: Phone) =>
    rows(phone)
      .filter((row) => row.props.accessibilityState?.selected === true)
      .map((row) => row.props.accessibilityLabel);

  test('lists the routes in order with their labels, icons and the reported mark', async () => {
    const phone = await openPicker();
    expect(rows(phone).map((row) => row.props.accessibilityLabel)).toEqual([
      'SPEAKER',
      'EARPIECE',
      'Car kit',
      'BLUETOOTH',
      'HEADPHONES',
    ]);
    expect(
      rows(phone).map((row) => row.findByType(Image).props.source)
    ).toEqual([
      ICONS.AUDIO_MODE_SPEAKER,
      ICONS.AUDIO_MODE_EARPIECE,
      ICONS.AUDIO_MODE_BLUETOOTH,
      ICONS.AUDIO_MODE_BLUETOOTH,
      ICONS.AUDIO_MODE_HEADPHONE,
    ]);
    expect(marked(phone)).toEqual(['SPEAKER']);
    for (const row of rows(phone))
      expect(row.props.accessibilityRole).toBe('button');
  });

  test.each([
    ['Car kit', 'bt-1'],
    ['EARPIECE', 'EARPIECE'],
    ['HEADPHONES', 'HEADPHONES'],
  ])(
    'picking %s closes the picker, then asks the host for %s',
    async (label, address) => {
      const phone = await openPicker();
      const picked: { address: unknown; pickerShown: boolean }[] = [];
      const audioMode = NativeModules.AudioMode as Record<string, unknown>;
      audioMode.setAudioDevice = (value: unknown) =>
        picked.push({
          address: value,
          pickerShown: phone.store.globalState.showAudioModel,
        });
      fireEvent.press(phone.view.getByRole('button', { name: label }));
      expect(picked).toEqual([{ address, pickerShown: false }]);
      expect(phone.view.queryByTestId('ov-audio-mode-picker')).toBeNull();
    }
  );

  test('the mark follows the host: reopened before its report the old route is still marked', async () => {
    const phone = await openPicker();
    fireEvent.press(phone.view.getByRole('button', { name: 'EARPIECE' }));
    dispatch(phone, { type: TOGGLE_AUDIO_MODE_MODEL, payload: true });
    expect(marked(phone)).toEqual(['SPEAKER']);
    act(() =>
      bed.host.emitAudioDevices(
        ROUTES.map((route) => ({
          ...route,
          selected: route.type === 'EARPIECE',
        }))
      )
    );
    await settle();
    expect(marked(phone)).toEqual(['EARPIECE']);
    expect(
      phone.view.getByRole('button', { name: 'EARPIECE', selected: true })
    ).toBeTruthy();
  });

  test.each([
    ['with routes', ROUTES],
    ['with no routes', []],
  ])('a tap outside the rows closes it, %s', async (_case, routes) => {
    const phone = await openPicker(routes);
    expect(rows(phone)).toHaveLength(routes.length);
    fireEvent.press(phone.view.getByTestId('ov-audio-mode-picker'));
    expect(phone.store.globalState.showAudioModel).toBe(false);
    expect(phone.view.queryByTestId('ov-audio-mode-picker')).toBeNull();
    expect(bed.host.callsTo('AudioMode', 'setAudioDevice')).toEqual([]);
  });
});
