import { Image, LayoutAnimation } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import {
  settle,
  setUpCallTests,
} from '../../conference/__tests__/helpers/phones';
import { ICONS } from '../../screen/look/icons';
import { viewColors } from '../../screen/look/viewColors';
import { SET_DOMINANT_SPEAKER, SET_PINNED_USER } from '../../state/actions';
import { stringToColor } from '../../state/utils';
import { Avatar } from '../shared/Avatar';
import {
  constraintsSent,
  floatingTile,
  joinSpotlightCall,
  renderers,
  room,
  showSpotlight,
  urlOf,
} from '../spotlight/__tests__/helpers/spotlightCall';
import { finger } from '../spotlight/__tests__/helpers/gestures';

setUpCallTests();

afterEach(() => {
  jest.restoreAllMocks();
});

const tap = () => {
  const tile = floatingTile();
  if (!tile) throw new Error('no floating tile');
  finger(tile, 300, 100).lift();
};

const avatars = () =>
  screen.UNSAFE_queryAllByType(Avatar).map((avatar) => ({
    size: avatar.props.size,
    backgroundColor: avatar.props.backgroundColor,
    textColor: avatar.props.textColor,
    name: avatar.props.children,
  }));

const imagesIn = (label: RegExp) =>
  within(screen.getByLabelText(label))
    .UNSAFE_queryAllByType(Image)
    .map((image) => image.props.source);

describe('who is shown where', () => {
  test('alone: the local user fills the view, mirrored with the front camera only; no tile, no participants button', async () => {
    const phone = await joinSpotlightCall();
    showSpotlight(phone);
    expect(renderers().main).toMatchObject({
      streamURL: urlOf(phone.local().videoTrack),
      mirror: true,
      objectFit: 'contain',
    });
    expect(floatingTile()).toBeNull();
    expect(screen.queryByTestId('ov-user-list')).toBeNull();

    phone.manager.flipCamera();
    await settle(300);
    expect(phone.local().videoTrack?.getCameraFacingMode()).toBe('environment');
    expect(renderers().main?.mirror).toBe(false);
  });

  test('two: the other participant is main with its constraints asked for, the local user floats, no participants button', async () => {
    const phone = await joinSpotlightCall();
    const ada = room().addRemoteParticipant({
      displayName: 'Ada',
      audio: true,
      video: true,
    });
    await settle(500);
    showSpotlight(phone);
    const ofAda = phone.store.users[1];
    expect(renderers()).toMatchObject({
      main: { streamURL: urlOf(ofAda?.videoTrack), mirror: false },
      floating: {
        streamURL: urlOf(phone.local().videoTrack),
        objectFit: 'cover',
        mirror: true,
      },
      audio: [],
    });
    expect(screen.getByLabelText('Floating video of User 1')).toBeTruthy();
    expect(screen.queryByTestId('ov-user-list')).toBeNull();
    expect(constraintsSent(phone).at(-1)).toEqual({
      lastN: 1,
      onStageSources: [`${ada.id}-v0`],
      defaultConstraints: { maxHeight: 720 },
      constraints: { [`${ada.id}-v0`]: { maxHeight: 720 } },
    });
  });

  test('three with a pin: the pinned one is main, the button counts 3, the other voice plays unless muted', async () => {
    const phone = await joinSpotlightCall();
    const ada = room().addRemoteParticipant({
      displayName: 'Ada',
      audio: true,
      video: true,
    });
    const ben = room().addRemoteParticipant({
      displayName: 'Ben',
      audio: true,
      video: true,
    });
    await settle(500);
    act(() => phone.store.dispatch({ type: SET_PINNED_USER, payload: ben.id }));
    showSpotlight(phone);
    const record = (id: string) => phone.store.users.find((u) => u.id === id);
    expect(renderers().main?.streamURL).toBe(urlOf(record(ben.id)?.videoTrack));
    expect(renderers().audio).toEqual([
      { url: urlOf(record(ada.id)?.audioTrack), zOrder: -10 },
    ]);
    expect(screen.getByTestId('ov-user-list')).toHaveTextContent('3');

    ada.muteTrack('audio', true);
    await settle(500);
    expect(renderers().audio).toEqual([]);
  });

  test('three, a pin naming nobody and a dominant speaker: entry 1 is main', async () => {
    const phone = await joinSpotlightCall();
    room().addRemoteParticipant({ displayName: 'Ada', video: true });
    const ben = room().addRemoteParticipant({
      displayName: 'Ben',
      video: true,
    });
    await settle(500);
    act(() => {
      phone.store.dispatch({ type: SET_PINNED_USER, payload: 'left-already' });
      phone.store.dispatch({ type: SET_DOMINANT_SPEAKER, payload: ben.id });
    });
    showSpotlight(phone);
    expect(renderers().main?.streamURL).toBe(
      urlOf(phone.store.users[1]?.videoTrack)
    );
    expect(phone.store.users[1]?.id).not.toBe(ben.id);
  });

  test('the swap holds while participants come and go', async () => {
    const phone = await joinSpotlightCall();
    const ada = room().addRemoteParticipant({
      displayName: 'Ada',
      video: true,
    });
    await settle(500);
    showSpotlight(phone);
    tap();
    expect(renderers().main?.streamURL).toBe(urlOf(phone.local().videoTrack));

    ada.leave();
    await settle(500);
    expect(renderers().main?.streamURL).toBe(urlOf(phone.local().videoTrack));
    expect(floatingTile()).toBeNull();

    room().addRemoteParticipant({ displayName: 'Ben', video: true });
    await settle(500);
    expect(renderers().main?.streamURL).toBe(urlOf(phone.local().videoTrack));
    expect(screen.getByLabelText('Floating video of Ben')).toBeTruthy();
  });

  test('an empty list draws neither picture nor tile', async () => {
    const phone = await joinSpotlightCall();
    act(() =>
      phone.store.setUsers({ type: 'updateUserList', payload: [] }, true)
    );
    showSpotlight(phone);
    expect(renderers()).toEqual({
      main: undefined,
      floating: undefined,
      audio: [],
    });
    expect(floatingTile()).toBeNull();
  });
});

