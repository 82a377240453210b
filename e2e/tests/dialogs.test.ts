import { test } from '../src/harness';
import { Playground, gone, visible } from '../src/playground';
import {
  LOCAL,
  idleTimeOut,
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

test('a phone left alone gets the idle dialog, and the call ends when its countdown runs out', async ({
  context,
  baseUrl,
}) => {
  await context.clock.install();
  const pg = await Playground.open(context, baseUrl, 1);
  await idleTimeOut(pg, LOCAL, context.clock);
});
