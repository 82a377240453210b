export const CAMERA_AVAILABILITY_DEBOUNCE_MS = 1000;
export const CAMERA_RESTART_DELAY_MS = 1000;
/** A camera flipped or toggled by hand this recently is left alone. */
export const CAMERA_MANUAL_GUARD_MS = 4000;
export const AUDIO_ROUTE_REPORT_DELAY_MS = 600;
