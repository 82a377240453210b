import { Image, StyleSheet, View } from 'react-native';
import { act, screen, within } from '@testing-library/react-native';
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import {
  settle,
  setUpCallTests,
} from '../../../conference/__tests__/helpers/phones';
import { ConnectionQualityIcon } from '../../../layouts/shared/ConnectionQualityIcon';
import {
  ON_SCREEN_RECORDING_STARTED,
  SET_PINNED_USER,
} from '../../../state/actions';
import { ovUsersStats } from '../../../state/sharedObjects';
import { ICONS } from '../../look/icons';
import { color } from '../../look/theme';
import { inPanel, rowIcons, callWithPanel } from './helpers/panelCall';

setUpCallTests();

afterEach(() => {
  ovUsersStats.clear();
  jest.restoreAllMocks();
});

const names = () =>
  [0, 1, 2, 3].flatMap((n) => {
    const name = screen.queryByTestId(`ov-user${n}-name`);
    return name ? [name.props.children as string] : [];
  });

/** The row's content group: one element for a screen reader. */
const row = (name: RegExp) => {
  const group = inPanel()
    .getAllByLabelText(name)
    .find((node) => node.props.accessibilityRole !== 'button');
  if (!group) throw new Error(`no row for ${name}`);
  return group;
};

describe('the rows', () => {
  test('header, names with the local row marked, state icons, and a labelled options button apart from the row', async () => {
    await callWithPanel();
    expect(screen.getByText('User List')).toBeTruthy();
    expect(
      screen.getByTestId('ov-user-list-close').props.accessibilityLabel
    ).toBe('Close the user list');
    expect(names()).toEqual(['User 1 (you)', 'Ada', 'Ben']);
    expect(rowIcons(1)).toEqual([
      { part: 'audio-icon', source: ICONS.AUDIO_UNMUTE, tint: color.green },
      { part: 'video-icon', source: ICONS.VIDEO_UNMUTE, tint: color.green },
    ]);
    expect(row(/^Ada/).props.accessibilityLabel).toBe('Ada');
    const options = screen.getByTestId('ov-user2-opt');
    expect(options.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Options for Ben',
    });
    // The options button is not inside the row's group, so a screen reader reaches both.
    expect(within(row(/^Ben/)).queryByTestId('ov-user2-opt')).toBeNull();
  });

  test('muted, interrupted, pinned and recording participants, each read out on its row', async () => {
    const { phone, ada, ben } = await callWithPanel();
    ada.muteTrack('audio', true);
    ada.muteTrack('video', true);
    ada.setConnectionStatus('interrupted');
    await settle(500);
    act(() => {
      phone.store.dispatch({ type: SET_PINNED_USER, payload: ada.id });
      phone.store.dispatch({
        type: ON_SCREEN_RECORDING_STARTED,
        payload: { ...phone.store.users[2], recordId: 'rec-1' },
      });
    });
    await settle(500);
    expect(rowIcons(1)).toEqual([
      { part: 'audio-icon', source: ICONS.AUDIO_MUTE, tint: color.red },
      { part: 'video-icon', source: ICONS.VIDEO_MUTE, tint: color.red },
      { part: 'pin-icon', source: ICONS.PIN, tint: undefined },
    ]);
    const adaImages = within(row(/^Ada/))
      .UNSAFE_queryAllByType(Image)
      .map((image) => image.props.source);
    expect(adaImages).toContain(ICONS.ALERT);
    expect(row(/^Ada/).props.accessibilityLabel).toBe(
      'Ada, microphone muted, camera off, connection interrupted, pinned'
    );
    expect(row(/^Ben/).props.accessibilityLabel).toBe('Ben, recording');
    const recorderDot = within(row(/^Ben/))
      .UNSAFE_queryAllByType(View)
      .filter(
        (view) =>
          StyleSheet.flatten(view.props.style)?.backgroundColor ===
          color.redLightX
      );
    expect(recorderDot).toHaveLength(1);
    expect(phone.store.globalState.recorderId).toBe(ben.id);
  });

  test('an audio-only call shows no camera icons and says nothing of cameras', async () => {
    const { ada } = await callWithPanel({ isAudioOnly: true });
    ada.muteTrack('video', true);
    await settle(1000);
    expect(screen.queryByTestId('ov-user0-video-icon')).toBeNull();
    expect(screen.queryByTestId('ov-user1-video-icon')).toBeNull();
    expect(row(/^Ada/).props.accessibilityLabel).toBe('Ada');
  });

  test.each([
    [undefined, undefined],
    [0, undefined],
    [24, 'NETWORK1'],
    [25, 'NETWORK2'],
    [74, 'NETWORK3'],
    [75, 'NETWORK4'],
    [100, 'NETWORK4'],
  ] as const)('a connection quality of %s shows %s', async (quality, icon) => {
    const { ada } = await callWithPanel();
    if (quality !== undefined) ada.emitStats(quality);
    // The quality is read when the rows are drawn again, after a change of the list.
    ada.muteTrack('audio', true);
    await settle(1000);
    const drawn = inPanel()
      .UNSAFE_queryAllByType(ConnectionQualityIcon)
      .map((node) => node.findByType(Image).props.source);
    expect(drawn).toEqual(icon ? [ICONS[icon]] : []);
  });
});
