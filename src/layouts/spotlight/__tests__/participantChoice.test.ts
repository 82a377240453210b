import { describe, expect, test } from '@jest/globals';
import type { ParticipantRecord } from '../../../state/types';
import {
  backgroundAudioParticipants,
  chosenParticipant,
  spotlightRoles,
} from '../participantChoice';

const person = (id: string, extra: Partial<ParticipantRecord> = {}) =>
  ({ id, name: id, ...extra }) as ParticipantRecord;

const L = person('L');
const A = person('A');
const B = person('B');
const C = person('C');

describe('the chosen participant', () => {
  test.each([
    ['alone', [L], 'A', 'B', undefined],
    ['a call of two ignores pin and dominant speaker', [L, A], 'L', 'A', A],
    ['three: the pin wins', [L, A, B], 'B', 'A', B],
    ['three: no pin, the dominant speaker', [L, A, B], '', 'B', B],
    ['three: neither', [L, A, B], '', '', A],
    [
      'a pin naming nobody falls back to entry 1, not the dominant speaker',
      [L, A, B, C],
      'gone',
      'C',
      A,
    ],
    [
      'a dominant speaker naming nobody falls back to entry 1',
      [L, A, B],
      '',
      'gone',
      A,
    ],
    ['the local user may be pinned', [L, A, B], 'L', '', L],
  ])('%s', (_case, users, pinned, dominant, chosen) => {
    expect(chosenParticipant(users, pinned, dominant)).toBe(chosen);
  });
});

describe('main and floating participants', () => {
  test.each([
    ['empty list', [], false, undefined, undefined],
    ['alone', [L], false, L, undefined],
    ['alone and swapped: still no tile', [L], true, L, undefined],
    ['two', [L, A], false, A, L],
    ['two, swapped', [L, A], true, L, A],
  ])('%s', (_case, users, swapped, main, floating) => {
    expect(spotlightRoles(users, '', '', swapped)).toEqual({ main, floating });
  });

  test('swapped with a pin: the pinned participant floats', () => {
    expect(spotlightRoles([L, A, B], 'B', '', true)).toEqual({
      main: L,
      floating: B,
    });
  });
});

describe('audio played beside the main picture', () => {
  const audio = {} as NonNullable<ParticipantRecord['audioTrack']>;
  const withAudio = (id: string, extra: Partial<ParticipantRecord> = {}) =>
    person(id, { audioTrack: audio, ...extra });

  test('everyone but the local user and the main participant, unmuted with a track, in order', () => {
    const local = withAudio('L');
    const a = withAudio('A');
    const muted = withAudio('M', { isAudioMuted: true });
    const trackless = person('T');
    const b = withAudio('B');
    const users = [local, a, muted, trackless, b];
    expect(backgroundAudioParticipants(users, a)).toEqual([b]);
    // Swapped: the local user is main, so every remote voice needs a renderer.
    expect(backgroundAudioParticipants(users, local)).toEqual([a, b]);
  });

  test('a call of two plays none', () => {
    expect(
      backgroundAudioParticipants([withAudio('L'), withAudio('A')], L)
    ).toEqual([]);
  });
});
