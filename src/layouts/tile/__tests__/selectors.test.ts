/*
 * Covers the pure decisions behind the Tile layout: who is shown large, who counts as a presenter,
 * how big a tile is, whether it shows an avatar, what stands in which corner and when the main
 * picture must be drawn again. The functions get plain records and settings and their results are
 * compared directly, with no view mounted. The participant records below are shared by several
 * groups, so a test that needs a variation makes a new object instead of changing one.
 */
import { describe, expect, test } from '@jest/globals';
import type { ParticipantRecord } from '../../../state/types';
import { cornerItems, menuPlacement } from '../corners';
import { getMainParticipant } from '../getMainParticipant';
import { sameMainPicture } from '../mainPicture';
import type { MainPictureInputs } from '../mainPicture';
import { presenterList } from '../presenters';
import { isAvatarTile } from '../tileKind';
import { tileSide } from '../tileSide';

const local: ParticipantRecord = { id: 'L', name: 'Me', isLocalUser: true };
const ada: ParticipantRecord = { id: 'A', name: 'Ada' };
/**
 * The presenter flag has three states across these records: absent on Ada, false on Ben and true
 * on Cy. An absent flag counts as presenting, so Ben is a viewer and Ada is not.
 */
const ben: ParticipantRecord = { id: 'B', name: 'Ben', isPresenter: false };
const cy: ParticipantRecord = { id: 'C', name: 'Cy', isPresenter: true };
/**
 * The local user as a viewer. It has the same id as the plain local record, so a list holds one or
 * the other.
 */
const viewer: ParticipantRecord = { ...local, isPresenter: false };

describe('main participant', () => {
  // The columns are the case, the users, the pinned id, the dominant speaker's id, whether the
  // local user presents (undefined outside presenter mode) and the expected record. Take the
  // viewer who pinned Ben: the pin finds Ben, his flag is false, and so the first presenter in the
  // list is taken. That is Ada, who has no flag and stands before Cy.
  test.each<
    [
      string,
      ParticipantRecord[],
      string,
      string,
      boolean | undefined,
      ParticipantRecord | undefined,
    ]
  >([
    ['alone: the local user', [local], '', '', undefined, local],
    [
      'no dominant speaker yet: the local user',
      [local, ada],
      '',
      '',
      undefined,
      local,
    ],
    ['the dominant speaker', [local, ada, cy], '', 'C', undefined, cy],
    [
      'a dominant speaker who left: the local user',
      [local, ada],
      '',
      'X',
      undefined,
      local,
    ],
    [
      'the pin wins over the dominant speaker',
      [local, ada, cy],
      'A',
      'C',
      undefined,
      ada,
    ],
    ['a pin on the local user', [local, ada], 'L', 'A', undefined, local],
    [
      'a stale pin: the dominant speaker',
      [local, ada, cy],
      'X',
      'C',
      undefined,
      cy,
    ],
    [
      'a stale pin and no dominant speaker: the local user',
      [local, ada],
      'X',
      '',
      undefined,
      local,
    ],
    [
      'outside presenter mode a viewer flag on a record changes nothing',
      [local, ben],
      'B',
      '',
      undefined,
      ben,
    ],
    [
      'a presenter in presenter mode sees the pinned viewer',
      [local, ben],
      'B',
      '',
      true,
      ben,
    ],
    [
      'a viewer who pinned a viewer sees the first presenter',
      [viewer, ben, ada, cy],
      'B',
      '',
      false,
      ada,
    ],
    [
      'a viewer is never shown to a viewer: the first presenter',
      [viewer, ben, cy],
      '',
      '',
      false,
      cy,
    ],
    [
      'a viewer sees a presenting dominant speaker',
      [viewer, ada, cy],
      '',
      'C',
      false,
      cy,
    ],
    [
      'a viewer with no presenter: nobody',
      [viewer, ben],
      '',
      '',
      false,
      undefined,
    ],
    ['nobody in the list', [], '', '', undefined, undefined],
  ])('%s', (_case, users, pinned, dominant, flag, expected) => {
    // toBe asks for the very record from the list, not an equal copy.
    expect(getMainParticipant(users, pinned, dominant, flag)).toBe(expected);
  });

  test('an empty pin or speaker id does not name a local record that has no id yet', () => {
    // The pin is empty and so is this record's id. Matching the two as equal strings would pin the
    // local user and hide Ada, the dominant speaker.
    const unjoined: ParticipantRecord = { id: '', name: 'Me' };
    expect(getMainParticipant([unjoined, ada], '', 'A', undefined)).toBe(ada);
  });
});

