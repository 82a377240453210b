/*
 * Counts how often the main picture is drawn and checks that it follows the values it depends on.
 * Draws of a video are read from the constraints that reach the conference, draws of an avatar or
 * of an audio renderer from spies that still call the real code. Other tests change the main
 * participant or the stream by less direct routes, such as a leaving presenter, a late camera or a
 * replaced track, and check the picture that results. Counts are taken after published has been
 * awaited, so that changes still on their way are included.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import {
  SET_DIMENSION,
  SET_PINNED_USER,
  TOGGLE_PARTICIPANTS_MODEL,
  TOGGLE_VIDEO_FIT,
} from '../../state/actions';
import { INTERNAL_COMMAND } from '../../state/constants';
import { setTrackCreationDelay } from '../../testing/conference';
import type { RemoteParticipant } from '../../testing/conference';
import {
  setUpCallTests,
  settle,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import { Avatar } from '../shared/Avatar';
import * as Renderers from '../shared/Renderers';
import type { AudioRendererProps } from '../shared/Renderers';
import {
  constraintsOf,
  mainRenderer,
  mainShows,
  published,
  room,
  streamOf,
  callWith,
} from '../tile/__tests__/helpers/callView';

setUpCallTests();

/**
 * A title, the change to make, and whether the main video must be drawn again for it. The change
 * may return a promise, which the loop awaits.
 */
type Step = [
  string,
  (phone: Phone, peers: RemoteParticipant[]) => unknown,
  boolean,
];

