/*
 * Checks the helpers that turn a quality figure into an icon name, the icon component built on
 * those steps, and the rules for mirroring and showing video. Quality figures by participant sit
 * in the shared ovUsersStats map, which is emptied after each test so that no entry carries over.
 * Participants are plain records whose stub track has just the camera method that mirroring asks
 * for.
 */
import { Image } from 'react-native';
import { afterEach, describe, expect, test } from '@jest/globals';
import { render, screen } from '../../../test-utils';
import { ICONS } from '../../../screen/look/icons';
import { ovUsersStats } from '../../../state/sharedObjects';
import type { ParticipantRecord } from '../../../state/types';
import { ConnectionQualityIcon } from '../ConnectionQualityIcon';
import { participantQualityIcon, qualityIcon } from '../connectionQuality';
import { isMirrored, showsVideo } from '../media';

afterEach(() => ovUsersStats.clear());

describe('connection quality steps', () => {
  // A boundary belongs to the step above it: 24 is below 25 and gives NETWORK1, while 25 itself
  // fails that comparison and gives NETWORK2.
  test.each([
    [0, 'NETWORK1'],
    [24, 'NETWORK1'],
    [25, 'NETWORK2'],
    [49.9, 'NETWORK2'],
    [50, 'NETWORK3'],
    [74, 'NETWORK3'],
    [75, 'NETWORK4'],
    [100, 'NETWORK4'],
  ])('%s shows %s', (quality, icon) => {
    expect(qualityIcon(quality)).toBe(icon);
  });

  test('a participant without an entry has no icon; an entry of 0 has one', () => {
    // 0 is falsy, so the lookup has to test for a number; a plain truth test would lose the icon
    // of the worst connection.
    ovUsersStats.set('a', 0);
    expect(participantQualityIcon('a')).toBe('NETWORK1');
    expect(participantQualityIcon('b')).toBeUndefined();
    expect(participantQualityIcon(undefined)).toBeUndefined();
  });

  test('the icon redraws only when the step changes', () => {
    const { rerender } = render(<ConnectionQualityIcon quality={30} />);
    // A redraw gives the image a new props record; a skipped one keeps it.
    const drawn = () => screen.UNSAFE_getByType(Image).props;
    const first = drawn();
    // These figures lie in the same step as 30, from 25 up to but not including 50, so the props
    // record must stay identical.
    for (const quality of [31, 40, 49]) {
      rerender(<ConnectionQualityIcon quality={quality} />);
    }
    expect(drawn()).toBe(first);
    rerender(<ConnectionQualityIcon quality={50} />);
    expect(drawn()).not.toBe(first);
    expect(drawn().source).toBe(ICONS.NETWORK3);
  });
});

type Facing = 'user' | 'environment' | undefined;
const camera = (facing: Facing) =>
  ({
    getCameraFacingMode: () => facing,
  }) as unknown as ParticipantRecord['videoTrack'];

describe('mirroring and video', () => {
  const local: ParticipantRecord = { id: 'me', videoTrack: camera('user') };
  const remote: ParticipantRecord = { id: 'you', videoTrack: camera('user') };

  // The copy differs from users[0] in identity but shares the id 'me', which is enough to count as
  // local. An unknown facing mode still mirrors, since 'environment' alone prevents it.
  test.each([
    ['the local front camera', local, true],
    ['a copy of the local record', { ...local }, true],
    [
      'the local camera facing away',
      { ...local, videoTrack: camera('environment') },
      false,
    ],
    [
      'the local camera without a facing mode',
      { ...local, videoTrack: camera(undefined) },
      true,
    ],
    ['a remote participant', remote, false],
  ])('%s: mirrored %s', (_, participant, mirrored) => {
    // The local record must come first in the list: the local user is taken from users[0].
    expect(isMirrored(participant, [local, remote])).toBe(mirrored);
  });

  test.each([
    [{ videoTrack: camera('user') }, true],
    [{ videoTrack: camera('user'), isVideoMuted: true }, false],
    [{ videoTrack: null }, false],
    [undefined, false],
  ])('%p shows video: %s', (participant, shown) => {
    expect(showsVideo(participant)).toBe(shown);
  });
});
