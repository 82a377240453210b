import { test } from '../src/harness';
import { Playground, eventually, gone, visible } from '../src/playground';

/** Streams phone N plays that belong to neither phone of a two-phone page: scripted ones. */
async function scriptedStreamsShown(pg: Playground, n: number) {
  const phones = new Set([
    ...(await pg.ownStreams(1)),
    ...(await pg.ownStreams(2)),
  ]);
  return (await pg.playingStreams(n)).filter((address) => !phones.has(address));
}

test('a scripted participant joins every phone with a moving picture, speaks, shares its screen, records and leaves', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.addPeer('Gia');
  for (const n of [1, 2]) {
    await visible(pg.phone(n).getByText('Gia', { exact: true }));
    await pg.waitForHeard(n, 'onUserJoined');
  }
  await eventually(
    "both phones play Gia's picture",
    async () =>
      (await scriptedStreamsShown(pg, 1)).length > 0 &&
      (await scriptedStreamsShown(pg, 2)).length > 0
  );

  // Its connection quality shows in the participants panel as the lowest of four steps.
  await pg.page
    .locator('[data-testid="pg-peer-Gia-quality"]')
    .selectOption('10');
  await pg.press(1, 'ov-user-list');
  await visible(pg.phone(1).getByLabel('Connection quality 1 of 4'));
  await pg.press(1, 'ov-user-list-close');
  await gone(pg.phone(1).getByText('User List'));

  // The main video follows the dominant speaker.
  await pg.page.locator('[data-testid="pg-room-dominant-Gia"]').click();
  const giaCamera = await eventually(
    'Gia is the main video on phone 1',
    async () => {
      const main = await pg.mainStream(1);
      return main && (await scriptedStreamsShown(pg, 1)).includes(main)
        ? main
        : undefined;
    }
  );

  // A screen share joins as a participant of its own and is pinned as the main video.
  await pg.page.locator('[data-testid="pg-peer-Gia-share"]').click();
  for (const n of [1, 2]) {
    await visible(pg.phone(n).getByText('Gia (Screen)', { exact: true }));
    await eventually(
      `phone ${n} shows Gia's screen as the main video`,
      async () => {
        const main = await pg.mainStream(n);
        return (
          main !== undefined &&
          main !== giaCamera &&
          (await scriptedStreamsShown(pg, n)).includes(main)
        );
      }
    );
  }
  await pg.page.locator('[data-testid="pg-peer-Gia-share"]').click();
  for (const n of [1, 2])
    await gone(pg.phone(n).getByText('Gia (Screen)', { exact: true }));

  await pg.page.locator('[data-testid="pg-peer-Gia-record"]').click();
  for (const n of [1, 2]) {
    await visible(pg.byId(n, 'ov-recording'));
    await pg.waitForHeard(n, 'onRecordingToggled');
  }
  await pg.page.locator('[data-testid="pg-peer-Gia-record"]').click();
  for (const n of [1, 2]) await gone(pg.byId(n, 'ov-recording'));

  await pg.page.locator('[data-testid="pg-peer-Gia-remove"]').click();
  for (const n of [1, 2]) {
    await gone(pg.phone(n).getByText('Gia', { exact: true }));
    await pg.waitForHeard(n, 'onUserLeft');
  }
});

test('in Spotlight the other participant fills the screen and the local user floats in a tile', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { mode: 'SPOTLIGHT' });
  await pg.allJoined();
  await visible(pg.phone(1).getByLabel('Floating video of Ann'));
  await visible(pg.phone(2).getByLabel('Floating video of Ben'));
  await visible(pg.phone(1).getByText('Ben', { exact: true }));
  await eventually(
    "each phone plays the other phone's camera",
    async () => (await pg.showsCameraOf(1, 2)) && (await pg.showsCameraOf(2, 1))
  );
});

test('a phone whose user refused the camera joins without video; the other phone still hears and sees it by name', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, {
    'p1.camera': 'denied',
  });
  await pg.allJoined();
  await visible(pg.phone(2).getByText('Ann', { exact: true }));
  await eventually('Ann sees Ben on camera', () => pg.showsCameraOf(1, 2));
  if ((await pg.ownStreams(1)).length !== 1)
    throw new Error('Ann has a camera stream although she refused it');
  if (await pg.showsCameraOf(2, 1))
    throw new Error('Ben shows a camera picture of Ann');
  // Her microphone works: a mute still shows on Ben's phone.
  await pg.press(1, 'ov-audio');
  await visible(pg.phone(2).getByLabel('Microphone muted'));
});
