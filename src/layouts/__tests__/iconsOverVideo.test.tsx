/*
 * Measures how well icons stand out from a video picture in the worst case for light icons, a
 * white picture. lightCall sets up a call whose tiles show many of the icons, and iconsOverVideo
 * walks the rendered tree, collects the backgrounds between each icon and the picture, and blends
 * them over white. The small colour functions turn style values into numbers and those into a
 * contrast ratio. The tests then ask for a set of expected icons and for none below 4.5.
 */
import { describe, expect, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RTCView } from 'react-native-webrtc';
import { SET_PINNED_USER } from '../../state/actions';
import { ovUsersStats } from '../../state/sharedObjects';
import {
  setUpCallTests,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { HostProperties } from '../../state/types';
import { ICONS } from '../../screen/icons';
import {
  joinedPhone,
  published,
  room,
} from '../tile/__tests__/helpers/callView';

setUpCallTests();

type Instance = ReturnType<RenderResult['UNSAFE_getByType']>;
type Rgba = [number, number, number, number];

/**
 * Understands white, black and hex colours; other forms, such as rgb(), give undefined. Up to four
 * digits are doubled, so '#0008' becomes 00000088, black with an alpha of 136 / 255, about 0.53.
 * Six digits are padded with ff and come out opaque.
 */
function parseColour(value: unknown): Rgba | undefined {
  if (typeof value !== 'string') return undefined;
  const named: Record<string, string> = { white: '#fff', black: '#000' };
  const hex = (named[value] ?? value).replace('#', '');
  if (!/^[\da-f]+$/i.test(hex)) return undefined;
  const full =
    hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex.padEnd(8, 'f');
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16) / 255;
  return [byte(0), byte(2), byte(4), full.length >= 8 ? byte(6) : 1];
}

/**
 * The relative luminance of WCAG: each channel is made linear, then weighted. White gives 1 and
 * black gives 0.
 */
const luminance = ([r, g, b]: Rgba) => {
  const lin = (c: number) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/**
 * Blends a layer over an opaque one, so the result is opaque too. Black with an alpha of 0.5 over
 * white gives a grey of 0.5.
 */
const over = (top: Rgba, below: Rgba): Rgba => {
  const a = top[3];
  return [0, 1, 2]
    .map((i) => top[i]! * a + below[i]! * (1 - a))
    .concat(1) as Rgba;
};

/**
 * Sorted first, so the order of the arguments does not matter. The result runs from 1 for equal
 * luminance to 21 for black on white, which is 1.05 / 0.05.
 */
const contrast = (a: Rgba, b: Rgba) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

const styleOf = (node: Instance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

const WHITE: Rgba = [1, 1, 1, 1];

type Reading = { icon: unknown; contrast: number };

/**
 * Every icon drawn over a video picture, with its contrast against what lies behind it when the
 * picture is white. Icons on an opaque background of their own (the name label, menus) are not
 * over the picture and are left out.
 */
function iconsOverVideo(view: RenderResult): Reading[] {
  // An RTCView without an objectFit is not counted as a picture.
  const videos = view
    .UNSAFE_queryAllByType(RTCView)
    .filter((node: Instance) => node.props.objectFit !== undefined);
  const icons = view.UNSAFE_root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' &&
      node.props.source !== undefined &&
      Object.values(ICONS).includes(node.props.source)
  );
  const readings: Reading[] = [];
  for (const icon of icons) {
    const chain: Instance[] = [];
    let node: Instance | null = icon.parent;
    let picture = false;
    // Climbs from the icon to the nearest ancestor that also holds a video. That ancestor stays
    // out of the chain, because its own background lies behind the picture and not between picture
    // and icon.
    while (node) {
      const holds = videos.some((video: Instance) => {
        for (let up: Instance | null = video; up; up = up.parent) {
          if (up === node) return true;
        }
        return false;
      });
      if (holds) {
        picture = true;
        break;
      }
      chain.push(node);
      node = node.parent;
    }
    if (!picture) continue;
    const backgrounds = chain
      .filter((n) => typeof n.type === 'string')
      .map((n) => parseColour(styleOf(n).backgroundColor))
      .filter((c): c is Rgba => c !== undefined);
    if (backgrounds.some((c) => c[3] === 1)) continue;
    // The chain runs from the icon outwards, so reduceRight starts with the outermost layer and
    // lays each inner one on top. With a single layer of '#0008' the white picture darkens to a
    // grey of about 0.47.
    const behind = backgrounds.reduceRight(
      (below, top) => over(top, below),
      WHITE
    );
    // An icon without a readable tint is taken as white. White on that grey of 0.47 reaches about
    // 4.48, just under the limit of 4.5.
    const own = parseColour(styleOf(icon).tintColor) ?? WHITE;
    readings.push({ icon: icon.props.source, contrast: contrast(own, behind) });
  }
  return readings;
}

async function lightCall(props: Partial<HostProperties>) {
  const phone = await joinedPhone({
    mainVideoSetting: { videoFit: 'cover' },
    ...props,
  });
  // Ada's muted microphone and the pin below bring further icons onto the tiles.
  const ada = room().addRemoteParticipant({
    displayName: 'Ada',
    audio: { muted: true },
    video: true,
  });
  // Ben has no microphone at all.
  const ben = room().addRemoteParticipant({ displayName: 'Ben', video: true });
  // Read when the tiles are drawn.
  ovUsersStats.set(ada.id, 80);
  // Two figures far apart, so that the tiles show different network icons. Both are set before
  // published is awaited, or the tiles could be drawn without them.
  ovUsersStats.set(ben.id, 20);
  await published();
  act(() => phone.store.dispatch({ type: SET_PINNED_USER, payload: ada.id }));
  await settle(600);
  return phone;
}

describe('icons over video read at 4.5:1 on a white picture', () => {
  test.each([
    [
      'Tile layout',
      {},
      [
        ICONS.PEOPLE,
        ICONS.ZOOM_OUT,
        ICONS.FULLSCREEN_ENABLE,
        ICONS.PIN,
        ICONS.AUDIO_MUTE,
        ICONS.NETWORK4,
        ICONS.NETWORK1,
      ],
    ],
    [
      'Spotlight layout',
      { mode: 'SPOTLIGHT', startAudioMuted: true },
      [ICONS.PEOPLE, ICONS.ZOOM_OUT, ICONS.AUDIO_MUTE],
    ],
  ] as const)('%s', async (_title, props, expected) => {
    const phone = await lightCall(props as Partial<HostProperties>);
    const readings = iconsOverVideo(phone.view);
    // Guards against an empty pass: if the walk missed an icon or took it for one on an opaque
    // background, it would be absent here. Further icons are allowed and must meet the limit too.
    expect(readings.map((r) => r.icon)).toEqual(
      expect.arrayContaining([...expected])
    );
    // Comparing the list itself, rather than its length, makes a failure print the icon and the
    // contrast it reached.
    const faint = readings.filter((r) => r.contrast < 4.5);
    expect(faint).toEqual([]);
  });
});
