/*
 * Mounts a whole call and counts which tiles and video renderers are drawn after one change. Tile
 * and VideoRenderer are replaced by wrappers that note each draw in mockDrawn and then draw as
 * usual, under the comparison of the real component. A test sets up the call, empties the notes,
 * makes its change, waits for the users list to be published and compares the notes. An extra draw
 * fails as surely as a missing one.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, within } from '@testing-library/react-native';
import { memo } from 'react';
import type { ComponentType, NamedExoticComponent, ReactNode } from 'react';
import { SET_PINNED_USER } from '../../../state/actions';
import { setUpCallTests } from '../../../conference/__tests__/helpers/phones';
import type { Phone } from '../../../conference/__tests__/helpers/phones';
import type { RemoteParticipant } from '../../../testing/conference';
import type * as RenderersModule from '../../shared/Renderers';
import type { VideoRendererProps } from '../../shared/Renderers';
import { streamUrlOf } from '../../shared/media';
import type * as TileModule from '../Tile';
import type { TileProps } from '../Tile';
import {
  joinedPhone,
  published,
  room,
  tileNames,
  tileView,
  tiles,
} from './helpers/callView';

// The real memoised views, each draw of their inner view noted: who a tile drew, which stream a
// video renderer drew.
const mockDrawn = { tiles: [] as string[], videos: [] as string[] };

/**
 * What React's memo returns at run time: the inner component and the comparison given to it,
 * neither of which is in the public type.
 */
type Memo<P> = NamedExoticComponent<P> & {
  type: ComponentType<P>;
  compare: (before: P, after: P) => boolean;
};
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * if they begin with "mock", so this name and mockDrawn must keep that prefix.
 */
function mockNoted<P extends object>(view: unknown, note: (props: P) => void) {
  const { type, compare } = view as Memo<P>;
  const draw = type as (props: P) => ReactNode;
  // The inner view is called as a plain function, so its hooks run as part of Noted and no
  // component is added between them. This works for function components, not for classes.
  return memo(function Noted(props: P) {
    note(props);
    return draw(props);
  }, compare);
}

// The other exports stay real. The helpers import the same replaced module, so looking up tiles by
// type still finds them.
jest.mock('../Tile', () => {
  const actual = jest.requireActual<typeof TileModule>('../Tile');
  return {
    ...actual,
    Tile: mockNoted<TileProps>(actual.Tile, (props) =>
      mockDrawn.tiles.push(String(props.user.name))
    ),
  };
});
jest.mock('../../shared/Renderers', () => {
  const actual = jest.requireActual<typeof RenderersModule>(
    '../../shared/Renderers'
  );
  return {
    ...actual,
    VideoRenderer: mockNoted<VideoRendererProps>(
      actual.VideoRenderer,
      (props) =>
        mockDrawn.videos.push(String(props.track?.getOriginalStream()?.toURL()))
    ),
  };
});

setUpCallTests();

beforeEach(() => {
  // The wrappers look up the arrays on mockDrawn at each draw, so putting new arrays in place is
  // enough to start afresh.
  mockDrawn.tiles = [];
  mockDrawn.videos = [];
});

/** A call of the local user with Ada and Ben in the strip and Cy, who has no tile. */
async function stripCall() {
  const phone = await joinedPhone();
  const peers = ['Ada', 'Ben', 'Cy'].map((displayName) =>
    room().addRemoteParticipant({ displayName, audio: true, video: true })
  );
  await published();
  const view = tileView(phone);
  // The strip has room for three tiles, and the cases below rely on Cy being left out.
  expect(tileNames(view)).toEqual(['User 1', 'Ada', 'Ben']);
  return { phone, peers, view };
}

type Peers = Record<'ada' | 'ben' | 'cy', RemoteParticipant>;
/**
 * Relies on the order in which stripCall adds the participants.
 */
const named = ([ada, ben, cy]: RemoteParticipant[]): Peers => ({
  ada: ada!,
  ben: ben!,
  cy: cy!,
});

const tileOf = (
  view: Awaited<ReturnType<typeof stripCall>>['view'],
  name: string
) => tiles(view).find((tile) => (tile.props as TileProps).user.name === name)!;

describe('the strip draws again only the tiles that show a change', () => {
  // The last two columns are the tiles and the videos expected to be drawn, in order. Ben turning
  // his camera off draws his tile but no video, since the tile changes to an avatar. When he
  // becomes the dominant speaker the main picture draws his video, and no tile changes.
  test.each<
    [string, (phone: Phone, peers: Peers) => unknown, string[], string[]]
  >([
    // The controller edits the record in place: the tile must still see the new state.
    [
      'Ada mutes her microphone',
      (_p, { ada }) => ada.muteTrack('audio', true),
      ['Ada'],
      [],
    ],
    [
      'Ben turns his camera off',
      (_p, { ben }) => ben.muteTrack('video', true),
      ['Ben'],
      [],
    ],
    [
      'Cy, who has no tile, mutes',
      (_p, { cy }) => cy.muteTrack('audio', true),
      [],
      [],
    ],
    [
      'Ada is pinned',
      (p, { ada }) =>
        p.store.dispatch({ type: SET_PINNED_USER, payload: ada.id }),
      ['Ada'],
      // The main picture turns to her video.
      ['ada'],
    ],
    [
      'Ben becomes the dominant speaker',
      (_p, { ben }) => room().setDominantSpeaker(ben.id),
      [],
      ['ben'],
    ],
    [
      'Dee joins, beyond the tiles',
      () =>
        room().addRemoteParticipant({
          displayName: 'Dee',
          audio: true,
          video: true,
        }),
      [],
      [],
    ],
  ])('%s', async (_name, change, drawnTiles, drawnVideos) => {
    const { phone, peers } = await stripCall();
    const byName = named(peers);
    const streams = {
      ada: byName.ada.track('video'),
      ben: byName.ben.track('video'),
    };
    // Joining has already drawn the tiles and videos, so the notes are emptied just before the
    // change.
    mockDrawn.tiles = [];
    mockDrawn.videos = [];

    await act(async () => {
      change(phone, byName);
    });
    // Remote events reach the users list after a delay, so checking earlier would miss the draws
    // they cause.
    await published();

    expect(mockDrawn.tiles).toEqual(drawnTiles);
    expect(mockDrawn.videos).toEqual(
      drawnVideos.map((who) =>
        String(streamUrlOf(streams[who as keyof typeof streams]))
      )
    );
  });

  test('a muted tile shows it, and a tile drawn for another value keeps showing it', async () => {
    const { phone, peers, view } = await stripCall();
    const { ada } = named(peers);
    ada.muteTrack('audio', true);
    await published();
    expect(
      within(tileOf(view, 'Ada')).queryByLabelText('Microphone muted')
    ).not.toBeNull();

    // The pin draws Ada's tile while she is still muted, and the unmuting follows before the next
    // wait. The tile must end up with both changes: the pin shown and the muted sign gone.
    act(() => phone.store.dispatch({ type: SET_PINNED_USER, payload: ada.id }));
    ada.muteTrack('audio', false);
    await published();
    const tile = within(tileOf(view, 'Ada'));
    expect(tile.queryByLabelText('Microphone muted')).toBeNull();
    expect(tile.queryByLabelText('Pinned')).not.toBeNull();
    expect(within(tileOf(view, 'Ben')).queryByLabelText('Pinned')).toBeNull();
  });
});
