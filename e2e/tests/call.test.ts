import { test } from '../src/harness';
import { Playground, eventually } from '../src/playground';

test('two phones join one room and each sees the other', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.page.screenshot({ path: '/tmp/pg-smoke.png' });
  await eventually(
    "each phone plays the other phone's camera",
    async () =>
      (await pg.playingVideos(1)) > 0 && (await pg.playingVideos(2)) > 0
  );
});
