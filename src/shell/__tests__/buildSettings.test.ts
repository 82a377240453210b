/*
 * Runs buildSettings over a table of host properties and compares the whole resulting record, so
 * an unexpected extra or changed field fails as well as a wrong one. Rows hold only what departs
 * from the defaults; the test body puts the expected record together from the row's input, the
 * defaults and those departures. It also checks that the input is left unmodified. A separate test
 * covers object identity, which deep equality cannot show.
 */
import { describe, expect, test } from '@jest/globals';
import type {
  HostProperties,
  Settings,
  VideoSettings,
} from '../../state/types';
import { buildSettings } from '../buildSettings';

/**
 * The video settings expected when the host gives none. Rows that change a part of them must spell
 * out the full `videoSettings`, because the row's fields replace top-level keys and are not merged
 * deeper.
 */
const DEFAULT_VIDEO: VideoSettings = {
  videoFit: 'contain',
  fullScreenButton: { visibility: true, position: 'bottom-right' },
  userListButton: { visibility: true, position: 'bottom-right' },
  zoomButton: { visibility: true, position: 'bottom-right' },
  nameLabel: { visibility: true, position: 'bottom-left', color: '#333' },
};

const onEndCall = () => undefined;
/**
 * An object rather than a plain value, so that the identity test can tell the same reference from
 * an equal copy.
 */
const custom = { nested: { flag: true } };

// Each row: the host properties and the settings fields that differ from the defaults.
const rows: [string, HostProperties, Partial<Settings>][] = [
  ['no properties: defaults, idle 180', {}, {}],
  [
    'listed properties pass unchanged',
    {
      RTCUser: { uid: 'u1', name: 'Ann', jwt: 'tok', resource: 'r1' },
      domain: 'meet.example.org',
      sessionId: 'room-1',
      mode: 'SPOTLIGHT',
      isAudioOnly: true,
      hideEndCallButton: true,
      enableDefaultLayout: false,
      onEndCall,
    },
    {},
  ],
  ['mainVideoSetting null', { mainVideoSetting: null }, {}],
  [
    'a given false stays false, null takes the default',
    {
      mainVideoSetting: {
        nameLabel: { visibility: false, position: null, color: null },
        zoomButton: { visibility: null, position: 'top-left' },
        fullScreenButton: null,
      },
    },
    {
      videoSettings: {
        ...DEFAULT_VIDEO,
        zoomButton: { visibility: true, position: 'top-left' },
        nameLabel: {
          visibility: false,
          position: 'bottom-left',
          color: '#333',
        },
      },
    },
  ],
  [
    'every video field given',
    {
      mainVideoSetting: {
        videoFit: 'cover',
        fullScreenButton: { visibility: false, position: 'top-left' },
        userListButton: { visibility: false, position: 'top-right' },
        zoomButton: { visibility: false, position: 'bottom-left' },
        nameLabel: { visibility: true, position: 'top-right', color: '#fff' },
      },
    },
    {
      videoSettings: {
        videoFit: 'cover',
        fullScreenButton: { visibility: false, position: 'top-left' },
        userListButton: { visibility: false, position: 'top-right' },
        zoomButton: { visibility: false, position: 'bottom-left' },
        nameLabel: { visibility: true, position: 'top-right', color: '#fff' },
      },
    },
  ],
  [
    'idle 60 is raised to 120',
    { idleTimeoutPeriod: 60 },
    { idleTimeoutPeriod: 120 },
  ],
  ['idle 120 stays', { idleTimeoutPeriod: 120 }, { idleTimeoutPeriod: 120 }],
  ['idle 300 stays', { idleTimeoutPeriod: 300 }, { idleTimeoutPeriod: 300 }],
  ['idle null gives 180', { idleTimeoutPeriod: null }, {}],
  ['idle text "300" gives 180', { idleTimeoutPeriod: '300' }, {}],
  ['idle NaN gives 180', { idleTimeoutPeriod: Number.NaN }, {}],
  [
    'tile click false stays',
    { enableVideoTileClick: false },
    { enableVideoTileClick: false },
  ],
  [
    'tile click null becomes true',
    { enableVideoTileClick: null },
    { enableVideoTileClick: true },
  ],
  [
    'draggable tile false stays',
    { enableDraggableVideoTile: false },
    { enableDraggableVideoTile: false },
  ],
  [
    'a numeric session id becomes its text',
    { sessionId: 42 },
    { sessionId: '42' },
  ],
  [
    'a session id of another kind stays as given',
    { sessionId: { id: 'x' } as unknown as string },
    {},
  ],
  [
    'unknown properties are carried',
    { customFlag: custom, extraText: 'x' },
    {},
  ],
];

describe('buildSettings', () => {
  // A row with an empty third element expects pure defaults on top of its own input. That is how
  // the record-shaped session id is shown to stay as given: the expected value is the one in
  // `props`.
  test.each(rows)('%s', (_title, props, change) => {
    // Taken before the call, and deep, so that a change to a nested record would show up too.
    // `structuredClone` throws on functions, hence `onEndCall` is blanked first.
    const snapshot = structuredClone({ ...props, onEndCall: undefined });
    const settings = buildSettings(props);

    // The order of the spreads matters: input first, then defaults, then the row's departures. For
    // an idle period of 60, `props` puts 60, the default overwrites it with 180 and `change` sets
    // the expected 120.
    expect(settings).toEqual({
      ...props,
      enableVideoTileClick: true,
      enableDraggableVideoTile: true,
      videoSettings: DEFAULT_VIDEO,
      idleTimeoutPeriod: 180,
      ...change,
    });
    expect({ ...props, onEndCall: undefined }).toEqual(snapshot);
  });

  test('carried values keep their identity', () => {
    const settings = buildSettings({ customFlag: custom, onEndCall });
    // `toBe` compares references; `toEqual` would also accept a clone.
    expect(settings.customFlag).toBe(custom);
    expect(settings.onEndCall).toBe(onEndCall);
  });
});