describe('presenter list', () => {
  test('only a false flag marks a viewer; the order is kept', () => {
    const unknown: ParticipantRecord = { id: 'U' };
    expect(presenterList([viewer, ada, ben, unknown, cy])).toEqual([
      ada,
      unknown,
      cy,
    ]);
  });
});

describe('tile side', () => {
  // The expected sides follow (extent - 40) / 3, with the width in portrait and the height in
  // landscape: (400 - 40) / 3 = 120 and (361 - 40) / 3 = 107. For an extent of 30 this would be
  // negative, and the side is 0.
  test.each([
    ['landscape 800 by 400', { width: 800, height: 400 }, false, 120],
    [
      'portrait, width 360: a fraction',
      { width: 360, height: 640 },
      true,
      320 / 3,
    ],
    [
      'portrait uses the width only',
      { width: 300, height: 500 },
      true,
      260 / 3,
    ],
    ['landscape uses the height only', { width: 640, height: 361 }, false, 107],
    ['an area too small for tiles', { width: 30, height: 30 }, true, 0],
  ])('%s', (_case, dimension, isPortrait, side) => {
    // The comparison is exact, so a side such as 320 / 3 must come back unrounded.
    expect(tileSide(dimension, isPortrait)).toBe(side);
  });

  test('three portrait tiles and their margins fill the width exactly', () => {
    // A width of 362 leaves 322 for three tiles, which does not divide evenly. Rounded down to 107
    // the row would fall 1 short of the width, and rounded up to 108 it would be 2 too wide.
    const width = 362;
    const side = tileSide({ width, height: 700 }, true);
    expect(Number.isInteger(side)).toBe(false);
    // Each tile has 4 on either side; the row has 8 at each end.
    expect(3 * (side + 4 + 4) + 8 + 8).toBeCloseTo(width, 10);
  });
});

describe('avatar or video tile', () => {
  const track = {} as NonNullable<ParticipantRecord['videoTrack']>;
  // The number is the tile's place in the strip, counted from 0. A missing or muted video gives an
  // avatar even in the first place, while the inactive status does so from the second tile on. An
  // interrupted participant keeps the video.
  test.each<[string, ParticipantRecord, number, boolean]>([
    ['live video', { videoTrack: track, isVideoMuted: false }, 1, false],
    ['no video track', { isVideoMuted: false }, 0, true],
    ['muted video', { videoTrack: track, isVideoMuted: true }, 0, true],
    [
      'inactive, second tile',
      { videoTrack: track, status: 'inactive' },
      1,
      true,
    ],
    [
      'inactive, third tile',
      { videoTrack: track, status: 'inactive' },
      2,
      true,
    ],
    [
      'inactive, first tile',
      { videoTrack: track, status: 'inactive' },
      0,
      false,
    ],
    [
      'interrupted, second tile',
      { videoTrack: track, status: 'interrupted' },
      1,
      false,
    ],
  ])('%s: avatar %s', (_case, user, index, avatar) => {
    expect(isAvatarTile(user, index)).toBe(avatar);
  });
});

