import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { describe, expect, test } from '@jest/globals';
import { RTCView } from 'react-native-webrtc';
import {
  settle,
  setUpCallTests,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import type { RemoteParticipant } from '../../testing/conference';
import {
  constraintsSent,
  floatingTile,
  joinSpotlightCall,
  room,
  showSpotlight,
} from '../spotlight/__tests__/helpers/spotlightCall';

setUpCallTests();

const REMOTES = 12;

async function callOfMany() {
  const phone = await joinSpotlightCall();
  const peers = Array.from({ length: REMOTES }, (_, k) =>
    room().addRemoteParticipant({
      displayName: `P${k + 1}`,
      audio: true,
      video: true,
    })
  );
  await settle(500);
  showSpotlight(phone);
  return { phone, peers };
}

/**
 * The props objects of the views on screen, by what they show. A view its parent did not draw
 * again keeps its props object, so a changed object tells a draw.
 */
function drawnViews(): Map<string, object> {
  const views = new Map<string, object>();
  for (const view of screen.UNSAFE_queryAllByType(RTCView)) {
    const props = view.props as {
      streamURL: string;
      style?: StyleProp<ViewStyle>;
    };
    const sized = StyleSheet.flatten(props.style)?.width !== 0;
    views.set(`${sized ? 'video' : 'audio'} ${props.streamURL}`, view.props);
  }
  const tile = floatingTile();
  if (tile) views.set('floating tile', tile.props);
  const label = screen.queryByLabelText(/^P\d+(,|$)/);
  if (label) views.set('name label', label.props);
  return views;
}

/** The views present before and after that were drawn again. */
function redrawnSince(before: Map<string, object>): string[] {
  const after = drawnViews();
  return [...before]
    .filter(([key, props]) => after.has(key) && after.get(key) !== props)
    .map(([key]) => key);
}

type Change = (phone: Phone, peers: RemoteParticipant[]) => unknown;

describe('in a call of many, a change redraws only the views that show it', () => {
  test.each<[string, Change, string[]]>([
    [
      'a participant outside the main view mutes',
      (_phone, peers) => peers[5]!.muteTrack('audio', true),
      [],
    ],
    [
      'a participant outside the main view turns the camera off',
      (_phone, peers) => peers[6]!.muteTrack('video', true),
      [],
    ],
    [
      'someone joins',
      () => room().addRemoteParticipant({ displayName: 'Late', audio: true }),
      [],
    ],
    [
      'the main participant mutes',
      (_phone, peers) => peers[0]!.muteTrack('audio', true),
      ['name label'],
    ],
    [
      'the local user mutes',
      (phone) => phone.manager.muteAudio(),
      ['floating tile'],
    ],
    [
      'another participant becomes the dominant speaker',
      (_phone, peers) => room().setDominantSpeaker(peers[2]!.id),
      ['name label'],
    ],
  ])('%s', async (_case, change, expected) => {
    const { phone, peers } = await callOfMany();
    const before = drawnViews();
    // Every other participant's voice plays, beside the two pictures.
    expect(
      [...before.keys()].filter((key) => key.startsWith('audio'))
    ).toHaveLength(REMOTES - 1);

    await act(async () => {
      await change(phone, peers);
    });
    await settle(500);
    expect(redrawnSince(before)).toEqual(expected);
  });
});

describe('the layout draws again only for a users list that changes what it shows', () => {
  test.each<[string, Change, boolean]>([
    [
      'a participant sends its user object again, unchanged',
      (_phone, peers) =>
        peers[3]!.sendCommandOnce('user_object', {
          attributes: { uid: 'u-p4', name: 'P4' },
        }),
      false,
    ],
    [
      'the main participant turns its camera off and on',
      async (_phone, peers) => {
        peers[0]!.muteTrack('video', true);
        await settle(500);
        peers[0]!.muteTrack('video', false);
      },
      true,
    ],
  ])('%s', async (_case, change, drawsAgain) => {
    const { phone, peers } = await callOfMany();
    // The main picture asks for its receive constraints at each draw of the layout.
    const before = constraintsSent(phone).length;
    expect(before).toBeGreaterThan(0);

    await act(async () => {
      await change(phone, peers);
    });
    await settle(500);
    expect(constraintsSent(phone).length > before).toBe(drawsAgain);
  });
});
