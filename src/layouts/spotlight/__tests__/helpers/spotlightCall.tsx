import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { RTCView } from 'react-native-webrtc';
import {
  mountPhone,
  phoneProps,
  settle,
} from '../../../../conference/__tests__/helpers/phones';
import type { Phone } from '../../../../conference/__tests__/helpers/phones';
import { getRoom } from '../../../../testing/conference';
import { SET_DIMENSION } from '../../../../state/actions';
import type {
  HostProperties,
  ParticipantRecord,
} from '../../../../state/types';

export const ROOM = 'room-1';
export const room = () => getRoom(ROOM);

/** A joined call in Spotlight mode. */
export async function joinSpotlightCall(
  overrides: Partial<HostProperties> = {}
): Promise<Phone> {
  const phone = mountPhone(phoneProps({ mode: 'SPOTLIGHT', ...overrides }));
  await settle(500);
  return phone;
}

/** The phone's call screen, which draws the Spotlight layout once the call is joined. */
export function showSpotlight(phone: Phone) {
  if (!phone.view.queryByTestId('ov-main-view')) {
    throw new Error('the call screen shows no main view');
  }
  return phone.view;
}

export function setDimension(phone: Phone, width: number, height: number) {
  act(() =>
    phone.store.dispatch({ type: SET_DIMENSION, payload: { width, height } })
  );
}

export const urlOf = (track: ParticipantRecord['videoTrack']) =>
  track?.getOriginalStream().toURL();

type RendererProps = {
  streamURL: string;
  objectFit?: string;
  mirror?: boolean;
  zOrder?: number;
  style?: StyleProp<ViewStyle>;
};

/** The renderers on screen: the main video, the floating tile's video, and the audio ones. */
export function renderers() {
  const all = screen
    .UNSAFE_queryAllByType(RTCView)
    .map((view) => view.props as RendererProps);
  const sized = (props: RendererProps) =>
    StyleSheet.flatten(props.style)?.width !== 0;
  return {
    main: all.find((props) => sized(props) && props.zOrder === -10),
    floating: all.find((props) => sized(props) && props.zOrder === 1),
    audio: all
      .filter((props) => !sized(props))
      .map((props) => ({ url: props.streamURL, zOrder: props.zOrder })),
  };
}

export const floatingTile = () =>
  screen.queryByLabelText(/^Floating video of /);

/** Where the floating tile is drawn, within the layout. */
export function tilePosition() {
  const tile = floatingTile();
  if (!tile) return undefined;
  const style = StyleSheet.flatten(tile.props.style);
  const [x, y] = (style.transform ?? []) as [
    { translateX: number },
    { translateY: number },
  ];
  return { x: x.translateX, y: y.translateY, top: style.top };
}

/** Receive-constraint requests the phone's conference has sent. */
export const constraintsSent = (phone: Phone) =>
  room().receiverConstraints[phone.local().id ?? ''] ?? [];
