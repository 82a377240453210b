/*
 * Checks that the microphone and camera marks over the main video, on the strip's tiles and in the
 * participants panel agree with the tracks a participant has. A table case refuses local devices,
 * joins a phone, may add and pin a remote participant, then reads the three places through
 * labelMarks, tileMarks and rowMarks, which reduce them to one Marks shape. A key left undefined
 * there means that no such mark was found. Separate tests cover tracks that arrive late, the
 * label's menu and the Spotlight layout.
 */
import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, within } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { SET_PINNED_USER } from '../../state/actions';
import {
  setUpCallTests,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import { denyDevice } from '../../testing/conference';
import type { RemoteParticipantOptions } from '../../testing/conference';
import type { HostProperties } from '../../state/types';
import { ICONS } from '../../screen/icons';
import { showPanel } from '../../screen/panels/__tests__/helpers/panelCall';
import { CornerBand } from '../shared/CornerBand';
import {
  joinedPhone,
  published,
  room,
  tiles,
} from '../tile/__tests__/helpers/callView';

setUpCallTests();

type Marks = { microphone?: 'on' | 'off'; camera?: 'on' | 'off' };

/** The marks of the Tile layout's name label over the main video. */
function labelMarks(view: RenderResult): Marks {
  // The second band in tree order is the one that holds the name label, so drawing another
  // CornerBand before it would make this read the wrong one.
  const band = within(view.UNSAFE_getAllByType(CornerBand)[1]!);
  // The "on" label is looked for first; when neither label is found the result is undefined, which
  // is how a screen share without marks reads.
  const state = (on: string, off: string) =>
    band.queryByLabelText(on)
      ? 'on'
      : band.queryByLabelText(off)
        ? 'off'
        : undefined;
  return {
    microphone: state('Microphone on', 'Microphone muted'),
    camera: state('Camera on', 'Camera off'),
  };
}

/** The marks of the strip's tile `index`: only what is off is marked there. */
function tileMarks(view: RenderResult, index: number): Marks {
  const tile = within(tiles(view)[index]!);
  return {
    microphone: tile.queryByLabelText('Microphone muted') ? 'off' : undefined,
    camera: tile.queryByLabelText('Camera off') ? 'off' : undefined,
  };
}

/** The marks of the participants panel's row `index`, after the rows' redraw. */
async function rowMarks(phone: Phone, index: number): Promise<Marks> {
  const view = showPanel(phone);
  await settle(600);
  const icon = (kind: string, on: unknown) => {
    // A row without this icon gives undefined rather than 'off', so a missing mark and a muted one
    // stay distinct.
    const node = view.queryByTestId(`ov-user${index}-${kind}-icon`);
    if (!node) return undefined;
    // Compared by identity with the "on" picture; any other source counts as off.
    return node.props.source === on ? 'on' : 'off';
  };
  return {
    microphone: icon('audio', ICONS.AUDIO_UNMUTE),
    camera: icon('video', ICONS.VIDEO_UNMUTE),
  };
}

type Case = {
  title: string;
  props?: Partial<HostProperties>;
  deny?: ('audio' | 'video')[];
  /** A remote participant, pinned so that the label is theirs; none: the local user alone. */
  remote?: RemoteParticipantOptions;
  label: Marks;
  tile: Marks;
  row: Marks;
};

/**
 * The three expectations differ by place: with the camera refused, label and row show the
 * microphone as on, while the tile names the camera alone. A screen share expects no marks
 * anywhere, and an audio-only call expects no camera mark.
 */
const CASES: Case[] = [
  {
    title: 'the local camera refused',
    deny: ['video'],
    label: { microphone: 'on', camera: 'off' },
    tile: { camera: 'off' },
    row: { microphone: 'on', camera: 'off' },
  },
  {
    title: 'the local microphone refused',
    deny: ['audio'],
    label: { microphone: 'off', camera: 'on' },
    tile: { microphone: 'off' },
    row: { microphone: 'off', camera: 'on' },
  },
  {
    title: 'a remote participant without a video track',
    remote: { displayName: 'Ada', audio: true },
    label: { microphone: 'on', camera: 'off' },
    tile: { camera: 'off' },
    row: { microphone: 'on', camera: 'off' },
  },
  {
    title: 'a remote participant without an audio track',
    remote: { displayName: 'Ada', video: true },
    label: { microphone: 'off', camera: 'on' },
    tile: { microphone: 'off' },
    row: { microphone: 'off', camera: 'on' },
  },
  {
    title: 'a screen share',
    remote: { displayName: 'Ada (Screen)', video: { videoType: 'desktop' } },
    label: {},
    tile: {},
    row: {},
  },
  {
    title: 'an audio call without a microphone',
    props: { isAudioOnly: true },
    deny: ['audio'],
    label: { microphone: 'off' },
    tile: { microphone: 'off' },
    row: { microphone: 'off' },
  },
];

describe('a mark shows the track that exists, never a default', () => {
  // The title fills the %s, and the whole case follows as the second argument.
  test.each(CASES.map((c) => [c.title, c] as const))(
    '%s',
    async (_title, { props, deny = [], remote, label, tile, row }) => {
      // Refusals are set before joining, so the phone comes into the call already without that
      // device.
      for (const kind of deny) denyDevice(kind);
      const phone = await joinedPhone(props);
      // Position 0 is the local user; a remote participant added afterwards is read at position 1,
      // in the strip and in the panel alike.
      let index = 0;
      if (remote) {
        const peer = room().addRemoteParticipant(remote);
        await published();
        act(() =>
          phone.store.dispatch({ type: SET_PINNED_USER, payload: peer.id })
        );
        index = 1;
      }
      const view = phone.view;
      // toEqual treats an undefined property as absent, so { camera: 'off' } matches a result
      // whose microphone is undefined.
      expect(labelMarks(view)).toEqual(label);
      expect(tileMarks(view, index)).toEqual(tile);
      expect(await rowMarks(phone, index)).toEqual(row);
    }
  );

  test('a mark turns on when the track arrives', async () => {
    const phone = await joinedPhone();
    const peer = room().addRemoteParticipant({ displayName: 'Ada' });
    await published();
    act(() =>
      phone.store.dispatch({ type: SET_PINNED_USER, payload: peer.id })
    );
    // Both marks must be off first, otherwise the later "on" would not prove that the arriving
    // tracks changed them.
    expect(labelMarks(phone.view)).toEqual({
      microphone: 'off',
      camera: 'off',
    });
    act(() => {
      peer.addTrack('audio');
      peer.addTrack('video');
    });
    await published();
    expect(labelMarks(phone.view)).toEqual({ microphone: 'on', camera: 'on' });
  });

  test('the label menu offers no Mute for a participant without a microphone', async () => {
    const phone = await joinedPhone();
    const peer = room().addRemoteParticipant({
      displayName: 'Ada',
      video: true,
    });
    await published();
    act(() =>
      phone.store.dispatch({ type: SET_PINNED_USER, payload: peer.id })
    );
    fireEvent.press(
      phone.view.getByRole('button', { name: 'Participant options' })
    );
    // Finding Unpin proves that the menu is open, so the missing Mute below cannot be explained by
    // a closed menu.
    expect(phone.view.getByRole('button', { name: 'Unpin' })).toBeTruthy();
    expect(phone.view.queryByRole('button', { name: 'Mute' })).toBeNull();
  });

  test('Spotlight: the label marks the refused camera of the local user', async () => {
    denyDevice('video');
    const phone = await joinedPhone({ mode: 'SPOTLIGHT' });
    expect(phone.view.getByLabelText('User 1, camera off')).toBeTruthy();
  });
});
