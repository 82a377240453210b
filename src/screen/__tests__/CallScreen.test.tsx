import { describe, expect, jest, test } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { refuseToken } from '../../testing/conference';
import {
  mountPhone,
  phoneProps,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import {
  ON_CONFERENCE_FAILED,
  ON_CONNECTION_INTERRUPTED,
  ON_NETWORK_CHANGED,
  ON_SCREEN_RECORDING_STARTED,
  ON_SWITCH_TO_VIDEO_CALL_REQUESTED,
  SET_DIMENSION,
  TOGGLE_AUDIO_MODE_MODEL,
  TOGGLE_END_CALL_DIALOG,
  TOGGLE_PARTICIPANTS_MODEL,
  TOGGLE_PIP_MODE,
} from '../../state/actions';
import { SpotlightLayout } from '../../layouts/SpotlightLayout';
import { TileLayout } from '../../layouts/TileLayout';
import { PIPMode } from '../PIPMode';
import { dispatch, joinPhone, setUpScreenTests } from './helpers/screen';

const bed = setUpScreenTests();

const MINUTE = 60000;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Host calls to the phone-service modules, as "Module.method(args)". */
const serviceCalls = () =>
  bed.host.calls
    .filter(({ module }) =>
      [
        'OrvellaCommonModule',
        'CallNotificationService',
        'PictureInPictureModule',
      ].includes(module)
    )
    .map(
      ({ module, method, args }) =>
        `${module}.${method}(${args.map((a) => JSON.stringify(a)).join()})`
    );

/** Opens every overlay of the main view through the store. */
async function openEverything(phone: Phone) {
  dispatch(phone, { type: TOGGLE_PARTICIPANTS_MODEL, payload: true });
  dispatch(phone, {
    type: ON_SWITCH_TO_VIDEO_CALL_REQUESTED,
    payload: { name: 'Ann' },
  });
  dispatch(phone, { type: TOGGLE_AUDIO_MODE_MODEL, payload: true });
  dispatch(phone, { type: TOGGLE_END_CALL_DIALOG, payload: true });
  dispatch(phone, {
    type: ON_SCREEN_RECORDING_STARTED,
    payload: { id: 'x', recordId: 'r-1' },
  });
  dispatch(phone, { type: ON_NETWORK_CHANGED, payload: true });
  // Alone for the period less a minute: the idle dialog.
  await settle(2 * MINUTE);
}

const OVERLAYS = [
  'ov-switch-video-dialog',
  'ov-audio-mode-picker',
  'ov-end-call-dialog',
  'ov-recording',
  'ov-idle-dialog',
  'ov-network-overlay',
];

const shownOverlays = () =>
  OVERLAYS.filter(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null
  );

describe('joining view', () => {
  test('shows a spinner and "Joining..." until the conference is joined', async () => {
    mountPhone();
    expect(screen.getByText('Joining...')).toBeTruthy();
    expect(
      screen
        .getByTestId('ov-joining')
        .findAllByType('ActivityIndicator' as never)
    ).toHaveLength(1);
    expect(screen.queryByTestId('ov-main-view')).toBeNull();
    await settle(500);
    expect(screen.queryByTestId('ov-joining')).toBeNull();
    expect(screen.getByTestId('ov-main-view')).toBeTruthy();
  });

  test('a refused connection shows the error text without a spinner, and stays', async () => {
    const props = phoneProps();
    refuseToken(props.RTCUser?.jwt as string);
    mountPhone(props);
    await settle(MINUTE);
    expect(
      screen.getByText("Couldn't connect, something went wrong!")
    ).toBeTruthy();
    expect(screen.queryByText('Joining...')).toBeNull();
    expect(
      screen
        .getByTestId('ov-joining')
        .findAllByType('ActivityIndicator' as never)
    ).toHaveLength(0);
    expect(screen.queryByTestId('ov-main-view')).toBeNull();
  });

  test('a failed conference brings the joining view back and closes every child of the main view', async () => {
    const realFetch = globalThis.fetch;
    const pings = jest.fn(() => new Promise<Response>(() => undefined));
    globalThis.fetch = pings as unknown as typeof fetch;
    try {
      const phone = await joinPhone({
        analyticsSettings: {
          ANALYTICS_HOST: 'a.example.test',
          ANALYTICS_VERSION: 'v1',
        },
      });
      await openEverything(phone);
      expect(shownOverlays()).toEqual(OVERLAYS);
      const pingsWhileJoined = pings.mock.calls.length;
      expect(pingsWhileJoined).toBeGreaterThan(0);

      dispatch(phone, { type: ON_CONFERENCE_FAILED });
      expect(screen.getByText('Joining...')).toBeTruthy();
      expect(screen.queryByTestId('ov-main-view')).toBeNull();
      expect(shownOverlays()).toEqual([]);
      // The usage ping belongs to the main view: it went with it.
      await settle(3 * MINUTE);
      expect(pings.mock.calls).toHaveLength(pingsWhileJoined);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('main view', () => {
  test('draws its children in order, each later one above the earlier ones', async () => {
    const phone = await joinPhone();
    await openEverything(phone);
    const hidden = { includeHiddenElements: true };
    const nameOf = (child: ReactTestInstance | string) =>
      typeof child === 'string'
        ? child
        : ((child.type as { name?: string }).name ?? String(child.type));
    const main = screen.getByTestId('ov-main-view', hidden);
    // The host view of the main view holds the call's layer, then the network overlay above it.
    const [layerElement, overlay] = main.children as ReactTestInstance[];
    expect(overlay && nameOf(overlay)).toBe('NetworkOverlay');
    expect(layerElement?.findByProps({ testID: 'ov-call-layer' })).toBeTruthy();
    const layer = screen.getByTestId('ov-call-layer', hidden);
    const children = layer.children as (ReactTestInstance | string)[];
    expect(children.map(nameOf)).toEqual([
      'CallingAnalytics',
      'VideoArea',
      'ControlBar',
      'WhileShown',
      'SwitchToVideoCallModel',
      'WhileShown',
      'WhileShown',
      'WhileShown',
      'IdleDialogGate',
    ]);
    // The gates hold, in order: the panel, the route picker, the end-call dialog, the badge.
    const gated = children
      .filter((child): child is ReactTestInstance => typeof child !== 'string')
      .filter(
        (child) => (child.type as { name?: string }).name === 'WhileShown'
      )
      .map((child) => (child.props.children.type as { name?: string }).name);
    expect(gated).toEqual([
      'ParticipantsModel',
      'AudioModeModel',
      'EndCallModel',
      'Recording',
    ]);
  });

  test.each([
    ['SPOTLIGHT', SpotlightLayout],
    ['TILE', TileLayout],
    ['PRESENTER', TileLayout],
  ] as const)(
    'mode %s fills the video area with its layout',
    async (mode, Layout) => {
      await joinPhone({ mode, isPresenter: true });
      const area = screen.getByTestId('ov-video-area');
      expect(area.findAllByType(Layout as never)).toHaveLength(1);
      const others = [SpotlightLayout, TileLayout, PIPMode].filter(
        (View) => View !== Layout
      );
      for (const Other of others)
        expect(area.findAllByType(Other as never)).toHaveLength(0);
    }
  );

  test('in picture-in-picture the small view replaces the layout and the bar goes, while dialogs and badges stay above it', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    dispatch(phone, { type: TOGGLE_PIP_MODE, payload: true });
    dispatch(phone, {
      type: ON_SCREEN_RECORDING_STARTED,
      payload: { id: 'x', recordId: 'r-1' },
    });
    dispatch(phone, { type: TOGGLE_AUDIO_MODE_MODEL, payload: true });
    await settle(MINUTE);
    dispatch(phone, { type: ON_NETWORK_CHANGED, payload: true });
    const area = screen.getByTestId('ov-video-area', {
      includeHiddenElements: true,
    });
    expect(area.findAllByType(PIPMode as never)).toHaveLength(1);
    expect(area.findAllByType(TileLayout as never)).toHaveLength(0);
    expect(
      screen.queryByTestId('ov-control-bar', { includeHiddenElements: true })
    ).toBeNull();
    expect(shownOverlays()).toEqual([
      'ov-audio-mode-picker',
      'ov-recording',
      'ov-idle-dialog',
      'ov-network-overlay',
    ]);
  });

  test('screen readers reach only the topmost layer shown', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    const hidden = { includeHiddenElements: true };
    const modalOf = (testID: string) => {
      const props = screen.getByTestId(testID, hidden).props;
      return props['aria-hidden'] === true
        ? 'hidden'
        : props['aria-modal'] === true
          ? 'modal'
          : 'plain';
    };
    dispatch(phone, { type: TOGGLE_AUDIO_MODE_MODEL, payload: true });
    expect(modalOf('ov-audio-mode-picker')).toBe('modal');
    dispatch(phone, { type: TOGGLE_END_CALL_DIALOG, payload: true });
    expect([
      modalOf('ov-audio-mode-picker'),
      modalOf('ov-end-call-dialog'),
    ]).toEqual(['hidden', 'modal']);
    await settle(MINUTE);
    expect([
      modalOf('ov-audio-mode-picker'),
      modalOf('ov-end-call-dialog'),
      modalOf('ov-idle-dialog'),
    ]).toEqual(['hidden', 'hidden', 'modal']);
    expect(
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)
    ).toEqual(['Leave now', 'Stay in the call']);
    dispatch(phone, { type: ON_CONNECTION_INTERRUPTED });
    expect(modalOf('ov-call-layer')).toBe('hidden');
    expect(modalOf('ov-network-overlay')).toBe('modal');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test.each([
    [{ width: 300, height: 600 }, 'column'],
    [{ width: 600, height: 300 }, 'row'],
  ])('a root area of %p stacks in a %s', async (layout, direction) => {
    const phone = await joinPhone();
    dispatch(phone, { type: SET_DIMENSION, payload: layout });
    expect(
      StyleSheet.flatten(screen.getByTestId('ov-call-layer').props.style)
    ).toMatchObject({ flexDirection: direction, flex: 1 });
  });

  type Trouble = { noNetwork?: boolean; connectionLost?: boolean };
  test.each<[Trouble, string]>([
    [
      { noNetwork: true },
      'No network connection. Please check your connection.',
    ],
    [{ connectionLost: true }, 'Connection lost. Trying to reconnect...'],
    [
      { noNetwork: true, connectionLost: true },
      'No network connection. Please check your connection.',
    ],
  ])('network overlay for %p', async (state, text) => {
    const phone = await joinPhone();
    expect(screen.queryByTestId('ov-network-overlay')).toBeNull();
    if (state.noNetwork)
      dispatch(phone, { type: ON_NETWORK_CHANGED, payload: true });
    if (state.connectionLost)
      dispatch(phone, { type: ON_CONNECTION_INTERRUPTED });
    const overlay = screen.getByTestId('ov-network-overlay');
    expect(overlay).toHaveTextContent(text, { exact: true });
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      zIndex: 1000,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
    });
    // It claims every touch that starts on it.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    dispatch(phone, { type: ON_NETWORK_CHANGED, payload: false });
    if (state.connectionLost)
      expect(screen.getByTestId('ov-network-overlay')).toHaveTextContent(
        'Connection lost. Trying to reconnect...'
      );
    else expect(screen.queryByTestId('ov-network-overlay')).toBeNull();
  });

  test('the recording badge follows isRecording', async () => {
    const phone = await joinPhone();
    expect(screen.queryByTestId('ov-recording')).toBeNull();
    dispatch(phone, {
      type: ON_SCREEN_RECORDING_STARTED,
      payload: { id: 'x', recordId: 'r-1' },
    });
    expect(screen.getByTestId('ov-recording')).toHaveTextContent('REC');
  });
});

describe('show and close', () => {
  test('Android: orientation first, then the phone services; close undoes them in order', async () => {
    Platform.OS = 'android';
    bed.host.setPipInitialized(true);
    const phone = mountPhone();
    expect(serviceCalls()[0]).toBe('OrvellaCommonModule.lockToPortrait()');
    await settle(499);
    expect(serviceCalls()).toEqual([
      'OrvellaCommonModule.lockToPortrait()',
      'PictureInPictureModule.requestAudioFocus()',
      'PictureInPictureModule.getIsPIPInitialized()',
      'PictureInPictureModule.setPictureInPictureEnabled(true)',
    ]);
    await settle(1);
    expect(serviceCalls().at(-1)).toBe(
      'CallNotificationService.startService()'
    );
    expect(bed.host.listenerCount('onPipModeChanged')).toBe(1);
    expect(bed.appState.open()).toBe(1);

    bed.host.clearCalls();
    phone.unmount();
    expect(serviceCalls()).toEqual([
      'OrvellaCommonModule.unlockAllOrientations()',
      'PictureInPictureModule.setPictureInPictureEnabled(false)',
      'CallNotificationService.stopService()',
    ]);
    expect(bed.host.listenerCount('onPipModeChanged')).toBe(0);
    expect(bed.appState.open()).toBe(0);
    // The screen-lock poll went with the screen.
    await settle(MINUTE);
    expect(
      bed.host.callsTo('PictureInPictureModule', 'isDeviceLocked')
    ).toEqual([]);
  });

  test('iOS: only the orientation and the application state', async () => {
    const phone = mountPhone();
    await settle(MINUTE);
    expect(serviceCalls()).toEqual(['OrvellaCommonModule.lockToPortrait()']);
    expect(bed.host.listenerCount('onPipModeChanged')).toBe(0);
    expect(bed.appState.open()).toBe(1);
    phone.unmount();
    expect(serviceCalls()).toEqual([
      'OrvellaCommonModule.lockToPortrait()',
      'OrvellaCommonModule.unlockAllOrientations()',
    ]);
    expect(bed.appState.open()).toBe(0);
  });

  test('the idle timer runs from show, also while the call is still joining', async () => {
    const props = phoneProps();
    refuseToken(props.RTCUser?.jwt as string);
    const phone = mountPhone(props);
    await settle(2 * MINUTE);
    // The dialog can only be seen in the main view; the timer has fired all the same.
    expect(screen.queryByTestId('ov-idle-dialog')).toBeNull();
    act(() => phone.store.dispatch({ type: 'onConferenceJoined' }));
    expect(screen.getByTestId('ov-idle-dialog')).toBeTruthy();
  });
});
