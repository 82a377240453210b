import { Alert, LayoutAnimation, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import {
  mountPhone,
  phoneProps,
  settle,
  setUpCallTests,
} from '../../../conference/__tests__/helpers/phones';
import {
  SET_PINNED_USER,
  TOGGLE_PARTICIPANTS_MODEL,
} from '../../../state/actions';
import { ICONS } from '../../look/icons';
import {
  inPanel,
  menuEntries,
  openMenu,
  placePanelAt,
  rowIcons,
  showPanel,
  callWithPanel,
  room,
} from './helpers/panelCall';

setUpCallTests();

afterEach(() => {
  jest.restoreAllMocks();
});

const micOf = (row: number) =>
  rowIcons(row).find((icon) => icon.part === 'audio-icon')?.source;
const menuShown = () => screen.queryByTestId('ov-user-pin') !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the rows follow 500 ms after the last change', () => {
  test('a burst of mute changes shows once, 500 ms after the list stops changing', async () => {
    const { phone, ada } = await callWithPanel();
    await settle(600);
    const published: number[] = [];
    let last = phone.store.users;
    phone.store.subscribe(() => {
      if (phone.store.users !== last) published.push(Date.now());
      last = phone.store.users;
    });
    for (const muted of [true, false, true, false, true]) {
      ada.muteTrack('audio', muted);
      await settle(200);
    }
    // The store publishes the delayed list 500 ms after the last mute; the rows wait 500 ms more.
    await settle(300);
    expect(published).toHaveLength(1);
    expect(phone.store.users[1]?.isAudioMuted).toBe(true);
    expect(micOf(1)).toBe(ICONS.AUDIO_UNMUTE);
    await settle(499);
    expect(micOf(1)).toBe(ICONS.AUDIO_UNMUTE);
    await settle(1);
    expect(micOf(1)).toBe(ICONS.AUDIO_MUTE);
  });

  test('the menu follows the store at once while the rows still show the old state', async () => {
    const { ada } = await callWithPanel();
    openMenu(1);
    expect(menuEntries()).toEqual(['Pin', 'Mute']);
    // Opening the menu redraws the rows 500 ms later; the mute comes after that.
    await settle(600);
    ada.muteTrack('audio', true);
    await settle(500);
    expect(menuEntries()).toEqual(['Pin']);
    expect(micOf(1)).toBe(ICONS.AUDIO_UNMUTE);
    await settle(500);
    expect(micOf(1)).toBe(ICONS.AUDIO_MUTE);
  });
});

describe('the menu', () => {
  test.each([
    ['the local row: Pin, never Mute', 0, false, false, ['Pin']],
    ['a muted participant: no Mute', 1, true, false, ['Pin']],
    ['the pinned participant: Unpin', 2, false, true, ['Unpin', 'Mute']],
    ['anyone else: Pin and Mute', 1, false, false, ['Pin', 'Mute']],
  ])('%s', async (_case, rowIndex, muted, pinned, entries) => {
    const { phone, ada, ben } = await callWithPanel();
    if (muted) ada.muteTrack('audio', true);
    if (pinned)
      act(() =>
        phone.store.dispatch({ type: SET_PINNED_USER, payload: ben.id })
      );
    await settle(1000);
    openMenu(rowIndex);
    expect(menuEntries()).toEqual(entries);
  });

  test('Unpin clears the pin at once; the pin mark leaves the row with the next redraw', async () => {
    const { phone, ben } = await callWithPanel();
    act(() => phone.store.dispatch({ type: SET_PINNED_USER, payload: ben.id }));
    await settle(500);
    expect(rowIcons(2).map((icon) => icon.part)).toContain('pin-icon');
    openMenu(2);
    press('ov-user-pin');
    expect(phone.store.globalState.pinnedUserId).toBe('');
    expect(menuShown()).toBe(false);
    expect(screen.getByTestId('ov-user2-pin-icon')).toBeTruthy();
    await settle(500);
    expect(screen.queryByTestId('ov-user2-pin-icon')).toBeNull();

    // The local user may pin its own row.
    openMenu(0);
    press('ov-user-pin');
    expect(phone.store.globalState.pinnedUserId).toBe(phone.local().id);
  });

  test('it opens where the press landed, 15 from the right, and toggles with each options press', async () => {
    await callWithPanel();
    placePanelAt(24);
    openMenu(1, 200, 10);
    const menu = () => {
      const box = inPanel()
        .UNSAFE_getAllByType(View)
        .find((view) => StyleSheet.flatten(view.props.style)?.width === 90);
      return box && StyleSheet.flatten(box.props.style);
    };
    expect(menu()).toMatchObject({ top: 186, right: 15, width: 90 });
    expect(screen.getByTestId('ov-user1-opt').props.accessibilityState).toEqual(
      { expanded: true }
    );
    openMenu(2, 300, 4);
    expect(menuShown()).toBe(false);
    openMenu(2, 300, 4);
    expect(menu()).toMatchObject({ top: 280 });
  });

  test.each([
    ['the close button', () => press('ov-user-list-close')],
    ['a tap on a row', () => fireEvent.press(inPanel().getByLabelText('Ben'))],
    ['a tap below the last row', () => fireEvent.press(footer())],
    [
      'a scroll',
      () => fireEvent.scroll(screen.getByText('User List'), scrolledTo(40)),
    ],
  ])('%s hides it', async (_case, hide) => {
    await callWithPanel();
    openMenu(1);
    expect(menuShown()).toBe(true);
    hide();
    expect(menuShown()).toBe(false);
  });

  test('closing the panel discards the menu: the next opening starts without it', async () => {
    const { phone } = await callWithPanel();
    openMenu(1);
    act(() =>
      phone.store.dispatch({ type: TOGGLE_PARTICIPANTS_MODEL, payload: false })
    );
    expect(screen.queryByText('User List')).toBeNull();
    showPanel(phone);
    expect(screen.getByText('User List')).toBeTruthy();
    expect(menuShown()).toBe(false);
  });

  test('closing animates over 100 ms and closes the panel; a scroll that hides the menu scales it away over 300 ms', async () => {
    const { phone } = await callWithPanel();
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    openMenu(1);
    fireEvent.scroll(screen.getByText('User List'), scrolledTo(40));
    expect(animate).toHaveBeenLastCalledWith(
      expect.objectContaining({
        duration: 300,
        create: { type: 'easeOut', property: 'scaleXY' },
        update: { type: 'easeOut' },
      })
    );
    // Without the menu a scroll arms nothing.
    fireEvent.scroll(screen.getByText('User List'), scrolledTo(80));
    expect(animate).toHaveBeenCalledTimes(1);
    press('ov-user-list-close');
    expect(animate).toHaveBeenLastCalledWith(
      expect.objectContaining({ duration: 100 })
    );
    expect(phone.store.globalState.isParticipantsModelVisible).toBe(false);
  });
});

