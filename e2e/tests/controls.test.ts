import { test } from '../src/harness';
import { Playground, eventually, gone, visible } from '../src/playground';

test('the control bar expands by a drag up and collapses by a drag down', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2);
  await pg.allJoined();
  const switchCamera = pg.byId(1, 'ov-switch-camera');
  const recording = pg.byId(1, 'ov-rec');
  for (const first of ['ov-end-call', 'ov-audio-mode', 'ov-video', 'ov-audio'])
    await eventually(`${first} is in the first row`, () =>
      pg.onScreen(1, pg.byId(1, first))
    );
  if (await pg.onScreen(1, switchCamera))
    throw new Error('the collapsed bar already shows its second row');

  const handle = pg.byId(1, 'ov-control-bar-handle');
  await pg.drag(handle, 0, -120);
  await eventually(
    'the second row comes into view',
    async () =>
      (await pg.onScreen(1, switchCamera)) && (await pg.onScreen(1, recording))
  );
  await visible(pg.phone(1).getByLabel('Collapse call controls'));

  await pg.drag(handle, 0, 120);
  await eventually(
    'the second row leaves the screen',
    async () => !(await pg.onScreen(1, switchCamera))
  );
  // A tap on a first-row button still works after the drags.
  await pg.press(1, 'ov-audio');
  await visible(pg.phone(2).getByLabel('Microphone muted'));
});

test('the audio route picker lists the host routes and asks the host for the chosen one', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 1);
  await pg.joined(1);
  await pg.press(1, 'ov-audio-mode');
  const picker = pg.byId(1, 'ov-audio-mode-picker');
  await visible(picker);
  for (const label of ['SPEAKER', 'EARPIECE', 'HEADPHONES', 'Orvella Buds'])
    await visible(picker.getByText(label, { exact: true }));
  await picker.getByText('EARPIECE', { exact: true }).click();
  await gone(picker);
  await eventually('the host was asked for the earpiece', async () =>
    (await pg.hostCalls(1)).some(
      (call) => call.method === 'setAudioDevice' && call.detail === '"earpiece"'
    )
  );
  await pg.waitForHeard(1, 'onAudioModeChanged');
});
