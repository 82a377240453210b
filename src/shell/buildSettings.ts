/*
 * Turns the properties given by the host into the settings record, filling gaps with defaults and
 * normalising the session id and idle period. Properties it does not know pass through by
 * reference. The computed fields are written after the carried ones and so take precedence.
 */
import {
  CALL_TIMEOUT_DEFAULT_IN_SEC,
  CALL_TIMEOUT_MIN_IN_SEC,
} from '../state/constants';
import type {
  CornerButtonSetting,
  HostProperties,
  Settings,
  VideoSettings,
} from '../state/types';

const isGiven = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;

/**
 * Only null and undefined fall back; a given `false`, 0 or empty text is kept, which `||` would
 * lose.
 */
const pick = <T>(value: T | null | undefined, fallback: T): T =>
  isGiven(value) ? value : fallback;

type CornerInput =
  { visibility?: boolean | null; position?: string | null } | null | undefined;

/**
 * Each field falls back separately: `{ visibility: null, position: 'top-left' }` becomes visible
 * at top-left.
 */
function corner(input: CornerInput, position: string): CornerButtonSetting {
  return {
    visibility: pick(input?.visibility, true),
    position: pick(input?.position, position),
  };
}

export function buildVideoSettings(
  input: HostProperties['mainVideoSetting']
): VideoSettings {
  const given = input ?? {};
  return {
    videoFit: pick(given.videoFit, 'contain'),
    fullScreenButton: corner(given.fullScreenButton, 'bottom-right'),
    userListButton: corner(given.userListButton, 'bottom-right'),
    zoomButton: corner(given.zoomButton, 'bottom-right'),
    nameLabel: {
      ...corner(given.nameLabel, 'bottom-left'),
      color: pick(given.nameLabel?.color, '#333'),
    },
  };
}

/**
 * With the bounds the tests expect, 60 is raised to 120 and 300 stays, while null, NaN or the text
 * "300" give 180.
 */
export function normaliseIdleTimeout(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) {
    return Math.max(value, CALL_TIMEOUT_MIN_IN_SEC);
  }
  return CALL_TIMEOUT_DEFAULT_IN_SEC;
}

/** A numeric session id is taken as its text; any other value stays as given. */
function sessionIdText(value: unknown): Settings['sessionId'] {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return value as Settings['sessionId'];
}

/** The settings record: every host property, with the root's defaults and normalisations. */
export function buildSettings(props: HostProperties): Settings {
  // `sessionId` is taken out so that an undefined one leaves no key in the result.
  const { sessionId, ...rest } = props;
  return {
    ...rest,
    ...(sessionId === undefined ? {} : { sessionId: sessionIdText(sessionId) }),
    enableVideoTileClick: pick(props.enableVideoTileClick, true),
    enableDraggableVideoTile: pick(props.enableDraggableVideoTile, true),
    videoSettings: buildVideoSettings(props.mainVideoSetting),
    idleTimeoutPeriod: normaliseIdleTimeout(props.idleTimeoutPeriod),
  };
}
