/** Delay from show to the start of the call notification service (Android). */
export const NOTIFICATION_START_DELAY_MS = 500;
/** After the picture-in-picture window closed, how long the app may stay in the background. */
export const LEAVE_CHECK_DELAY_MS = 2000;
/** Period of the screen-lock question to the host (Android). */
export const DEVICE_LOCK_POLL_MS = 5000;
