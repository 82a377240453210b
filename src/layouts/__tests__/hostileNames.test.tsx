/*
 * Feeds awkward display names to the app and checks that they neither move a control nor spill out
 * of their box. The first tests look at the text functions alone. The last one builds the same
 * scene twice, once with a plain name and once with the hostile one, lays out both rendered trees
 * with touchLayout and compares them. sceneWith prepares the call, laidOut measures it, and
 * escapes and frames reduce the result to values that can be compared.
 */
import { describe, expect, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import {
  SET_DIMENSION,
  SET_PINNED_USER,
  TOGGLE_PARTICIPANTS_MODEL,
  TOGGLE_PIP_MODE,
} from '../../state/actions';
import {
  setUpCallTests,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import type { HostProperties } from '../../state/types';
import {
  contains,
  touchLayout,
} from '../../screen/__tests__/helpers/touchAreas';
import type {
  Element,
  LaidText,
  Rect,
} from '../../screen/__tests__/helpers/touchAreas';
import { requestText } from '../../screen/dialogs/switchToVideoTexts';
import { nameForDisplay, shortName } from '../shared/names';
import { getRoom } from '../../testing/conference';
import { joinedPhone, published } from '../tile/__tests__/helpers/callView';

setUpCallTests();

const WIDTH = 390;
const HEIGHT = 844;

const HOSTILE: [string, string][] = [
  ['10 000 characters', 'W'.repeat(10_000)],
  ['a right-to-left override', '\u202Eevil\u202C Ada'],
  ['newlines', 'Ada\nLovelace\r\nthe Second'],
  ['zero-width characters', 'A\u200Bd\u200Ca\u2060\uFEFF'],
  ['emoji with modifiers', '👩🏽‍💻👨‍👩‍👧‍👦🏳️‍🌈🤷🏿‍♀️'],
  ['an empty name', ''],
];

type Scene =
  | 'Tile layout'
  | 'Spotlight layout'
  | 'participants panel'
  | 'picture-in-picture';

/** A call of three in which both the local user and the pinned Ada carry `name`. */
async function sceneWith(
  name: string,
  scene: Scene,
  sessionId: string
): Promise<Phone> {
  // The session id also finds the room below, so the two calls made within one test need different
  // ids, or their participants would end up in the same room.
  const props: Partial<HostProperties> = {
    sessionId,
    RTCUser: { uid: 'uid-local', name, jwt: 'token-of-local' },
    ...(scene === 'Spotlight layout' ? { mode: 'SPOTLIGHT' } : {}),
  };
  const phone = await joinedPhone(props);
  const room = getRoom(sessionId);
  const ada = room.addRemoteParticipant({ displayName: name, audio: true });
  room.addRemoteParticipant({ displayName: 'Ben', audio: true, video: true });
  await published();
  // Ada is pinned only after published, when she has joined. The screen size is set before a panel
  // or picture-in-picture is switched on, and act lets all of it take effect together.
  act(() => {
    phone.store.dispatch({
      type: SET_DIMENSION,
      payload: { width: WIDTH, height: HEIGHT },
    });
    phone.store.dispatch({ type: SET_PINNED_USER, payload: ada.id });
    if (scene === 'participants panel') {
      phone.store.dispatch({ type: TOGGLE_PARTICIPANTS_MODEL, payload: true });
    }
    if (scene === 'picture-in-picture') {
      phone.store.dispatch({ type: TOGGLE_PIP_MODE, payload: true });
    }
  });
  await settle(600);
  return phone;
}

async function laidOut(phone: Phone) {
  const tree = phone.view.toJSON() as Element | Element[] | null;
  return touchLayout(tree, WIDTH, HEIGHT);
}

/**
 * The text's vertical extent is replaced by that of the frame, so only its width and sideways
 * position can make it escape. A text taller than its frame does not count here.
 */
const escapes = (text: LaidText) =>
  !contains(
    { ...text.box, y: text.frame.y, height: text.frame.height },
    text.frame
  );

/**
 * Rounded to whole units, so that 10.2 and 10.4 count as the same place.
 */
const frames = (rects: { frame: Rect }[]) =>
  rects.map(({ frame }) =>
    [frame.x, frame.y, frame.width, frame.height].map((n) => Math.round(n))
  );

describe('names that would break the layout', () => {
  test.each(HOSTILE)('%s: drawn as one line of text', (_title, name) => {
    const shown = nameForDisplay(name);
    // Line breaks and the characters that change text direction must be gone. Zero-width
    // characters are not in this set, so that name is expected back unchanged, as is the empty
    // one.
    expect(shown).not.toMatch(/[\n\r\u202A-\u202E\u2066-\u2069]/u);
    // Emoji sequences and ordinary text keep every character.
    if (!/[\n\r\u202A-\u202E]/u.test(name)) expect(shown).toBe(name);
  });

  test('a name set into a sentence is cut whole, never inside an emoji', () => {
    expect(requestText('W'.repeat(10_000))).toBe(
      `${'W'.repeat(40)}… wants to switch to video call`
    );
    expect(requestText('Ann')).toBe('Ann wants to switch to video call');
    // The limit counts whole code points: 39 letters and the woman make 40, although she takes two
    // UTF-16 units. The skin tone, the joiner and the laptop fall past the limit and are dropped.
    // A cut after 40 units would leave half a character.
    expect(shortName(`${'a'.repeat(39)}👩🏽‍💻`, 40)).toBe(`${'a'.repeat(39)}👩…`);
    expect(requestText('\u202Eevil')).toBe(
      'evil wants to switch to video call'
    );
  });

  const SCENES: Scene[] = [
    'Tile layout',
    'Spotlight layout',
    'participants panel',
    'picture-in-picture',
  ];
  test.each(
    SCENES.flatMap((scene) =>
      HOSTILE.map(([title, name]) => [scene, title, name] as const)
    )
  )(
    '%s, %s: no layout grows and no name leaves its box',
    async (scene, _title, name) => {
      const plain = await laidOut(await sceneWith('Ada', scene, 'plain'));
      const hostile = await laidOut(await sceneWith(name, scene, 'hostile'));

      // Every control stays where a plain name puts it.
      expect(frames(hostile.targets)).toEqual(frames(plain.targets));
      const shown = nameForDisplay(name);
      // Every string contains the empty string, so without the first condition an empty name would
      // match all the texts on screen.
      const names = hostile.texts.filter(
        (text) => shown !== '' && text.text.includes(shown)
      );
      // Without this a scene that did not show the name at all would pass, as the loop below would
      // have nothing to check.
      if (shown !== '') expect(names.length).toBeGreaterThan(0);
      for (const text of names) {
        // The shortened text is the same on both sides and cannot fail; it only names the culprit
        // without printing 10 000 characters.
        expect({
          text: text.text.slice(0, 20),
          lines: text.numberOfLines,
        }).toEqual({ text: text.text.slice(0, 20), lines: 1 });
        expect({
          text: text.text.slice(0, 20),
          escapes: escapes(text),
        }).toEqual({
          text: text.text.slice(0, 20),
          escapes: false,
        });
      }
    }
  );
});
