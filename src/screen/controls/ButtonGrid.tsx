import { useMemo } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGlobalState, useSettings, useStore } from '../../state/context';
import { sharedObject } from '../../state/sharedObjects';
import { AudioButton } from './AudioButton';
import { AudioModeButton } from './AudioModeButton';
import { PORTRAIT_COLUMNS, ROW_GAP, shownButtonCount } from './barGeometry';
import { HiddenButton } from './hiddenButton';
import { controlButtons } from './controlButtons';
import type { ControlButtonName } from './controlButtons';
import { EndCallButton } from './EndCallButton';
import { RecordingButton } from './RecordingButton';
import { SwitchCameraButton } from './SwitchCameraButton';
import { SwitchToVideoCallButton } from './SwitchToVideoCallButton';
import { VideoButton } from './VideoButton';

const BUTTONS: Record<ControlButtonName, ComponentType> = {
  EndCallButton,
  AudioModeButton,
  SwitchToVideoCallButton,
  VideoButton,
  AudioButton,
  SwitchCameraButton,
  RecordingButton,
};

export type ButtonGridProps = {
  isPortrait: boolean;
  /** Margin on both sides of each button along the bar. */
  spacing: number;
  /** Length of the screen along the bar: its width in portrait, its height in landscape. */
  crossLength: number;
  /** The bar shows its second row (portrait) or column (landscape). */
  expanded: boolean;
};

// Buttons past the screen's edge are kept from screen readers and keyboard focus: a focus moved
// onto one would scroll the screen to reach it.
const HIDDEN_CELL = { 'aria-hidden': true } as const;

/**
 * The bar's buttons: rows of four filled from the left in portrait, one column that wraps into
 * the next in landscape.
 */
export function ButtonGrid({
  isPortrait,
  spacing,
  crossLength,
  expanded,
}: ButtonGridProps) {
  const settings = useSettings((s) => s);
  const conferenceJoined = useGlobalState((s) => s.conferenceJoined);
  const noOfScreenShareUser = useGlobalState((s) => s.noOfScreenShareUser);
  const userCount = useStore((s) => s.users.length) ?? 0;
  const names = controlButtons({
    settings,
    conferenceJoined,
    userCount,
    noOfScreenShareUser,
    isPresenter: sharedObject.isPresenter,
  });

  const cell = useMemo(
    () =>
      isPortrait
        ? { marginHorizontal: spacing, marginTop: ROW_GAP }
        : { marginVertical: spacing, marginRight: ROW_GAP },
    [isPortrait, spacing]
  );
  const shown = shownButtonCount(isPortrait, spacing, crossLength, expanded);
  const cells = names.map((name, index) => {
    const Button = BUTTONS[name];
    const hidden = index >= shown;
    return (
      <View key={name} style={cell} {...(hidden ? HIDDEN_CELL : undefined)}>
        <HiddenButton.Provider value={hidden}>
          <Button />
        </HiddenButton.Provider>
      </View>
    );
  });

  if (!isPortrait) return <View style={styles.column}>{cells}</View>;
  const rows: (typeof cells)[] = [];
  for (let i = 0; i < cells.length; i += PORTRAIT_COLUMNS) {
    rows.push(cells.slice(i, i + PORTRAIT_COLUMNS));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to its widest row and sits centred; shorter rows start at its left.
  grid: { alignSelf: 'center', alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
  column: {
    flex: 1,
    flexDirection: 'column',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'flex-start',
  },
});
