import { test } from '../src/harness';
import { Playground, eventually, gone, visible } from '../src/playground';
import {
  LOCAL,
  iosBackgroundNotice,
  oneHangsUp,
  presenterEndsForAll,
  twoPhonesJoin,
} from '../scenarios';

test('two phones join one room and each sees the other', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await twoPhonesJoin(pg, LOCAL);
});

test('ending the call on one phone: hosts that keep their roots hear the hang-up and the leave, and the other phone stays', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { afterEnd: 'stay' });
  await oneHangsUp(pg, LOCAL);
});

test('host commands reach the component: mute and pause show on the other phone, picture-in-picture hides the bar', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  await eventually('Ben sees Ann on camera', () => pg.showsCameraOf(2, 1));

  await pg.host(1, 'EVENT_MUTE_AUDIO');
  await visible(pg.phone(2).getByLabel('Microphone muted'));
  await pg.host(1, 'EVENT_UNMUTE_AUDIO');
  await gone(pg.phone(2).getByLabel('Microphone muted'));

  await pg.host(1, 'EVENT_PAUSE_VIDEO');
  await eventually(
    "Ben no longer plays Ann's camera",
    async () => !(await pg.showsCameraOf(2, 1))
  );
  await pg.host(1, 'EVENT_UNPAUSE_VIDEO');
  await eventually("Ben plays Ann's camera again", () =>
    pg.showsCameraOf(2, 1)
  );

  await pg.host(1, 'EVENT_ENTER_PIP_MODE');
  await gone(pg.byId(1, 'ov-control-bar'));
  await pg.host(1, 'EVENT_EXIT_PIP_MODE');
  await visible(pg.byId(1, 'ov-control-bar'));
});

test('on Android the app sent to the background goes into picture-in-picture; closing that window leaves the call', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  const frame = pg.page.locator('[data-testid="pg-phone-1"] .phone-frame');

  await pg.host(1, 'app-state');
  await eventually(
    'the phone shows the small window',
    async () => (await frame.getAttribute('data-window')) === 'pip'
  );
  await gone(pg.byId(1, 'ov-control-bar'));
  await eventually('the small window shows Ben', () => pg.showsCameraOf(1, 2));

  await pg.host(1, 'app-state');
  await visible(pg.byId(1, 'ov-control-bar'));

  await pg.host(1, 'app-state');
  await gone(pg.byId(1, 'ov-control-bar'));
  await pg.host(1, 'pip-closed');
  await pg.waitForHeard(2, 'onUserLeft', 5000);
  await eventually(
    'Ann left the room',
    async () => !(await pg.roomMembers()).includes('Ann')
  );
});

test('on iOS the app sent to the background pauses its video for the others until it returns', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { 'p1.os': 'ios' });
  await iosBackgroundNotice(pg);
});

test('a relaunched phone leaves the room with its old app and joins again once', async ({
  context,
  baseUrl,
}) => {
  // Ben's host keeps his root when he is left alone, so he sees the new Ann come in.
  const pg = await Playground.open(context, baseUrl, 2, {
    'p2.afterEnd': 'stay',
  });
  await pg.allJoined();
  await pg.page.locator('[data-testid="pg-relaunch-1"]').click();
  await pg.waitForHeard(2, 'onUserLeft');
  await pg.joined(1);
  await eventually(
    'the room holds Ann and Ben once each',
    async () => (await pg.roomMembers()).sort().join(',') === 'Ann,Ben'
  );
  await eventually('Ben sees the new Ann on camera', () =>
    pg.showsCameraOf(2, 1)
  );
});

test('the presenter ends the session for all: the other phone hears the presenter leave and stays', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, {
    afterEnd: 'stay',
    mode: 'PRESENTER',
    'p1.presenter': true,
  });
  await presenterEndsForAll(pg);
});