describe('participants without video', () => {
  test.each([
    ['circle', 'bottom'],
    ['fullscreen', 'top'],
  ])(
    'avatar mode %s: main avatar of 100 in the name colour, floating avatar of 30 in the fixed colour, name at the %s',
    async (avatarMode, edge) => {
      const phone = await joinSpotlightCall({
        avatarMode,
        startVideoMuted: true,
      });
      room().addRemoteParticipant({ displayName: 'Ada', audio: true });
      await settle(500);
      showSpotlight(phone);
      expect(avatars()).toEqual([
        {
          size: 100,
          backgroundColor: stringToColor('Ada'),
          textColor: viewColors.avatarText,
          name: 'Ada',
        },
        {
          size: 30,
          backgroundColor: viewColors.floatingAvatar,
          textColor: viewColors.avatarText,
          name: 'User 1',
        },
      ]);
      // The main participant's voice (z 0) and the floating participant's (z -10).
      expect(renderers().audio).toEqual([
        { url: urlOf(phone.store.users[1]?.audioTrack), zOrder: 0 },
        { url: urlOf(phone.local().audioTrack), zOrder: -10 },
      ]);
      expect(renderers().main).toBeUndefined();
      expect(constraintsSent(phone)).toEqual([]);
      const name = screen
        .getByLabelText('Floating video of User 1')
        .findByProps({ children: 'User 1', numberOfLines: 1 });
      const style = Object.assign({}, ...[name.props.style].flat(2));
      expect(style).toMatchObject(
        edge === 'top' ? { top: 5, left: 5 } : { bottom: 0, left: 0 }
      );
    }
  );
});

describe('corner overlays', () => {
  test.each([
    [
      'a video call: both muted icons',
      false,
      'Ada, microphone muted, camera off',
      [ICONS.AUDIO_MUTE, ICONS.VIDEO_MUTE],
    ],
    [
      'an audio-only call: no camera icon',
      true,
      'Ada, microphone muted',
      [ICONS.AUDIO_MUTE],
    ],
  ])('the name label in %s', async (_case, isAudioOnly, label, icons) => {
    const phone = await joinSpotlightCall({ isAudioOnly });
    room().addRemoteParticipant({
      displayName: 'Ada',
      audio: { muted: true },
      video: { muted: true },
    });
    await settle(500);
    showSpotlight(phone);
    expect(imagesIn(/^Ada, /)).toEqual(icons);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('the fit button animates over 200 ms and switches the fit both ways', async () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    const phone = await joinSpotlightCall();
    room().addRemoteParticipant({ displayName: 'Ada', video: true });
    await settle(500);
    showSpotlight(phone);
    fireEvent.press(screen.getByTestId('ov-zoom'));
    expect(animate).toHaveBeenLastCalledWith(
      expect.objectContaining({ duration: 200 })
    );
    expect(phone.store.settings.videoSettings.videoFit).toBe('cover');
    expect(renderers().main?.objectFit).toBe('cover');
    fireEvent.press(screen.getByTestId('ov-zoom'));
    expect(renderers().main?.objectFit).toBe('contain');
  });

  test('the participants button animates over 100 ms before it opens the panel', async () => {
    const phone = await joinSpotlightCall();
    room().addRemoteParticipant({ displayName: 'Ada' });
    room().addRemoteParticipant({ displayName: 'Ben' });
    await settle(500);
    showSpotlight(phone);
    const order: string[] = [];
    jest
      .spyOn(LayoutAnimation, 'configureNext')
      .mockImplementation((config) => {
        order.push(`animate ${config.duration}`);
      });
    phone.store.subscribe(() =>
      order.push(`panel ${phone.store.globalState.isParticipantsModelVisible}`)
    );
    fireEvent.press(screen.getByTestId('ov-user-list'));
    expect(order).toEqual(['animate 100', 'panel true']);
  });

  test('hidden by the host, nothing is drawn in the corners', async () => {
    const phone = await joinSpotlightCall({
      mainVideoSetting: {
        nameLabel: { visibility: false },
        zoomButton: { visibility: false },
        userListButton: { visibility: false },
      },
    });
    room().addRemoteParticipant({ displayName: 'Ada' });
    room().addRemoteParticipant({ displayName: 'Ben' });
    await settle(500);
    showSpotlight(phone);
    expect(screen.queryByTestId('ov-zoom')).toBeNull();
    expect(screen.queryByTestId('ov-user-list')).toBeNull();
    expect(screen.queryByLabelText('Ada')).toBeNull();
    expect(screen.getByLabelText('Floating video of User 1')).toBeTruthy();
  });
});
