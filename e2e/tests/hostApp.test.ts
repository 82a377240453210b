import { test } from '../src/harness';
import { Playground, eventually, gone, visible } from '../src/playground';

test('End call closes the phone, the phone left alone closes too, and Join again brings both back into one call', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.press(1, 'ov-end-call');

  const ann = await pg.ended(1);
  if (ann.reason !== 'The user ended the call.')
    throw new Error(`Ann's phone closed for another reason: ${ann.reason}`);
  if (!ann.heard.includes('onCallEndButtonPressed'))
    throw new Error(`Ann's screen names another callback: ${ann.heard}`);
  // Ben's host heard Ann leave, then that the call ended, and closed his call too.
  await pg.waitForHeard(2, 'onUserLeft');
  const left = await pg.heardDetails(2, 'onUserLeft');
  if (!left.some((detail) => detail.includes('"name":"Ann"')))
    throw new Error(`Ben's host heard another leaver: ${left.join(' | ')}`);
  const ben = await pg.ended(2);
  if (ben.reason !== 'Everyone else left the call.')
    throw new Error(`Ben's phone closed for another reason: ${ben.reason}`);
  if (!ben.heard.includes('onCallEnded'))
    throw new Error(`Ben's screen names another callback: ${ben.heard}`);
  await eventually(
    'the room is empty',
    async () => (await pg.roomMembers()).length === 0
  );
  const frame = pg.page.locator('[data-testid="pg-phone-1"] .phone-title');
  await visible(frame.getByText('call ended'));

  // Ann comes back first and is alone; Ben follows, and each sees the other.
  await pg.joinAgain(1);
  await pg.joinAgain(2);
  await visible(pg.phone(1).getByText('Ben', { exact: true }));
  await visible(pg.phone(2).getByText('Ann', { exact: true }));
  await eventually(
    "each phone plays the other's camera again",
    async () => (await pg.showsCameraOf(1, 2)) && (await pg.showsCameraOf(2, 1))
  );
  await eventually(
    'the room holds Ann and Ben once each',
    async () => (await pg.roomMembers()).sort().join(',') === 'Ann,Ben'
  );
  // The fresh root reports to the same host app: Ben's host hears Ann join again.
  await eventually(
    "Ben's host heard Ann join twice",
    async () =>
      (await pg.heardDetails(2, 'onUserJoined')).filter((detail) =>
        detail.includes('"name":"Ann"')
      ).length === 2
  );
  await gone(frame.getByText('call ended'));
});

test("the host app's own End call closes its phone and leaves the other in the call with a scripted guest", async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.addPeer('Gia');
  await visible(pg.phone(2).getByText('Gia', { exact: true }));
  await pg.host(1, 'EVENT_END_CALL_SESSION');
  const end = await pg.ended(1);
  if (end.reason !== 'The host app ended the call.')
    throw new Error(`the phone closed for another reason: ${end.reason}`);
  await pg.waitForHeard(1, 'onConnectionDisconnected');
  await gone(pg.phone(2).getByText('Ann', { exact: true }));
  if ((await pg.byId(2, 'pg-call-ended').count()) !== 0)
    throw new Error('Ben was not alone, yet his phone closed');
  await visible(pg.byId(2, 'ov-control-bar'));
});

test('a host that keeps its root leaves the ended call on screen', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { afterEnd: 'stay' });
  await pg.allJoined();
  await pg.press(1, 'ov-end-call');
  await pg.waitForHeard(1, 'onConnectionDisconnected');
  await pg.waitForHeard(2, 'onCallEnded');
  await pg.page.waitForTimeout(500);
  for (const n of [1, 2]) {
    if ((await pg.byId(n, 'pg-call-ended').count()) !== 0)
      throw new Error(`phone ${n} closed although its host keeps the root`);
    await visible(pg.byId(n, 'ov-control-bar'));
  }
  // Ben stays in the conference until his host ends it.
  await eventually('the room holds only Ben', async () => {
    const members = await pg.roomMembers();
    return members.length === 1 && members[0] === 'Ben';
  });
});

test('bad query values show a notice naming each parameter and the value used instead', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 1, {
    phones: 0,
    mode: 'spotlight',
    'p1.camera': 'blue',
    colour: 'red',
  });
  const notices = pg.page.locator('[data-testid="pg-notices"]');
  await visible(notices);
  const lines = await notices.locator('li').allTextContents();
  const expected = [
    'phones=0 is not a whole number from 1 to 4: using 1 instead',
    'mode=spotlight is not one of TILE, SPOTLIGHT, PRESENTER: using TILE instead',
    'p1.camera=blue is not one of drawn, browser, denied: using drawn instead',
    'colour=red is not a setting of the playground: ignored',
  ];
  if (lines.join('\n') !== expected.join('\n'))
    throw new Error(`the notice reads:\n${lines.join('\n')}`);
  // What the notice says is what the page did.
  await pg.joined(1);
  if ((await pg.page.locator('section.phone-column').count()) !== 1)
    throw new Error('the page does not show the one phone it named');
  await visible(
    pg.page.locator('[data-testid="pg-phone-1"]').getByText('android · TILE')
  );
  if (
    !pg.console.some((line) =>
      line.startsWith('[warning] [playground] mode=spotlight')
    )
  )
    throw new Error('the console has no warning for mode');
  await pg.page.locator('[data-testid="pg-notices-close"]').click();
  await gone(notices);
});

