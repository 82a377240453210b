/*
 * Checks the smallest real call: two phones open one room, both join, and each then shows the
 * other's name.
 */
import { test } from '../src/harness';
import { Playground, visible } from '../src/playground';

test('real: two phones join one room and see each other by name', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { room: 'join-two' });
  await pg.allJoined();
  await visible(pg.phone(1).getByText('Ben', { exact: true }));
  await visible(pg.phone(2).getByText('Ann', { exact: true }));
});
