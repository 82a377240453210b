/*
 * Registers real-stack tests of what phones tell each other during a call: recording attempts, a
 * presenter ending the session, phones leaving in turn and a user left alone. Each test opens a
 * Playground, acts through buttons, host events or the clock, and reads the outcome from the host
 * callbacks, the debug log or the screen. The presenter and idle tests leave their steps to shared
 * scenarios.
 */
import { test } from '../src/harness';
import { Playground, eventually } from '../src/playground';
import { REAL, idleTimeOut, presenterEndsForAll } from '../scenarios';

/** How many times phone N's component logged its debug line `[name]` (the phone keeps its log). */
const logged = async (pg: Playground, n: number, name: string) =>
  (await pg.hostCalls(n)).filter(
    (line) =>
      line.module === 'debug' &&
      line.method === 'JitsiManager' &&
      line.detail === name
  ).length;

test('real: the recording exchange between clients: with no recorder the start is retried and the others hear it is starting, then that it stopped', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, { room: 'recording' });
  await pg.allJoined();
  await pg.press(1, 'ov-rec');
  // No recorder answers: the start fails, Ann's phone tells everyone it is trying.
  for (const n of [1, 2])
    await eventually(`phone ${n} hears Ann is trying to record`, async () =>
      logged(pg, n, '[onTryingToStartRecording]')
    );
  // The log is kept, so the first attempt still counts: a count of 2 proves one retry. The 8000 ms
  // limit leaves 3 s beyond the 5 s delay.
  await eventually(
    "Ann's phone tries again after 5 s",
    async () => (await logged(pg, 1, '[startRecording]')) >= 2,
    8000
  );
  if ((await pg.byId(2, 'ov-recording').count()) !== 0)
    throw new Error('a recording that never started shows as running');
  // Stopping the attempt tells everyone it is over.
  await pg.host(1, 'EVENT_STOP_CALL_RECORDING');
  for (const n of [1, 2])
    await eventually(`phone ${n} hears the attempt stopped`, async () =>
      logged(pg, n, '[onTryingToStopRecording]')
    );
});

test('real: the presenter ends the session for all: the other phone hears the presenter leave and stays', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 2, {
    room: 'end-for-all',
    afterEnd: 'stay',
    mode: 'PRESENTER',
    'p1.presenter': true,
  });
  await presenterEndsForAll(pg);
});

test('real: three phones leave one by one: the others hear each leave, the last one left hears the call end', async ({
  context,
  baseUrl,
}) => {
  const pg = await Playground.open(context, baseUrl, 3, { room: 'leaving' });
  await pg.allJoined();
  await pg.press(3, 'ov-end-call');
  for (const n of [1, 2]) await pg.waitForHeard(n, 'onUserLeft');
  // An absent callback cannot be waited for, so a wrong onCallEnded gets half a second to arrive
  // before the check.
  await pg.page.waitForTimeout(500);
  for (const n of [1, 2])
    if ((await pg.heard(n)).includes('onCallEnded'))
      throw new Error(`phone ${n}'s host heard the call end with two left`);
  await pg.press(2, 'ov-end-call');
  // Ann's host already holds the leave of phone 3, so waiting for onUserLeft alone would prove
  // nothing; the name picks out Ben's.
  await eventually(
    "Ann's host hears Ben leave too",
    async () =>
      (await pg.heardDetails(1, 'onUserLeft')).filter((d) =>
        d.includes('"name":"Ben"')
      ).length === 1
  );
  await pg.waitForHeard(1, 'onCallEnded');
  // Ben heard phone 3 leave, and his own hang-up must not add a second onUserLeft.
  const heard = await pg.heard(2);
  if (heard.filter((m) => m === 'onUserLeft').length !== 1)
    throw new Error(`Ben's host heard ${heard.join(', ')}`);
});

test('real: a phone left alone gets the idle dialog, and the call ends when its countdown runs out', async ({
  context,
  baseUrl,
}) => {
  // The clock is replaced before the page opens, so the timers the page starts follow the
  // scenario's fast-forwards.
  await context.clock.install();
  const pg = await Playground.open(context, baseUrl, 1, {
    room: 'idle',
    afterEnd: 'stay',
  });
  await idleTimeOut(pg, REAL, context.clock);
});
