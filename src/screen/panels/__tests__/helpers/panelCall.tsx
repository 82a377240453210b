import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { jest } from '@jest/globals';
import {
  mountPhone,
  phoneProps,
  settle,
} from '../../../../conference/__tests__/helpers/phones';
import type { Phone } from '../../../../conference/__tests__/helpers/phones';
import { getRoom } from '../../../../testing/conference';
import type { RemoteParticipant } from '../../../../testing/conference';
import type { HostProperties } from '../../../../state/types';
import { TOGGLE_PARTICIPANTS_MODEL } from '../../../../state/actions';

/** Opens the panel in the phone's call screen. */
export function showPanel(phone: Phone) {
  if (!phone.view.queryByTestId('ov-main-view')) {
    throw new Error('the call screen shows no main view');
  }
  act(() =>
    phone.store.dispatch({ type: TOGGLE_PARTICIPANTS_MODEL, payload: true })
  );
  return phone.view;
}

type Measurable = {
  measure: jest.Mock<(callback: (...values: number[]) => void) => void>;
};

/** The panel's frame, stacked at 10 around the close button; its view is the one measured. */
export function panelFrame() {
  let node = screen.getByTestId('ov-user-list-close').parent;
  while (
    node &&
    !(
      StyleSheet.flatten(node.props.style)?.zIndex === 10 &&
      (node.instance as Measurable | null)?.measure
    )
  ) {
    node = node.parent;
  }
  if (!node) throw new Error('no panel frame');
  return node;
}

/** Queries within the panel only: the call screen around it has names and icons of its own. */
export const inPanel = () => within(panelFrame());

/** Makes the panel report this position on the screen when it is measured. */
export function placePanelAt(pageY: number) {
  const native = panelFrame().instance as Measurable;
  native.measure.mockImplementation((callback) =>
    callback(0, 0, 360, 640, 0, pageY)
  );
}

export function openMenu(row: number, pageY = 200, locationY = 10) {
  fireEvent.press(screen.getByTestId(`ov-user${row}-opt`), {
    nativeEvent: { pageY, locationY },
  });
}

/** The menu's entries as a screen reader finds them. */
export function menuEntries(): string[] {
  return ['ov-user-pin', 'ov-user-mute'].flatMap((id) => {
    const entry = screen.queryByTestId(id);
    return entry ? [String(entry.props.accessibilityLabel)] : [];
  });
}

/** The row's icons that are drawn, with their tint where they have one. */
export function rowIcons(row: number) {
  return ['audio-icon', 'video-icon', 'pin-icon'].flatMap((part) => {
    const icon = screen.queryByTestId(`ov-user${row}-${part}`);
    if (!icon) return [];
    const style = StyleSheet.flatten(icon.props.style);
    return [{ part, source: icon.props.source, tint: style?.tintColor }];
  });
}

export const room = () => getRoom('room-1');

export type PanelCall = {
  phone: Phone;
  ada: RemoteParticipant;
  ben: RemoteParticipant;
};

/** A joined call with Ada and Ben, the panel drawn. */
export async function callWithPanel(
  props: Partial<HostProperties> = {}
): Promise<PanelCall> {
  const phone = mountPhone(phoneProps(props));
  await settle(500);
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
  showPanel(phone);
  return { phone, ada, ben };
}
