/*
 * Counts down in one-second ticks and tells the parent through onLeave whether time ran out, the
 * user left while it was running, or the user left after it ended. The remaining seconds live in
 * state for drawing and in a ref for the interval, and both are written together. Zero is the
 * ended state, with an opaque backdrop and neither clock nor stay button. The dialog never hides
 * itself: it stays until the parent stops rendering it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CALL_TIMEOUT_TYPE } from '../../state/constants';
import type { CallTimeoutType } from '../../state/constants';
import { useCallStore } from '../../state/context';
import { color } from '../look/theme';
import { DialogBackdrop } from './DialogBackdrop';
import { DialogButton } from './DialogButton';
import { DialogCard } from './DialogCard';
import {
  clockText,
  countdownStart,
  IDLE_COUNTDOWN_TICK_MS,
  IDLE_TEXTS,
  idleDescription,
} from './idleCountdown';

export type IdleTimeoutDialogProps = {
  /** The countdown ran out, or the user chose "Leave now". */
  onLeave: (type: CallTimeoutType) => void;
  /** The user chose "Stay in the call". */
  onStay: () => void;
  /** Start of the countdown in whole seconds; a minute when absent. */
  timeToLeaveInSec?: number;
};

/** Asks a user left alone whether to stay, counts down the last minute, then says the call ended. */
export function IdleTimeoutDialog({
  onLeave,
  onStay,
  timeToLeaveInSec,
}: IdleTimeoutDialogProps) {
  const store = useCallStore();
  // The start is read on the first render only; a later change of timeToLeaveInSec does not
  // restart the countdown.
  const [remaining, setRemaining] = useState(() =>
    countdownStart(timeToLeaveInSec)
  );
  // The interval's callback is created once per store and would keep seeing the first render's
  // state, so it reads the current value from this ref.
  const remainingRef = useRef(remaining);
  // The latest callback is reported, whatever the parent passed when the countdown began.
  const onLeaveRef = useRef(onLeave);
  useEffect(() => {
    onLeaveRef.current = onLeave;
  }, [onLeave]);

  useEffect(() => {
    let autoLeave: ReturnType<typeof setTimeout> | undefined;
    const set = (next: number) => {
      remainingRef.current = next;
      setRemaining(next);
    };
    const interval = setInterval(() => {
      // The call ended some other way: the dialog jumps to its ended state on the next tick, and
      // onLeave is not called because the countdown did not run out.
      if (store?.globalRef.current.callEnded === true) {
        clearInterval(interval);
        set(0);
        return;
      }
      const current = remainingRef.current;
      // From a start of 2, the first tick sets 1; the second finds 1, stops the interval,
      // schedules the automatic leave and sets 0. A start of 0 shows the ended state at once and
      // still reports the automatic leave after its first tick.
      if (current <= 1) {
        clearInterval(interval);
        // Its own step, after this tick has switched the dialog to its ended state.
        autoLeave = setTimeout(() => {
          autoLeave = undefined;
          onLeaveRef.current(CALL_TIMEOUT_TYPE.TIMEOUT_AUTO);
        }, 0);
      }
      // The floor matters for a start of 0, where the first tick would otherwise store -1.
      set(Math.max(0, current - 1));
    }, IDLE_COUNTDOWN_TICK_MS);
    // Unmounting also cancels an automatic leave that is scheduled but has not run yet, so a
    // dialog already taken away reports nothing. If the store changes instead, the new interval
    // goes on from the ref's value, not from the start.
    return () => {
      clearInterval(interval);
      if (autoLeave !== undefined) clearTimeout(autoLeave);
    };
  }, [store]);

  const counting = remaining > 0;
  const title = counting ? IDLE_TEXTS.countingTitle : IDLE_TEXTS.endedTitle;
  // One button, two reports: with 1 or more seconds left it is a click during the countdown, at 0
  // it is a leave after the end. The latter can follow an automatic leave, so the parent may get
  // onLeave twice.
  const leaveNow = () =>
    onLeave(
      counting
        ? CALL_TIMEOUT_TYPE.TIMEOUT_CLICK
        : CALL_TIMEOUT_TYPE.TIMEOUT_LEAVE
    );

  return (
    <DialogBackdrop
      layer="idle"
      testID="ov-idle-dialog"
      accessibilityLabel={title}
      tone={counting ? 'dim' : 'opaque'}
    >
      <DialogCard style={styles.card}>
        {counting ? (
          <View style={styles.clock} accessibilityRole="timer">
            <Text testID="ov-idle-clock" style={styles.clockText}>
              {clockText(remaining)}
            </Text>
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text testID="ov-idle-description" style={styles.description}>
          {idleDescription(remaining)}
        </Text>
        <View style={styles.buttons}>
          <DialogButton
            testID="ov-idle-leave"
            label={IDLE_TEXTS.leaveNow}
            variant="outlined"
            onPress={leaveNow}
          />
          {counting ? (
            <>
              <View style={styles.gap} />
              <DialogButton
                testID="ov-idle-stay"
                label={IDLE_TEXTS.stay}
                variant="filled"
                onPress={onStay}
              />
            </>
          ) : null}
        </View>
      </DialogCard>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '90%',
    alignSelf: 'center',
    marginHorizontal: 0,
    alignItems: 'center',
    paddingBottom: 16,
  },
  clock: {
    width: 80,
    height: 80,
    borderRadius: 40,
    marginBottom: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.blackLightXXX,
  },
  clockText: { color: color.palette.white, fontWeight: 'bold', fontSize: 18 },
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: color.palette.black,
    marginBottom: 8,
  },
  description: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: color.lightGrey,
    marginBottom: 20,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  gap: { width: 12 },
});
