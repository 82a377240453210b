import { CALL_TIMEOUT_TIMER_IN_SEC } from '../../state/constants';

/** One step of the idle dialog's countdown. */
export const IDLE_COUNTDOWN_TICK_MS = 1000;

export const IDLE_TEXTS = {
  countingTitle: 'Are you still there?',
  endedTitle: 'Meeting Ended',
  endedDescription:
    'The call has ended as there were no participants. Click “Leave now” to exit the meeting.',
  leaveNow: 'Leave now',
  stay: 'Stay in the call',
} as const;

/** Where a countdown starts: whole seconds, never negative; the default minute otherwise. */
export function countdownStart(timeToLeaveInSec: unknown): number {
  if (
    typeof timeToLeaveInSec !== 'number' ||
    !Number.isFinite(timeToLeaveInSec)
  )
    return CALL_TIMEOUT_TIMER_IN_SEC;
  return Math.max(0, Math.floor(timeToLeaveInSec));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** 60 reads 1:00, 59 reads 59, 5 reads 05. */
export function clockText(remaining: number): string {
  if (remaining >= 60)
    return `${Math.floor(remaining / 60)}:${twoDigits(remaining % 60)}`;
  return twoDigits(remaining);
}

/** Whole minutes left, rounded up: 1 for every value from 1 to 60. */
export function minutesLeft(remaining: number): number {
  return Math.ceil(remaining / 60);
}

export function idleDescription(remaining: number): string {
  if (remaining <= 0) return IDLE_TEXTS.endedDescription;
  const minutes = minutesLeft(remaining);
  return (
    'Looks like you are the only one here! This call will end in less than ' +
    `${minutes} minute${minutes > 1 ? 's' : ''}. Want to keep it going?`
  );
}
