import { test } from '../src/harness';
import { Playground, eventually, gone, visible } from '../src/playground';

test("a microphone muted on one phone shows on the other's tile and in its participants panel", async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  const mutedMark = pg.phone(2).getByLabel('Microphone muted');
  // Until Ann's microphone track reaches Ben (published up to 500 ms after the join) his tile
  // of her marks it off; once it is there, nothing is muted.
  await eventually(
    'Ben sees no muted microphone before anyone muted',
    async () => (await mutedMark.count()) === 0
  );

  await pg.press(1, 'ov-audio');
  await visible(mutedMark);

  await pg.press(2, 'ov-user-list');
  await visible(pg.phone(2).getByText('User List'));
  const annRow = pg.byId(2, 'ov-user1-name');
  await eventually(
    'the panel names Ann in row 1',
    async () => (await annRow.textContent()) === 'Ann'
  );
  await visible(
    pg.phone(2).getByLabel('Ann, microphone muted', { exact: true })
  );
  await eventually("Ann's microphone icon is the muted one", async () =>
    (await pg.byId(2, 'ov-user1-audio-icon').innerHTML()).includes('audio-mute')
  );

  await pg.press(1, 'ov-audio');
  await visible(pg.phone(2).getByLabel('Ann', { exact: true }));
});

test('the participants panel opens, pins a participant from its menu and closes', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.addPeer('Gia');
  await visible(pg.phone(1).getByText('Gia', { exact: true }));

  await pg.press(1, 'ov-user-list');
  await visible(pg.phone(1).getByText('User List'));
  await eventually(
    'the panel lists Ann (you), Ben and Gia',
    async () =>
      (
        await Promise.all(
          [0, 1, 2].map((n) => pg.byId(1, `ov-user${n}-name`).textContent())
        )
      ).join(',') === 'Ann (you),Ben,Gia'
  );

  await pg.press(1, 'ov-user2-opt');
  const pin = pg.byId(1, 'ov-user-pin');
  await visible(pin);
  if ((await pin.textContent()) !== 'Pin')
    throw new Error(`the menu offers "${await pin.textContent()}" for Gia`);
  await visible(pg.byId(1, 'ov-user-mute'));
  await pin.click();
  await gone(pin);
  await visible(pg.byId(1, 'ov-user2-pin-icon'));
  await visible(pg.phone(1).getByLabel('Gia, pinned', { exact: true }));

  // Pinned for Ann only: Ben's panel shows no pin.
  await pg.press(2, 'ov-user-list');
  await visible(pg.phone(2).getByText('User List'));
  if ((await pg.byId(2, 'ov-user2-pin-icon').count()) !== 0)
    throw new Error('the pin reached another phone');

  // The menu now offers to unpin, and the panel closes with its button.
  await pg.press(1, 'ov-user2-opt');
  await eventually(
    'the menu offers Unpin',
    async () => (await pin.textContent()) === 'Unpin'
  );
  await pg.press(1, 'ov-user-list-close');
  await gone(pg.phone(1).getByText('User List'));
});
