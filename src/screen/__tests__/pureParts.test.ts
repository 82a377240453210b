/*
 * Tables of inputs and results for the small functions behind the dialogs and the video area. They
 * need no screen, clock or call, so the edge cases that are hard to reach through the views are
 * pinned down here.
 */
import { describe, expect, test } from '@jest/globals';
import { audioRouteLabel } from '../dialogs/audioRouteLabel';
import {
  clockText,
  countdownStart,
  idleDescription,
  minutesLeft,
} from '../dialogs/idleCountdown';
import { requestText, switchDialogForm } from '../dialogs/switchToVideoTexts';
import { videoAreaKind } from '../videoAreaKind';

describe('the idle countdown', () => {
  // From 60 up the clock reads minutes and seconds, as 61 gives 1:01; below that it shows the
  // seconds alone, padded to two digits.
  test.each([
    [120, '2:00'],
    [61, '1:01'],
    [60, '1:00'],
    [59, '59'],
    [10, '10'],
    [5, '05'],
    [1, '01'],
    [0, '00'],
  ])('%i seconds read %s', (remaining, text) => {
    expect(clockText(remaining)).toBe(text);
  });

  const singular =
    'Looks like you are the only one here! This call will end in less than 1 minute. Want to keep it going?';
  const plural = (n: number) =>
    `Looks like you are the only one here! This call will end in less than ${n} minutes. Want to keep it going?`;
  // Minutes are rounded up, so 61 seconds already count as 2, and the wording turns singular from
  // 60 down.
  test.each([
    [180, 3, plural(3)],
    [120, 2, plural(2)],
    [61, 2, plural(2)],
    [60, 1, singular],
    [30, 1, singular],
    [1, 1, singular],
  ])('%i seconds: %i minutes left', (remaining, minutes, description) => {
    expect(minutesLeft(remaining)).toBe(minutes);
    expect(idleDescription(remaining)).toBe(description);
  });

  test('once it has run out the description says the call ended, with typographic quotes', () => {
    expect(idleDescription(0)).toBe(
      'The call has ended as there were no participants. Click \u201cLeave now\u201d to exit the meeting.'
    );
  });

  // Fractions are cut and negatives become 0. A value that is missing, not a number or a string
  // falls back to 60, even a string such as '30' that reads as a number.
  test.each([
    [undefined, 60],
    [120, 120],
    [90.7, 90],
    [-5, 0],
    [Number.NaN, 60],
    ['30', 60],
  ])('a start of %p counts from %i', (given, start) => {
    expect(countdownStart(given)).toBe(start);
  });
});

describe('the switch-to-video dialog', () => {
  // Just 'requested' and 'initial' have forms of their own; an unknown or missing kind falls to
  // the converted form.
  test.each([
    ['requested', 'waiting'],
    ['initial', 'question'],
    ['converted', 'converted'],
    ['something else', 'converted'],
    [undefined, 'converted'],
  ])('kind %p is drawn as %s', (kind, form) => {
    expect(switchDialogForm(kind)).toBe(form);
  });

  // Without a name the sentence starts at the verb, with no space left in front.
  test.each([
    ['Ann', 'Ann wants to switch to video call'],
    ['', 'wants to switch to video call'],
    [undefined, 'wants to switch to video call'],
  ])('initiator %p: %s', (name, text) => {
    expect(requestText(name)).toBe(text);
  });
});

describe('audio route labels', () => {
  // A device name counts for Bluetooth only, and an empty one gives way to the type; the speaker
  // named 'Loud' still reads SPEAKER.
  test.each([
    [{ type: 'BLUETOOTH', name: 'Car kit' }, 'Car kit'],
    [{ type: 'BLUETOOTH' }, 'BLUETOOTH'],
    [{ type: 'BLUETOOTH', name: '' }, 'BLUETOOTH'],
    [{ type: 'SPEAKER', name: 'Loud' }, 'SPEAKER'],
    [{ type: 'EARPIECE' }, 'EARPIECE'],
    [{ type: 'HEADPHONES', uid: 'h-1' }, 'HEADPHONES'],
  ])('%p shows %s', (route, label) => {
    expect(audioRouteLabel(route)).toBe(label);
  });
});

describe('the video area', () => {
  // Picture-in-picture wins over the mode. Otherwise 'SPOTLIGHT' alone has its own view and other
  // or missing modes fall back to tiles.
  test.each([
    [false, 'SPOTLIGHT', 'spotlight'],
    [false, 'TILE', 'tile'],
    [false, 'PRESENTER', 'tile'],
    [false, 'DEFAULT', 'tile'],
    [false, undefined, 'tile'],
    [true, 'SPOTLIGHT', 'pip'],
    [true, 'TILE', 'pip'],
  ])('picture-in-picture %p, mode %p: %s', (inPip, mode, kind) => {
    expect(videoAreaKind(inPip, mode)).toBe(kind);
  });
});
