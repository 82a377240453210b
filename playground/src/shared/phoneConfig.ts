/** How one phone of the page is set up: what its host app passes and how its device behaves. */
export type PhoneConfig = {
  phone: number;
  room: string;
  domain: string;
  name: string;
  uid: string;
  token: string;
  mode: 'TILE' | 'SPOTLIGHT' | 'PRESENTER';
  presenter: boolean;
  audioOnly: boolean;
  startAudioMuted: boolean;
  startVideoMuted: boolean;
  idleTimeout: number;
  os: 'android' | 'ios';
  orientation: 'portrait' | 'landscape';
  /** The browser's camera, a drawn picture of the user, or a camera the user refused. */
  camera: 'browser' | 'drawn' | 'denied';
  /** The host has picture-in-picture ready (Android). */
  pipReady: boolean;
  /** Milliseconds the conference service takes to accept the connection. */
  joinDelay: number;
  /**
   * Milliseconds from the phone page's start to the host app's mount of the call, as a phone's
   * app mounts it when a call comes, not while the app itself is still starting.
   */
  mountDelay: number;
  /** The service turns the phone's token down: the connection fails. */
  tokenRefused: boolean;
  videoFit: 'contain' | 'cover';
  nameLabel: boolean;
  nameLabelPosition: Corner;
  userListButton: boolean;
  zoomButton: boolean;
  fullScreenButton: boolean;
  buttonsPosition: Corner;
  showRecordingButton: boolean;
  showSwitchToVideoCallButton: boolean;
  /** What the host app does when it hears that the call ended: close its screen, or keep the root. */
  afterEnd: 'close' | 'stay';
};

export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export const CORNERS: readonly Corner[] = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
];
export const MODES: readonly PhoneConfig['mode'][] = [
  'TILE',
  'SPOTLIGHT',
  'PRESENTER',
];

export const CAMERAS: readonly PhoneConfig['camera'][] = [
  'drawn',
  'browser',
  'denied',
];
export const AFTER_END: readonly PhoneConfig['afterEnd'][] = ['close', 'stay'];

export const MAX_PHONES = 4;
export const DEFAULT_PHONES = 2;
export const DEFAULT_ROOM = 'playground';
const NAMES = ['Ann', 'Ben', 'Cleo', 'Dev'];
/** The hue of each phone's drawn camera, far apart so that the phones are told apart at a glance. */
const HUES = [210, 25, 130, 290];

export function phoneHue(phone: number): number {
  return HUES[(phone - 1) % HUES.length] ?? 0;
}

/** The phone sizes in CSS pixels, portrait. */
export const PHONE_SIZE = { width: 390, height: 844 } as const;

export function defaultPhoneConfig(phone: number, room: string): PhoneConfig {
  const name = NAMES[phone - 1] ?? `Phone ${phone}`;
  return {
    phone,
    room,
    domain: __PLAYGROUND_SERVICE__.domain || 'playground.local',
    name,
    uid: `user-${phone}`,
    token: __PLAYGROUND_SERVICE__.token || `local-token-${phone}`,
    mode: 'TILE',
    presenter: false,
    audioOnly: false,
    startAudioMuted: false,
    startVideoMuted: false,
    idleTimeout: 180,
    os: 'android',
    orientation: 'portrait',
    camera: 'drawn',
    pipReady: true,
    joinDelay: 0,
    mountDelay: 0,
    tokenRefused: false,
    videoFit: 'contain',
    nameLabel: true,
    nameLabelPosition: 'bottom-left',
    userListButton: true,
    zoomButton: true,
    fullScreenButton: true,
    buttonsPosition: 'bottom-right',
    showRecordingButton: true,
    showSwitchToVideoCallButton: true,
    afterEnd: 'close',
  };
}

export type Field = keyof PhoneConfig;

/** Reads one query value; `undefined` when the text is no value of the field. */
export type Reader<T> = ((text: string) => T | undefined) & {
  /** What the field takes, for messages: "one of TILE, SPOTLIGHT". */
  readonly takes: string;
};

const reader = <T>(takes: string, read: (text: string) => T | undefined) =>
  Object.assign(read, { takes }) as Reader<T>;

const oneOf = <T extends string>(values: readonly T[]) =>
  reader(`one of ${values.join(', ')}`, (text): T | undefined =>
    (values as readonly string[]).includes(text) ? (text as T) : undefined
  );

const flag = reader('true or false (also 1/0, yes/no, on/off)', (text) =>
  ['1', 'true', 'yes', 'on'].includes(text)
    ? true
    : ['0', 'false', 'no', 'off'].includes(text)
      ? false
      : undefined
);

export const wholeNumber = reader('a whole number', (text) => {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
});

const plainText = reader('any text', (text: string) => text);

/** How each field is read from a query parameter. */
export const READERS: { [K in Field]: Reader<PhoneConfig[K]> } = {
  phone: wholeNumber,
  room: plainText,
  domain: plainText,
  name: plainText,
  uid: plainText,
  token: plainText,
  mode: oneOf(MODES),
  presenter: flag,
  audioOnly: flag,
  startAudioMuted: flag,
  startVideoMuted: flag,
  idleTimeout: wholeNumber,
  os: oneOf(['android', 'ios'] as const),
  orientation: oneOf(['portrait', 'landscape'] as const),
  camera: oneOf(CAMERAS),
  pipReady: flag,
  joinDelay: wholeNumber,
  mountDelay: wholeNumber,
  tokenRefused: flag,
  videoFit: oneOf(['contain', 'cover'] as const),
  nameLabel: flag,
  nameLabelPosition: oneOf(CORNERS),
  userListButton: flag,
  zoomButton: flag,
  fullScreenButton: flag,
  buttonsPosition: oneOf(CORNERS),
  showRecordingButton: flag,
  showSwitchToVideoCallButton: flag,
  afterEnd: oneOf(AFTER_END),
};

export const FIELDS = Object.keys(READERS) as Field[];

function assign<K extends Field>(
  config: PhoneConfig,
  field: K,
  text: string
): void {
  const value = READERS[field](text);
  if (value !== undefined) config[field] = value;
}

/**
 * Applies query parameters to a configuration: `key=value` for every phone, `pN.key=value` for
 * phone N only (the second wins). A value that does not fit is left out here; the page reports it
 * (pageAddress.ts).
 */
export function applyParams(
  base: PhoneConfig,
  params: URLSearchParams
): PhoneConfig {
  const config = { ...base };
  for (const field of FIELDS) {
    if (field === 'phone' || field === 'room') continue;
    const shared = params.get(field);
    if (shared !== null) assign(config, field, shared);
    const own = params.get(`p${config.phone}.${field}`);
    if (own !== null) assign(config, field, own);
  }
  return config;
}

/** The query of a phone's own page. */
export function phoneQuery(config: PhoneConfig): string {
  const params = new URLSearchParams();
  for (const field of FIELDS) params.set(field, String(config[field]));
  return params.toString();
}

export function phoneConfigFrom(params: URLSearchParams): PhoneConfig {
  const phone = wholeNumber(params.get('phone') ?? '') ?? 1;
  const room = params.get('room') || DEFAULT_ROOM;
  return applyParams(defaultPhoneConfig(phone, room), params);
}