describe('corner groups', () => {
  const entry = (position: string, visibility = true) => ({
    position,
    visibility,
  });

  test('the default settings: the label bottom-left, the three buttons bottom-right in order', () => {
    // Each corner is a key of the result even when it is empty, so a caller can read its list
    // without a check.
    expect(
      cornerItems({
        nameLabel: { ...entry('bottom-left'), color: '#333' },
        userListButton: entry('bottom-right'),
        zoomButton: entry('bottom-right'),
        fullScreenButton: entry('bottom-right'),
      })
    ).toEqual({
      'top-left': [],
      'top-right': [],
      'bottom-left': ['nameLabel'],
      'bottom-right': ['userListButton', 'zoomButton', 'fullScreenButton'],
    });
  });

  test('hidden entries and positions other than the four corners are left out', () => {
    // The label and the full screen button share a corner here and keep their order, with the
    // label first. The zoom button names a real corner but is dropped because it is not visible.
    expect(
      cornerItems({
        nameLabel: { ...entry('top-right'), color: '#333' },
        userListButton: entry('middle'),
        zoomButton: entry('top-left', false),
        fullScreenButton: entry('top-right'),
      })
    ).toEqual({
      'top-left': [],
      'top-right': ['nameLabel', 'fullScreenButton'],
      'bottom-left': [],
      'bottom-right': [],
    });
  });

  // The last row is a position that is no corner: the menu then starts 45 above the top of the
  // label box.
  test.each([
    ['top-left', { top: 45 }],
    ['top-right', { top: 45 }],
    ['bottom-left', { bottom: 40 }],
    ['bottom-right', { bottom: 40 }],
    ['centre', { top: -45 }],
  ])('a label at %s opens its menu at %o', (position, placement) => {
    expect(menuPlacement(position)).toEqual(placement);
  });
});

describe('when the main picture is drawn again', () => {
  const video = {} as NonNullable<ParticipantRecord['videoTrack']>;
  // Equal in content to the other track but a different object, so the new track case passes only
  // if tracks are compared by identity.
  const otherVideo = {} as NonNullable<ParticipantRecord['videoTrack']>;
  const base: MainPictureInputs = {
    mainVideoSpeaker: { id: 'A', name: 'Ada', videoTrack: video },
    isMenuVisible: false,
    pinnedUserId: '',
    isAudioOnly: false,
    dominantSpeakerId: 'A',
    videoFit: 'contain',
    cameraFlipped: true,
  };
  // Changes some fields of the speaker in a fresh record and leaves the base untouched for the
  // other cases.
  const speaker = (change: Partial<ParticipantRecord>) => ({
    mainVideoSpeaker: { ...base.mainVideoSpeaker, ...change },
  });

  test.each<[string, Partial<MainPictureInputs>, boolean]>([
    ['the menu opens', { isMenuVisible: true }, true],
    ['a pin', { pinnedUserId: 'B' }, true],
    ['audio only changes', { isAudioOnly: true }, true],
    ['another dominant speaker', { dominantSpeakerId: 'B' }, true],
    ['the fit', { videoFit: 'cover' }, true],
    ['a camera flip', { cameraFlipped: false }, true],
    ['audio muted', speaker({ isAudioMuted: true }), true],
    ['video muted', speaker({ isVideoMuted: true }), true],
    [
      'paused in the background',
      speaker({ isMutedWhenInBackground: true }),
      true,
    ],
    ['another participant', speaker({ id: 'C', name: 'Cy' }), true],
    ['a new video track', speaker({ videoTrack: otherVideo }), true],
    [
      'the picture address came',
      speaker({ avatar: 'https://a.test/a.png' }),
      true,
    ],
    [
      'an absent flag and false are alike',
      speaker({ isAudioMuted: false }),
      false,
    ],
    [
      'a field the picture does not show',
      speaker({ status: 'inactive', joinedAt: '1' }),
      false,
    ],
  ])('%s: redrawn %s', (_case, change, redrawn) => {
    // The table says whether the picture is redrawn, while sameMainPicture answers whether it may
    // stay, hence the negation.
    expect(sameMainPicture(base, { ...base, ...change })).toBe(!redrawn);
  });
});
