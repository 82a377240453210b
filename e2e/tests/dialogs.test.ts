import { test } from '../src/harness';
import { Playground, eventually, gone, visible } from '../src/playground';
import {
  LOCAL,
  switchToVideoAccepted,
  switchToVideoRejected,
} from '../scenarios';

test('an audio call of two becomes a video call after the request and the acceptance', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { audioOnly: true });
  await switchToVideoAccepted(pg, LOCAL);
});

test('a rejected switch to video keeps the audio call', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { audioOnly: true });
  await switchToVideoRejected(pg);
});

test('the network overlay covers a phone whose network goes off, until it comes back', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.host(1, 'network');
  const overlay = pg.byId(1, 'ov-network-overlay');
  await visible(overlay);
  await visible(
    overlay.getByText('No network connection. Please check your connection.')
  );
  if ((await pg.byId(2, 'ov-network-overlay').count()) !== 0)
    throw new Error("the other phone's network is not the one that went off");
  // The overlay takes every touch: the microphone button under it cannot be pressed.
  await pg
    .byId(1, 'ov-audio')
    .click({ timeout: 1500, trial: true })
    .then(
      () => {
        throw new Error('a control under the overlay can still be pressed');
      },
      () => undefined
    );
  await pg.host(1, 'network');
  await gone(overlay);
});

test('the conference interrupted by the service shows the connection-lost overlay and the host hears it', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 1);
  await pg.joined(1);
  await pg.page.locator('[data-testid="pg-room-interrupt"]').click();
  const overlay = pg.byId(1, 'ov-network-overlay');
  await visible(overlay.getByText('Connection lost. Trying to reconnect...'));
  await pg.waitForHeard(1, 'onConnectionInterrupted');
  await pg.page.locator('[data-testid="pg-room-restore"]').click();
  await gone(overlay);
  await pg.waitForHeard(1, 'onConnectionRestored');
});

test('a phone left alone gets the idle dialog, and its host closes the call when the countdown runs out', async ({
  context,
  baseUrl,
}) => {
  await context.clock.install();
  const pg = await Playground.open(context, baseUrl, 1);
  await pg.joined(1);
  const dialog = pg.byId(1, 'ov-idle-dialog');
  if ((await dialog.count()) !== 0) throw new Error('the dialog came at once');

  // The default time-out is 180 s: the dialog comes 120 s after the user is alone.
  await context.clock.fastForward('01:50');
  await pg.page.waitForTimeout(300);
  if ((await dialog.count()) !== 0)
    throw new Error('the dialog came before 120 s');
  await context.clock.fastForward('00:11');
  await visible(dialog.getByText('Are you still there?'));
  await eventually(
    'the clock reads 1:00',
    async () => (await pg.byId(1, 'ov-idle-clock').textContent()) === '1:00'
  );

  await context.clock.runFor(61_000);
  await pg.waitForHeard(1, 'onSessionTimeout');
  const end = await pg.ended(1);
  if (end.reason !== 'The user was alone until the idle time-out.')
    throw new Error(`the phone closed for another reason: ${end.reason}`);
  if (!end.heard.includes('onSessionTimeout'))
    throw new Error(`the screen names another callback: ${end.heard}`);
  await eventually(
    'the phone left the room',
    async () => (await pg.roomMembers()).length === 0
  );
});

test('a host that keeps its root after the idle time-out shows the ended dialog, whose Leave now tells the host', async ({
  context,
  baseUrl,
}) => {
  await context.clock.install();
  const pg = await Playground.open(context, baseUrl, 1, { afterEnd: 'stay' });
  await pg.joined(1);
  await context.clock.fastForward('02:01');
  const dialog = pg.byId(1, 'ov-idle-dialog');
  await visible(dialog.getByText('Are you still there?'));
  await context.clock.runFor(61_000);
  await visible(dialog.getByText('Meeting Ended'));
  await pg.waitForHeard(1, 'onSessionTimeout');
  await eventually(
    'the phone left the room',
    async () => (await pg.roomMembers()).length === 0
  );
  await pg.press(1, 'ov-idle-leave');
  await pg.waitForHeard(1, 'onCallEndButtonPressed');
  if ((await pg.byId(1, 'pg-call-ended').count()) !== 0)
    throw new Error('the host closed a root it was told to keep');
});