const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 360, height: 2000 },
    layoutMeasurement: { width: 360, height: 640 },
  },
});

const footer = () => {
  const area = inPanel()
    .UNSAFE_getAllByType(View)
    .find((view) => StyleSheet.flatten(view.props.style)?.height === 80);
  if (!area) throw new Error('no footer');
  return area;
};

describe('a menu whose participant moved or left', () => {
  test('it acts on the participant it was opened for after the list is reordered', async () => {
    const { phone, ben } = await callWithPanel();
    openMenu(2);
    room().emitLastN([], [ben.id]);
    await settle(2000);
    expect(phone.store.users[1]?.id).toBe(ben.id);
    press('ov-user-pin');
    expect(phone.store.globalState.pinnedUserId).toBe(ben.id);
  });

  test.each([
    ['its row was the last, and the index now holds nobody', 'ben', 2],
    ['another participant moved up into its index', 'ada', 1],
  ] as const)(
    "the participant left (%s): Pin hides the menu and changes nothing; Mute gets the controller's alert and mutes nobody",
    async (_case, leaver, index) => {
      const alert = jest
        .spyOn(Alert, 'alert')
        .mockImplementation(() => undefined);
      const call = await callWithPanel();
      const { phone } = call;
      openMenu(index);
      call[leaver].leave();
      await settle(500);
      expect(phone.store.users.map((user) => user.id)).not.toContain(
        call[leaver].id
      );
      expect(menuEntries()).toEqual(['Pin', 'Mute']);
      press('ov-user-pin');
      expect(menuShown()).toBe(false);
      expect(phone.store.globalState.pinnedUserId).toBe('');

      // The rows have not been drawn again yet: the row still offers its options.
      openMenu(index);
      press('ov-user-mute');
      await settle();
      expect(alert).toHaveBeenCalledWith('select usr');
      expect(room().moderatorMutes).toEqual([]);
    }
  );
});

describe('Mute', () => {
  test("mutes the other phone's microphone through the conference", async () => {
    // The caller mounts last, so that its call screen is the one on screen.
    const callee = mountPhone(phoneProps());
    const caller = mountPhone(phoneProps());
    await settle(1000);
    expect(callee.local().isAudioMuted).toBe(false);
    showPanel(caller);
    expect(screen.getByTestId('ov-user1-name').props.children).toBe(
      callee.local().name
    );
    openMenu(1);
    press('ov-user-mute');
    expect(menuShown()).toBe(false);
    await settle(1000);
    expect(room().moderatorMutes).toEqual([
      { by: caller.local().id, target: callee.local().id, kind: 'audio' },
    ]);
    expect(callee.local().isAudioMuted).toBe(true);
    expect(callee.local().audioTrack?.isMuted()).toBe(true);
    await settle(500);
    expect(micOf(1)).toBe(ICONS.AUDIO_MUTE);
  });
});
