import { StyleSheet, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { jest } from '@jest/globals';
import type { Phone } from '../../../../conference/__tests__/helpers/phones';
import { Context } from '../../../../state/context';
import { ParticipantsModel } from '../../ParticipantsModel';

/** Draws the panel on the phone's live call store. */
export function showPanel(phone: Phone) {
  return render(
    <Context.Provider value={phone.store}>
      <ParticipantsModel />
    </Context.Provider>
  );
}

/** The panel's frame: the one view stacked at 10. */
export function panelFrame() {
  const frame = screen
    .UNSAFE_getAllByType(View)
    .find((view) => StyleSheet.flatten(view.props.style)?.zIndex === 10);
  if (!frame) throw new Error('no panel frame');
  return frame;
}

/** Makes the panel report this position on the screen when it is measured. */
export function placePanelAt(pageY: number) {
  const native = panelFrame().instance as {
    measure: jest.Mock<(callback: (...values: number[]) => void) => void>;
  };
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