test('the address follows the phone count and the settings, and opens the same view again', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.page.locator('[data-testid="pg-phone-count"]').selectOption('3');
  await eventually(
    'the address asks for three phones',
    async () => new URL(pg.page.url()).searchParams.get('phones') === '3'
  );
  const settings = pg.page.locator(
    '[data-testid="pg-phone-2"] .phone-settings'
  );
  await settings.locator('summary').click();
  await pg.page
    .locator('[data-testid="pg-set-2-mode"]')
    .selectOption('SPOTLIGHT');
  await pg.page.locator('[data-testid="pg-set-2-name"]').fill('Bea');
  await pg.page
    .locator('[data-testid="pg-set-2-token"]')
    .fill('secret-token-2');
  await pg.page.locator('[data-testid="pg-set-2-apply"]').click();
  const address = await eventually(
    'the address has phone 2 settings',
    async () => {
      const params = new URL(pg.page.url()).searchParams;
      return params.get('p2.mode') === 'SPOTLIGHT' &&
        params.get('p2.name') === 'Bea'
        ? pg.page.url()
        : '';
    }
  );
  if (address.includes('secret-token-2'))
    throw new Error(`the address carries the token: ${address}`);
  if (new URL(address).searchParams.get('phones') !== '3')
    throw new Error(`the address lost the phone count: ${address}`);

  const again = await Playground.openAddress(context, address, 3);
  await visible(
    again.page.locator('[data-testid="pg-phone-2"]').getByText('Phone 2 · Bea')
  );
  await visible(
    again.page
      .locator('[data-testid="pg-phone-2"]')
      .getByText('android · SPOTLIGHT')
  );
  await visible(
    again.page.locator('[data-testid="pg-phone-1"]').getByText('android · TILE')
  );
  if ((await again.page.locator('[data-testid="pg-phone-3"]').count()) !== 1)
    throw new Error('the shared address does not show three phones');
  if ((await again.page.locator('[data-testid="pg-notices"]').count()) !== 0)
    throw new Error('the address the page wrote gives notices');
});

test('the browser console stays quiet; the component log is in the phone panel on demand', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await pg.press(1, 'ov-audio');
  await visible(pg.phone(2).getByLabel('Microphone muted'));
  const chatty = pg.console.filter(
    (line) => !line.startsWith('[warning]') && !line.startsWith('[error]')
  );
  if (chatty.length > 0)
    throw new Error(
      `the console has ${chatty.length} lines:\n${chatty.slice(0, 5).join('\n')}`
    );

  const log = pg.page.locator(
    '[data-testid="pg-log-1"] li[data-kind="component"]'
  );
  if ((await log.count()) !== 0)
    throw new Error('component lines show before the switch is on');
  await pg.page.locator('[data-testid="pg-log-1-component"]').check();
  await visible(log.first());
  const lines = await log.allTextContents();
  if (
    !lines.some(
      (line) => line.includes('JitsiManager') && line.includes('[initialize]')
    )
  )
    throw new Error(
      `the component log lacks the join: ${lines.slice(0, 5).join(' | ')}`
    );
  if (lines.some((line) => line.includes('local-token-1')))
    throw new Error('the component log shows the token');
});

test('the page keeps its columns while a phone goes to the background and its call ends', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  const places = () =>
    pg.page.evaluate(() =>
      [
        '.room-panel',
        '[data-testid="pg-phone-1"]',
        '[data-testid="pg-phone-2"]',
      ]
        .map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box
            ? `${selector} ${Math.round(box.x)},${Math.round(box.y + window.scrollY)} ${Math.round(box.width)}`
            : `${selector} missing`;
        })
        .join('\n')
    );
  const before = await places();
  const check = async (step: string) => {
    const now = await places();
    if (now !== before)
      throw new Error(`after ${step} the page moved:\n${before}\n---\n${now}`);
  };
  await pg.host(1, 'app-state');
  await eventually(
    'the phone shows the small window',
    async () =>
      (await pg.page
        .locator('[data-testid="pg-phone-1"] .phone-frame')
        .getAttribute('data-window')) === 'pip'
  );
  await check('the background');
  await pg.host(1, 'app-state');
  await visible(pg.byId(1, 'ov-control-bar'));
  await pg.press(1, 'ov-end-call');
  await pg.ended(1);
  await pg.ended(2);
  await check('the end of the call');
});

test('a phone whose token the service refuses shows the connection error, then its host closes the call', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, {
    'p1.tokenRefused': true,
  });
  await pg.joined(2);
  await pg.waitForHeard(1, 'onConnectionFailed');
  const end = await pg.ended(1);
  if (end.reason !== 'The connection to the service failed.')
    throw new Error(`the phone closed for another reason: ${end.reason}`);
  if (!end.heard.includes('onCallEnded'))
    throw new Error(`the screen names another callback: ${end.heard}`);
  await eventually(
    'the room holds only Ben',
    async () => (await pg.roomMembers()).join(',') === 'Ben'
  );
  // Ben never had company, so he stays in his call.
  await visible(pg.byId(2, 'ov-control-bar'));
});
