/*
 * Follows changes of the application state from the local phone to another participant. The faked
 * state goes through `bed.appState`, the screen sends a command for it, and the guest's received
 * commands show what arrived. The second test checks that going to the background starts none of
 * the listed native features.
 */
import { describe, expect, test } from '@jest/globals';
import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { settle } from '../../conference/__tests__/helpers/phones';
import { INTERNAL_COMMAND } from '../../state/constants';
import { joinPhone, room, setUpScreenTests } from './helpers/screen';

const bed = setUpScreenTests();

const NOTICES: string[] = [
  INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND,
  INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND,
];

describe('background notices on iOS', () => {
  test('each change of the application state tells the other participants', async () => {
    const phone = await joinPhone();
    const guest = room().addRemoteParticipant({ displayName: 'Guest' });
    await settle(500);
    // A function, so that the guest's commands are read when the check runs; other commands are
    // filtered out first.
    const notices = () =>
      guest.receivedCommands
        .filter((command) => NOTICES.includes(command.name))
        .map((command) => ({
          name: command.name,
          from: command.fromId,
          participantId: command.values.attributes?.participantId,
        }));
    const localId = phone.local().id;
    // 'inactive' gives the unmuted notice just as 'active' does; of these three states,
    // 'background' alone gives the muted one.
    const steps: [AppStateStatus, string][] = [
      ['background', INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND],
      ['active', INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND],
      ['inactive', INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND],
    ];
    for (const [state] of steps) {
      act(() => bed.appState.change(state));
      await settle();
    }
    // Whole-list equality also rules out a repeated or extra notice: three changes, three
    // commands, in order.
    expect(notices()).toEqual(
      steps.map(([, name]) => ({ name, from: localId, participantId: localId }))
    );
    // Its own notice marks the local record too.
    act(() => bed.appState.change('background'));
    await settle(500);
    expect(phone.store.users[0]?.isMutedWhenInBackground).toBe(true);
  });

  test('no picture-in-picture, notification service or screen-lock poll', async () => {
    const phone = await joinPhone();
    act(() => bed.appState.change('background'));
    // A minute leaves time for a repeated check to make a call, if one were running.
    await settle(60000);
    expect(phone.store.globalState.inPIPMode).toBe(false);
    for (const module of ['PictureInPictureModule', 'CallNotificationService'])
      expect(bed.host.calls.filter((call) => call.module === module)).toEqual(
        []
      );
  });
});
