const palette = {
  black: '#000',
  white: '#fff',
  offWhite: '#fefefe',
  red: 'red',
} as const;

/** The named colours every view draws from. */
export const color = {
  palette,
  blackTransparent: '#000000c0',
  blackLightXXXT: '#2e2f30cc',
  blackLightXXX: '#2e2f30',
  blackLightXX: '#333',
  blackLightX: '#222',
  blackLight: '#111',
  redLight: '#eb4e3d',
  redLightX: '#d93834',
  lightGrey: '#4d4c4f',
  whiteAlmost: '#fefefe',
  whiteX: '#e5e5e5',
  blueLight: '#84aeff',
  green: '#00d7a4',
  red: '#fe274d',
} as const;

/** Spacing steps of the call's panels. */
export const spacing = {
  none: 0,
} as const;

/** The theme: colours and spacing, looked up by name. */
export const theme = { color, spacing } as const;

export type ColorName = Exclude<keyof typeof color, 'palette'>;
