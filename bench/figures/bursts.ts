import { getRoom, resetLocalConference } from '../../src/testing/conference';
import { installHostSimulator } from '../../src/testing/host';
import { INTERNAL_COMMAND } from '../../src/state/constants';
import { ManualClock } from '../clock';
import type { Figure } from '../harness';
import { mountPhone, phoneProps, settle } from '../harness';

const JOINERS = 50;
/** Per joiner: the join, its audio and video tracks, a mute change. */
const EVENTS_PER_JOINER = 4;
/** Time between two joiners; the whole burst stays inside one 500 ms quiet period. */
const SPACING_MS = 8;

/**
 * 200 participant events and 50 user objects against a mounted root, then the quiet period:
 * how often the users list was published, how often the store told its subscribers about it,
 * and how often the host heard `onUserListChanged`.
 */
export async function measureBursts(): Promise<Figure[]> {
  const clock = new ManualClock();
  clock.install();
  resetLocalConference();
  const host = installHostSimulator();
  const props = phoneProps({ sessionId: 'burst-room' });
  const phone = mountPhone(props);
  try {
    await settle(clock, 1000);
    const { store } = phone;
    const room = getRoom('burst-room');

    let lastUsers = store.getState().users;
    let publications = 0;
    let usersCommits = 0;
    let otherCommits = 0;
    const unsubscribe = store.subscribe(() => {
      const users = store.getState().users;
      if (users !== lastUsers) {
        usersCommits += 1;
        lastUsers = users;
      } else {
        otherCommits += 1;
      }
    });
    // Publications are counted by identity, whether or not a subscriber was told.
    let seenUsers = store.users;
    const sample = () => {
      if (store.users !== seenUsers) {
        publications += 1;
        seenUsers = store.users;
      }
    };
    host.clearCalls();

    const peers: ReturnType<typeof room.addRemoteParticipant>[] = [];
    for (let i = 0; i < JOINERS; i++) {
      const peer = room.addRemoteParticipant({
        displayName: `Guest ${i}`,
        audio: true,
        video: true,
      });
      peer.muteTrack('audio', true);
      peers.push(peer);
      await settle(clock, SPACING_MS, SPACING_MS);
      sample();
    }
    await settle(clock, 600);
    sample();
    unsubscribe();

    const callbacks = host.callbackModuleName;
    const listReports = host.callsTo(callbacks, 'onUserListChanged').length;

    // Then every joiner introduces itself: each user object changes the host's list.
    host.clearCalls();
    peers.forEach((peer, i) =>
      peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
        attributes: {
          uid: `guest-${i}`,
          avatar: `https://avatars.example.test/guest-${i}.png`,
          name: `Guest ${i}`,
          joinedAt: String(clock.now()),
        },
      })
    );
    await settle(clock, 600);
    const identityReports = host.callsTo(callbacks, 'onUserListChanged').length;
    const joinReports = host.callsTo(callbacks, 'onUserJoined').length;
    const listed = store.users.length - 1;
    const identified = store.users.filter(
      (user) => !user.isLocalUser && user.uid
    ).length;
    const details = [
      `${JOINERS * EVENTS_PER_JOINER} participant events (${JOINERS} joins with audio and video tracks, ${JOINERS} mute changes) over ${(JOINERS - 1) * SPACING_MS} ms`,
      `users list afterwards: ${listed} remote records, ${identified} with their user object`,
      `other store commits during the burst: ${otherCommits}; host onUserJoined reports: ${joinReports}`,
    ];
    return [
      {
        name: 'users-list burst, publications',
        value: String(publications),
        goal: 'goal 1',
        met: publications === 1,
        details,
      },
      {
        name: 'users-list burst, store commits for users',
        value: String(usersCommits),
        goal: 'goal 1',
        met: usersCommits === 1,
      },
      {
        name: 'users-list burst, host onUserListChanged reports',
        value: String(listReports),
        goal: 'goal at most 1',
        met: listReports <= 1,
        details: [
          'joins, tracks and mute changes do not change the list the host is told; a user object does',
        ],
      },
      {
        name: `users-list burst, host onUserListChanged reports for ${JOINERS} user objects that follow`,
        value: String(identityReports),
        goal: `informational: one per user object that gives a participant its identity`,
      },
    ];
  } finally {
    phone.unmount();
    host.uninstall();
    clock.uninstall();
    resetLocalConference();
  }
}
