// Scenarios that run with the same steps on the local conference (`npm run e2e`) and on the
// real client against a real server (`npm run e2e:real`). Only what the stack cannot give
// differs: the real stack carries no media (no video bridge), and its room has no panel.
import type { Playground } from '../src/playground';
import { eventually, gone, visible } from '../src/playground';

export type Stack = {
  /** Pictures travel between phones (the local conference; the real stack has no bridge). */
  media: boolean;
  /** The page's room panel lists the room's members (the local conference only). */
  roomPanel: boolean;
};

export const LOCAL: Stack = { media: true, roomPanel: true };
export const REAL: Stack = { media: false, roomPanel: false };

/** Details of phone N's host callbacks of one kind, parsed. */
async function heardRecords(
  pg: Playground,
  n: number,
  method: string
): Promise<unknown[]> {
  return (await pg.heardDetails(n, method)).map(
    (detail) => JSON.parse(detail) as unknown
  );
}

function mustHold(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Two phones join one room: each reaches the call view and names the other; hosts hear who. */
export async function twoPhonesJoin(pg: Playground, stack: Stack) {
  await pg.allJoined();
  await visible(pg.phone(1).getByText('Ben', { exact: true }));
  await visible(pg.phone(2).getByText('Ann', { exact: true }));
  if (stack.media)
    await eventually(
      "each phone plays the other phone's camera",
      async () =>
        (await pg.showsCameraOf(1, 2)) && (await pg.showsCameraOf(2, 1))
    );
  // The uid comes with the other phone's "user_object" command, after its presence.
  for (const [n, name, uid] of [
    [1, 'Ben', 'user-2'],
    [2, 'Ann', 'user-1'],
  ] as const) {
    await eventually(
      `phone ${n}'s host hears ${name} join with uid`,
      async () =>
        (await pg.heardDetails(n, 'onUserJoined')).some(
          (detail) =>
            detail.includes(`"name":"${name}"`) &&
            detail.includes(`"uid":"${uid}"`)
        )
    );
    await eventually(
      `phone ${n}'s host has both in its user list`,
      async () => {
        const lists = await heardRecords(pg, n, 'onUserListChanged');
        const last = lists.at(-1) as { uid?: string }[] | undefined;
        return (
          Array.isArray(last) &&
          ['user-1', 'user-2'].every((id) => last.some((u) => u.uid === id))
        );
      }
    );
  }
}

/**
 * The participants panel of phone N lists its own user first, then the others (in the order
 * they joined, which phones joining at once on a real server do not fix).
 */
export async function panelLists(
  pg: Playground,
  n: number,
  own: string,
  others: string[]
) {
  await pg.press(n, 'ov-user-list');
  await visible(pg.phone(n).getByText('User List'));
  const expected = [`${own} (you)`, ...[...others].sort()].join(',');
  await eventually(`phone ${n}'s panel lists ${expected}`, async () => {
    const [first, ...rest] = await Promise.all(
      [own, ...others].map((_, i) =>
        pg.byId(n, `ov-user${i}-name`).textContent()
      )
    );
    return [first, ...rest.sort()].join(',') === expected;
  });
  await pg.press(n, 'ov-user-list-close');
  await gone(pg.phone(n).getByText('User List'));
}

/** Phone 1 hangs up: its host hears the button; phone 2 hears Ann leave and is left alone. */
export async function oneHangsUp(pg: Playground, stack: Stack) {
  await pg.allJoined();
  await pg.press(1, 'ov-end-call');
  await pg.waitForHeard(1, 'onCallEndButtonPressed');
  await pg.waitForHeard(2, 'onUserLeft');
  await pg.waitForHeard(2, 'onCallEnded');
  const left = await pg.heardDetails(2, 'onUserLeft');
  mustHold(
    left.length === 1 && left[0]?.includes('"name":"Ann"') === true,
    `Ben's host heard other leavers: ${left.join(' | ')}`
  );
  if (stack.roomPanel)
    await eventually('the room holds only Ben', async () => {
      const members = await pg.roomMembers();
      return members.length === 1 && members[0] === 'Ben';
    });
  // Ben stays in the conference until his host ends it.
  await visible(pg.byId(2, 'ov-control-bar'));
  // The phone that hung up heard nobody leave: it left them, not they it.
  await pg.page.waitForTimeout(500);
  const own = await pg.heard(1);
  mustHold(
    !own.includes('onUserLeft') && !own.includes('onCallEnded'),
    `Ann's host heard ${own.filter((m) => m === 'onUserLeft' || m === 'onCallEnded').join(', ')} for her own hang-up`
  );
}

/** On iOS a phone sent to the background pauses its video for the others, until it returns. */
export async function iosBackgroundNotice(pg: Playground) {
  await pg.allJoined();
  await pg.host(1, 'app-state');
  await visible(pg.phone(2).getByText('Video paused'));
  await pg.host(1, 'app-state');
  await gone(pg.phone(2).getByText('Video paused'));
}

/** An audio call of two: Ann asks for video, Ben accepts, both switch. */
export async function switchToVideoAccepted(pg: Playground, stack: Stack) {
  await pg.allJoined();
  for (const n of [1, 2]) {
    await visible(pg.byId(n, 'ov-switch-video'));
    mustHold(
      (await pg.byId(n, 'ov-video').count()) === 0,
      `phone ${n} offers a camera button in an audio call`
    );
  }
  mustHold(
    (await pg.playingStreams(1)).length === 0,
    'an audio call shows video'
  );
  await pg.press(1, 'ov-switch-video');
  await visible(pg.phone(1).getByText("Waiting for other user's response"));
  await visible(pg.phone(2).getByText('Ann wants to switch to video call'));
  await pg.press(2, 'ov-switch-video-accept');
  for (const n of [1, 2]) {
    await gone(pg.byId(n, 'ov-switch-video-dialog'));
    await visible(pg.byId(n, 'ov-video'));
    await gone(pg.byId(n, 'ov-switch-video'));
  }
  await pg.waitForHeard(1, 'onCallSwitchedToVideo');
  await pg.waitForHeard(2, 'onCallSwitchedToVideo');
  if (stack.media)
    await eventually(
      'both phones show the other one on camera',
      async () =>
        (await pg.showsCameraOf(1, 2)) && (await pg.showsCameraOf(2, 1))
    );
}

/** Ben's host asks for video, Ann rejects: the audio call stays. */
export async function switchToVideoRejected(pg: Playground) {
  await pg.allJoined();
  await pg.host(2, 'EVENT_SWITCH_TO_VIDEO_CALL');
  await visible(pg.phone(1).getByText('Ben wants to switch to video call'));
  await pg.press(1, 'ov-switch-video-reject');
  for (const n of [1, 2]) await gone(pg.byId(n, 'ov-switch-video-dialog'));
  await visible(pg.byId(1, 'ov-switch-video'));
  mustHold(
    !(await pg.heard(2)).includes('onCallSwitchedToVideo'),
    'a rejected request was reported as a switch'
  );
}

/** A phone left alone gets the idle dialog; the call ends when its countdown runs out. */
export async function idleTimeOut(
  pg: Playground,
  stack: Stack,
  clock: {
    fastForward(time: string): Promise<void>;
    runFor(ms: number): Promise<void>;
  }
) {
  await pg.joined(1);
  const dialog = pg.byId(1, 'ov-idle-dialog');
  mustHold((await dialog.count()) === 0, 'the dialog came at once');
  // The default time-out is 180 s: the dialog comes 120 s after the user is alone.
  await clock.fastForward('01:50');
  await pg.page.waitForTimeout(300);
  mustHold((await dialog.count()) === 0, 'the dialog came before 120 s');
  await clock.fastForward('00:11');
  await visible(dialog.getByText('Are you still there?'));
  await eventually(
    'the clock reads 1:00',
    async () => (await pg.byId(1, 'ov-idle-clock').textContent()) === '1:00'
  );
  await clock.runFor(61_000);
  await visible(dialog.getByText('Meeting Ended'));
  await pg.waitForHeard(1, 'onSessionTimeout');
  if (stack.roomPanel)
    await eventually(
      'the phone left the room',
      async () => (await pg.roomMembers()).length === 0
    );
  await pg.press(1, 'ov-idle-leave');
  await pg.waitForHeard(1, 'onCallEndButtonPressed');
}

/** The presenter ends the call for everyone: the other phone hears it leave and stays. */
export async function presenterEndsForAll(pg: Playground) {
  await pg.allJoined();
  // The presenter is asked only while the others are listed (published 500 ms after a change).
  await eventually("Ann's host lists Ben", async () =>
    ((await pg.heardDetails(1, 'onUserListChanged')).at(-1) ?? '').includes(
      '"uid":"user-2"'
    )
  );
  await pg.page.waitForTimeout(700);
  await pg.press(1, 'ov-end-call');
  await visible(pg.byId(1, 'ov-end-call-dialog'));
  await pg.press(1, 'ov-end-call-dialog-end');
  await pg.waitForHeard(1, 'onCallEndButtonPressed');
  await pg.waitForHeard(2, 'onUserLeft');
  await pg.waitForHeard(2, 'onCallEnded');
  // Nobody acts on the command: Ben's call goes on until his host ends it.
  await visible(pg.byId(2, 'ov-control-bar'));
}
