import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { UIMode } from '../constants';
import { isViewer, sharedObject } from '../sharedObjects';
import type { ParticipantRecord } from '../types';
import {
  debounce,
  removeTracksFromUserList,
  removeTracksFromUserObject,
  stringToColor,
} from '../utils';

describe('sharedObject presenter flag', () => {
  afterEach(() => {
    sharedObject.mode = 'DEFAULT';
    sharedObject.isPresenter = false;
  });

  test.each([
    ['TILE', true, undefined],
    ['SPOTLIGHT', false, undefined],
    ['DEFAULT', true, undefined],
    ['PRESENTER', true, true],
    ['PRESENTER', false, false],
    ['PRESENTER', undefined, false],
  ])('mode %s with a stored %s reads %s', (mode, stored, expected) => {
    sharedObject.mode = mode;
    sharedObject.isPresenter = stored;
    expect(sharedObject.isPresenter).toBe(expected);
    expect(sharedObject.mode).toBe(mode);
    expect(isViewer()).toBe(expected === false);
  });

  test('the stored value survives a change of mode', () => {
    sharedObject.isPresenter = true;
    sharedObject.mode = UIMode.TILE;
    expect(sharedObject.isPresenter).toBeUndefined();
    sharedObject.mode = UIMode.PRESENTER;
    expect(sharedObject.isPresenter).toBe(true);
  });
});

describe('stringToColor', () => {
  // Reference computed with arbitrary-precision integers.
  const reference = (text: string) => {
    let h = 0n;
    for (let i = 0; i < text.length; i += 1) {
      h = (31n * h + BigInt(text.charCodeAt(i))) % 2n ** 32n;
    }
    const byte = (n: bigint) =>
      ((Number((h >> (8n * n)) & 0xffn) & 0xf0) + 0x100).toString(16).slice(1);
    return `#${byte(0n)}${byte(1n)}${byte(2n)}`;
  };

  test.each([
    ['', '#000000'],
    ['abc', '#607000'],
    // 31 × 65 + 98 = 0x841
    ['Ab', '#400000'],
  ])('%j gives %s', (text, colour) => {
    expect(stringToColor(text)).toBe(colour);
  });

  test.each([
    'Participant with a long name (Screen)',
    'Zoë 😀',
    'x'.repeat(200),
  ])('wraps at 32 bits for %j', (text) => {
    expect(stringToColor(text)).toBe(reference(text));
    expect(stringToColor(text)).toMatch(/^#([0-9a-f]0){3}$/);
  });

  test('a missing name is the empty text', () => {
    expect(stringToColor(undefined)).toBe('#000000');
    expect(stringToColor(null)).toBe('#000000');
  });
});

describe('removing tracks', () => {
  const track = { kind: 'track' } as unknown as ParticipantRecord['videoTrack'];
  const user: ParticipantRecord = {
    id: 'p1',
    uid: 'u1',
    name: 'Ann',
    avatar: 'https://a/1.png',
    jwt: 'token-1',
    isAudioMuted: true,
    audioTrack: track,
    videoTrack: track,
  };

  test('a user record keeps every field but its tracks', () => {
    const copy = removeTracksFromUserObject(user);
    expect(copy).toEqual({ ...user, audioTrack: null, videoTrack: null });
    expect(user.videoTrack).toBe(track);
  });

  test('the host list leaves out screen shares and keeps four identity fields', () => {
    const users: ParticipantRecord[] = [
      user,
      {
        id: 's1',
        uid: 'u1',
        name: 'Ann (Screen)',
        avatar: 'x',
        videoTrack: track,
      },
      { id: 'p2', uid: 'u2', status: 'active' },
      {
        id: 'p3',
        name: 'Cat',
        uid: 'u3',
        isPresenter: false,
        audioTrack: track,
      },
    ];
    // Strict: an absent field must not come back as a key holding undefined.
    expect(removeTracksFromUserList(users)).toStrictEqual([
      { uid: 'u1', avatar: 'https://a/1.png', name: 'Ann', jwt: 'token-1' },
      { uid: 'u2' },
      { uid: 'u3', name: 'Cat' },
    ]);
  });
});

describe('debounce', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a burst runs once, after the wait, with the last arguments', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    const debounced = debounce(fn, 1000);
    debounced('a', 1);
    jest.advanceTimersByTime(600);
    debounced('b', 2);
    jest.advanceTimersByTime(600);
    debounced('c', 3);
    jest.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('c', 3);

    debounced('d', 4);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenLastCalledWith('d', 4);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('cancel drops the pending run', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    const debounced = debounce(fn, 1000);
    debounced('a');
    debounced.cancel();
    jest.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });
});
