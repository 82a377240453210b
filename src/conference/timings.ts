export const LAST_N_DEBOUNCE_MS = 1000;
export const CAMERA_FLIP_DELAY_MS = 300;
export const RECORDING_RETRY_MS = 5000;
export const END_SESSION_DELAY_MS = 20000;
export const MAX_SENT_VIDEO_HEIGHT = 720;
