/*
 * Measures the touch areas of the controls as they are laid out on three screen sizes.
 * `callOfThree` brings a phone into a call with two guests, `problemsOf` lays out its rendered
 * tree and collects the faults, and each test first names controls that must be found. That naming
 * matters, because an empty list of problems would also come from a layout in which no control was
 * recognised.
 */
import { describe, expect, test } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import { SET_DIMENSION, SET_PINNED_USER } from '../../state/actions';
import {
  setUpCallTests,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import type { HostProperties } from '../../state/types';
import { showPanel } from '../panels/__tests__/helpers/panelCall';
import {
  joinedPhone,
  published,
  room,
} from '../../layouts/tile/__tests__/helpers/callView';
import { touchLayout, touchProblems } from './helpers/touchAreas';
import type { Element, TouchTarget } from './helpers/touchAreas';

setUpCallTests();

/** A phone in a call of three, the screen `width` by `height`, Ada pinned. */
async function callOfThree(
  width: number,
  height: number,
  props: Partial<HostProperties> = {}
): Promise<Phone> {
  const phone = await joinedPhone(props);
  const ada = room().addRemoteParticipant({
    displayName: 'Ada',
    audio: true,
    video: true,
  });
  room().addRemoteParticipant({ displayName: 'Ben', audio: true, video: true });
  // The guests have to be in the published list before Ada is pinned and the tiles are measured.
  await published();
  act(() => {
    // The test renderer has no real window, so the size is put into the store; `problemsOf` reads
    // it back from there.
    phone.store.dispatch({ type: SET_DIMENSION, payload: { width, height } });
    phone.store.dispatch({ type: SET_PINNED_USER, payload: ada.id });
  });
  // Lets the layout come to rest before anything is measured.
  await settle(600);
  return phone;
}

async function problemsOf(phone: Phone) {
  // Takes the size from the store, so the tree is measured against the same screen it was drawn
  // for.
  const { width, height } = phone.store.globalState.dimension;
  // The tree is a snapshot: after a press that changes the view, `problemsOf` has to be called
  // again.
  const tree = phone.view.toJSON() as Element | Element[] | null;
  const layout = await touchLayout(tree, width, height);
  // The layout goes back along with the problems, so that a test can check which targets were
  // measured.
  return { layout, problems: touchProblems(layout, width, height) };
}

const SCREENS = [
  ['a 360 × 640 phone', 360, 640],
  ['the playground phone, 390 × 844', 390, 844],
  ['a 390 × 844 phone on its side', 844, 390],
] as const;

/** Names of the touch targets found, so that a check that finds nothing cannot pass. */
const names = (targets: TouchTarget[]) => targets.map((t) => t.name);

describe('every control takes a finger: 44 × 44 points, no overlapping touch areas', () => {
  test.each(SCREENS)('Tile layout, %s', async (_title, width, height) => {
    const phone = await callOfThree(width, height);
    const { layout, problems } = await problemsOf(phone);
    // `arrayContaining` ignores order and allows more targets than these, yet the problem check
    // below covers the whole layout.
    expect(names(layout.targets)).toEqual(
      expect.arrayContaining([
        'ov-user-list Show participants (3)',
        'ov-zoom Fill video',
        'ov-full-screen Full screen',
        'Participant options',
        'Clear the pin on Ada',
        'ov-control-bar-handle Expand call controls',
        'ov-end-call End call',
        'Unpin Ada',
      ])
    );
    expect(problems).toEqual([]);
  });

  test.each(SCREENS)(
    'Tile layout with the label menu open, %s',
    async (_title, width, height) => {
      const phone = await callOfThree(width, height);
      fireEvent.press(
        phone.view.getByRole('button', { name: 'Participant options' })
      );
      const { layout, problems } = await problemsOf(phone);
      // The menu offers 'Unpin' and not 'Pin' because the pinned user is Ada.
      expect(names(layout.targets)).toEqual(
        expect.arrayContaining(['Unpin', 'Mute'])
      );
      expect(problems).toEqual([]);
    }
  );

  test.each(SCREENS)('Spotlight layout, %s', async (_title, width, height) => {
    // The mode comes in as a host property, before joining, and not through a press.
    const phone = await callOfThree(width, height, { mode: 'SPOTLIGHT' });
    const { layout, problems } = await problemsOf(phone);
    expect(names(layout.targets)).toEqual(
      expect.arrayContaining([
        'ov-user-list Show participants (3)',
        'ov-zoom Fill video',
        'ov-control-bar-handle Expand call controls',
      ])
    );
    expect(problems).toEqual([]);
  });

  test.each(SCREENS)(
    'participants panel, its menu closed and open, %s',
    async (_title, width, height) => {
      const phone = await callOfThree(width, height);
      showPanel(phone);
      await settle(600);
      // Measured before the press, since the open menu adds targets of its own.
      const closed = await problemsOf(phone);
      expect(names(closed.layout.targets)).toEqual(
        expect.arrayContaining([
          'ov-user-list-close Close the user list',
          'ov-user0-opt Options for User 1',
          'ov-user1-opt Options for Ada',
          'ov-user2-opt Options for Ben',
        ])
      );
      expect(closed.problems).toEqual([]);

      // A touch at 150 on the page and 10 inside the button puts the button's top at 140. The
      // event has to carry these numbers because the test renderer supplies no touch position
      // itself.
      fireEvent.press(phone.view.getByTestId('ov-user1-opt'), {
        nativeEvent: { pageY: 150, locationY: 10 },
      });
      const open = await problemsOf(phone);
      expect(names(open.layout.targets)).toEqual(
        expect.arrayContaining(['ov-user-pin Unpin', 'ov-user-mute Mute'])
      );
      expect(open.problems).toEqual([]);
    }
  );
});