describe('the main video is drawn again only for the values it depends on', () => {
  // Each draw of a video picture puts it on stage again, so the constraints that reach the
  // conference count the draws.
  test('a video picture, across a run of store changes', async () => {
    const { phone, peers, view } = await callWith(['Ada', 'Ben']);
    // The same button opens and closes the menu, so this one function serves two steps in a row.
    const pressMenu = () =>
      fireEvent.press(
        view.getByRole('button', { name: 'Participant options' })
      );
    // The steps share one call and build on each other, so their order matters. At first the local
    // user fills the main box and changes to others must not draw it. Once Ben is pinned, his own
    // pause counts, and the camera flip and the new dominant speaker are expected to cause a draw
    // even though the pin is still set. peers holds only Ada and Ben; Cy, who joins in the first
    // step, is not in it.
    const steps: Step[] = [
      [
        'a participant joins',
        () => room().addRemoteParticipant({ displayName: 'Cy', video: true }),
        false,
      ],
      [
        'another participant mutes its microphone',
        (_p, [, ben]) => ben!.muteTrack('audio', true),
        false,
      ],
      [
        'another participant turns its camera off',
        (_p, [ada]) => ada!.muteTrack('video', true),
        false,
      ],
      [
        'another participant becomes inactive',
        (_p, [ada]) => ada!.setConnectionStatus('inactive'),
        false,
      ],
      ['a connection-quality figure', (_p, [ada]) => ada!.emitStats(40), false],
      [
        'the area is resized',
        (p) =>
          p.store.dispatch({
            type: SET_DIMENSION,
            payload: { width: 320, height: 560 },
          }),
        false,
      ],
      [
        'the participants panel opens',
        (p) =>
          p.store.dispatch({ type: TOGGLE_PARTICIPANTS_MODEL, payload: true }),
        false,
      ],
      [
        'the participants panel closes',
        (p) =>
          p.store.dispatch({ type: TOGGLE_PARTICIPANTS_MODEL, payload: false }),
        false,
      ],
      [
        'the main participant mutes its microphone',
        (p) => p.manager.muteAudio(),
        true,
      ],
      ['the menu opens', pressMenu, true],
      ['the menu closes', pressMenu, true],
      [
        'the fit changes',
        (p) =>
          p.store.setSettings({ type: TOGGLE_VIDEO_FIT, payload: 'cover' }),
        true,
      ],
      [
        'a participant is pinned',
        (p, [, ben]) =>
          p.store.dispatch({ type: SET_PINNED_USER, payload: ben!.id }),
        true,
      ],
      ['the camera is flipped', (p) => p.manager.flipCamera(), true],
      [
        'the pinned participant pauses its video in the background',
        (_p, [, ben]) =>
          ben!.sendCommandOnce(
            INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND,
            {
              attributes: { participantId: ben!.id },
            }
          ),
        true,
      ],
      [
        'a new dominant speaker',
        (_p, [ada]) => room().setDominantSpeaker(ada!.id),
        true,
      ],
    ];

    // Showing the layout must itself cost exactly one draw; this is the base for the first
    // difference.
    let sent = constraintsOf(phone).length;
    expect(sent).toBe(1);
    for (const [name, change, redrawn] of steps) {
      await act(async () => {
        await change(phone, peers);
      });
      await published();
      const now = constraintsOf(phone).length;
      // The step's name is part of both sides so that a failure tells which step went wrong. The
      // difference must be exactly 1 or 0, so a change that draws the picture twice fails as well.
      expect([name, now - sent]).toEqual([name, redrawn ? 1 : 0]);
      // Moves the base forward, so that each step is judged only by the draws it caused itself.
      sent = now;
    }
  });

  describe('an avatar picture', () => {
    let avatarDraws: number;
    beforeEach(() => {
      avatarDraws = 0;
      // The real render is kept before the spy replaces it; calling Avatar.prototype.render from
      // inside the spy would call the spy again without end. The spy is a plain function because
      // it needs the instance as this.
      const render = Avatar.prototype.render;
      jest.spyOn(Avatar.prototype, 'render').mockImplementation(function (
        this: Avatar
      ) {
        // Only avatars of size 160 count, so avatars drawn at other sizes leave the figure alone.
        if (this.props.size === 160) avatarDraws += 1;
        return render.call(this);
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    test('is drawn again for its own mute and pause states, not for the others, and sends no constraints', async () => {
      const { phone, peers, view } = await callWith(['Ada', 'Ben']);
      const [ada, ben] = peers;
      // Ada must be in the main box with her camera off, so that the picture under test is an
      // avatar and not a video.
      act(() => room().setDominantSpeaker(ada!.id));
      ada!.muteTrack('video', true);
      await published();
      expect(mainShows(view, phone)).toBe('Ada');
      const sent = constraintsOf(phone).length;
      let before = avatarDraws;

      // Two changes to Ben, who is not in the main box, must add nothing.
      ben!.muteTrack('audio', true);
      ben!.setConnectionStatus('inactive');
      await published();
      expect(avatarDraws).toBe(before);

      ada!.muteTrack('audio', true);
      await published();
      // Exactly one more draw: muting the microphone may neither be missed nor draw the avatar
      // twice.
      expect(avatarDraws).toBe(before + 1);
      before = avatarDraws;
      ada!.sendCommandOnce(
        INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND,
        { attributes: { participantId: ada!.id } }
      );
      await published();
      expect(avatarDraws).toBe(before + 1);
      // The count was taken before the changes began, so this covers all of them together.
      expect(constraintsOf(phone)).toHaveLength(sent);
    });
  });
});

describe('a new main participant or a new stream is always drawn', () => {
  test('a viewer whose presenter leaves sees the next presenter at once, and the service is told', async () => {
    // The local user is a viewer here, so the main box falls to a presenter, and Ada is the first.
    const { phone, peers, view } = await callWith(['Ada', 'Ben'], {
      mode: 'PRESENTER',
      isPresenter: false,
    });
    const [ada, ben] = peers;
    expect(mainShows(view, phone)).toBe('Ada');
    ada!.leave();
    await published();
    // Neither pin nor speaker changed: only the viewer rule picks Ben now.
    expect(phone.store.globalState.pinnedUserId).toBe('');
    expect(phone.store.globalState.dominantSpeakerId || '').toBe('');
    expect(mainShows(view, phone)).toBe('Ben');
    // The last constraints sent must name Ben's camera as the only source on stage; a picture
    // changed on screen alone would not pass.
    expect(constraintsOf(phone).at(-1)?.onStageSources).toEqual([
      ben!.track('video')?.getSourceName(),
    ]);
  });

  test('a dominant speaker who leaves gives the main box back to the local user', async () => {
    const { phone, peers, view } = await callWith(['Ada', 'Ben']);
    act(() => room().setDominantSpeaker(peers[0]!.id));
    await settle();
    expect(mainShows(view, phone)).toBe('Ada');
    peers[0]!.leave();
    await published();
    // 'User 1' is the local user. Unlike the viewer in the test above, this one takes the main box
    // back, although Ben is still in the call.
    expect(mainShows(view, phone)).toBe('User 1');
    expect(constraintsOf(phone).at(-1)?.onStageSources).toEqual([
      phone.local().videoTrack?.getSourceName(),
    ]);
  });

  test('a camera that starts after the layout shows turns the avatar into video', async () => {
    // Has to be set before the call starts, because the local camera track is requested while it
    // is being set up.
    setTrackCreationDelay('video', 3000);
    const { phone, view } = await callWith([], { startVideoMuted: false });
    expect(phone.local().videoTrack).toBeFalsy();
    expect(mainShows(view, phone)).toBe('User 1');
    expect(mainRenderer(view)).toBeUndefined();
    // Lets the 3000 ms delay run out, after which the track exists and the main box must show its
    // stream.
    await settle(3000);
    expect(phone.local().videoTrack).toBeTruthy();
    expect(mainRenderer(view)?.streamURL).toBe(
      streamOf(phone.local().videoTrack)
    );
  });

  test('a replaced video track gets a new renderer', async () => {
    const { phone, peers, view } = await callWith(['Ada']);
    const ada = peers[0]!;
    act(() => room().setDominantSpeaker(ada.id));
    await settle();
    // Kept so that the end of the test can tell the new stream from the old one.
    const first = mainRenderer(view)?.streamURL;
    // The participant stays the same and only the track is exchanged, so the new stream is the
    // only sign that the picture must change.
    ada.removeTrack('video');
    ada.addTrack('video');
    await published();
    expect(phone.store.users[1]?.isVideoMuted).toBe(false);
    expect(mainRenderer(view)?.streamURL).toBe(streamOf(ada.track('video')));
    expect(mainRenderer(view)?.streamURL).not.toBe(first);
  });
});

describe('the audio of presenters without a tile', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('is drawn again only when the number of presenters changes', async () => {
    // The local user, Ada and Ben fill the three tiles, which leaves Cy as the first presenter
    // without one.
    const { peers } = await callWith(['Ada', 'Ben', 'Cy']);
    // Streams of the presenters beyond the three tiles.
    const further = new Set<string | undefined>();
    let draws = 0;
    // Taken before the spy is installed, so that the spy can hand over to the real renderer
    // without calling itself.
    const original = Renderers.AudioRenderer;
    jest
      .spyOn(Renderers, 'AudioRenderer')
      .mockImplementation((props: AudioRendererProps) => {
        // Audio renderers of presenters with a tile pass through here too; they are not in the set
        // and do not count.
        if (further.has(streamOf(props.track))) draws += 1;
        return original(props);
      });
    const cy = peers[2]!;
    further.add(streamOf(cy.track('audio')));

    // Changes that leave the number alone, the fourth presenter's own included.
    cy.muteTrack('audio', true);
    peers[0]!.muteTrack('video', true);
    cy.setConnectionStatus('inactive');
    await published();
    expect(draws).toBe(0);

    const dee = room().addRemoteParticipant({
      displayName: 'Dee',
      audio: true,
    });
    // Added before published is awaited, so that Dee's first draw is counted.
    further.add(streamOf(dee.track('audio')));
    await published();
    // Dee's arrival draws Cy and Dee once each, which makes 2. When she leaves only Cy is drawn
    // again, which makes 3.
    expect(draws).toBe(2);
    dee.leave();
    await published();
    expect(draws).toBe(3);
  });
});
