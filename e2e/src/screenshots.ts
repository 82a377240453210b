/*
 * Takes PNG pictures of the component and of the host app around it. Each shot opens a playground
 * page, drives it as a user would and returns once something on the page shows that the wanted
 * state is reached. takeScreenshots goes through both lists in order, gives each shot its own
 * browser context, and saves the rectangle around the chosen phones or page areas. A stage that
 * throws ends the run, so the shots after it are not taken.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { Playground, eventually, visible } from './playground';

/**
 * When areas is given, phones is not used for the picture. At least one of the chosen elements has
 * to have a box on the page, or there is no rectangle to cut out.
 */
type Shot = {
  file: string;
  /** Which phones' frames the picture holds. */
  phones: number[];
  /** Parts of the page the picture holds instead of phones (CSS selectors). */
  areas?: string[];
  /** Opens the page and brings it to the state to show. */
  stage(context: BrowserContext, baseUrl: string): Promise<Playground>;
};

/**
 * Joining only proves that the control bar is up. The second wait holds once each phone plays a
 * stream that belongs to the other's camera, so neither tile is still blank.
 */
const twoOnCamera = async (pg: Playground) => {
  await pg.allJoined();
  await eventually(
    'both phones show the other on camera',
    async () => (await pg.showsCameraOf(1, 2)) && (await pg.showsCameraOf(2, 1))
  );
};

/** Drawn cameras: each phone's picture shows its user's name, unlike the browser's test camera. */
const open = (
  context: BrowserContext,
  baseUrl: string,
  phones: number,
  params: Record<string, string | number | boolean> = {}
) => Playground.open(context, baseUrl, phones, { camera: 'drawn', ...params });

/**
 * Several shots open two phones but picture only phone 1: the second is there to give the first a
 * partner in the call.
 */
const SHOTS: Shot[] = [
  {
    file: 'joining.png',
    phones: [1],
    async stage(context, baseUrl) {
      // The long delay keeps the phone in its joining view. The shot waits for the text and not
      // for joined, which needs that view gone.
      const pg = await open(context, baseUrl, 1, {
        joinDelay: 600_000,
      });
      await visible(pg.phone(1).getByText('Joining...'));
      return pg;
    },
  },
  {
    file: 'tile-call.png',
    phones: [1, 2],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await twoOnCamera(pg);
      return pg;
    },
  },
  {
    file: 'spotlight-call.png',
    phones: [1, 2],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2, {
        mode: 'SPOTLIGHT',
      });
      await twoOnCamera(pg);
      return pg;
    },
  },
  {
    file: 'control-bar-expanded.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await twoOnCamera(pg);
      // A negative distance drags upwards: 120 pixels in 12 steps of 10.
      await pg.drag(pg.byId(1, 'ov-control-bar-handle'), 0, -120);
      // Checks the position against the phone's frame, since an element pushed past the frame's
      // edge can still count as visible to Playwright.
      await eventually('the second row is in view', () =>
        pg.onScreen(1, pg.byId(1, 'ov-switch-camera'))
      );
      return pg;
    },
  },
  {
    file: 'control-bar-tapped-open.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2, { showRecordingButton: true });
      await twoOnCamera(pg);
      // A tap, not a drag: the handle opens the bar by itself.
      await pg.press(1, 'ov-control-bar-handle');
      await eventually('the second row is in view', () =>
        pg.onScreen(1, pg.byId(1, 'ov-switch-camera'))
      );
      return pg;
    },
  },
  {
    file: 'camera-refused.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 1, { 'p1.camera': 'denied' });
      // There is no second phone, so twoOnCamera could not hold here; the call itself still has to
      // come up without a camera.
      await pg.joined(1);
      await visible(pg.phone(1).getByLabel('Camera unavailable'));
      await visible(pg.phone(1).getByLabel('Camera off').first());
      return pg;
    },
  },
  {
    file: 'light-video.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 1, { videoFit: 'cover' });
      await pg.joined(1);
      // Gia has to be in the room first: the share button pressed next is found by her name.
      await pg.addPeer('Gia');
      // Gia's shared slides are a light picture; the share is pinned to the main video.
      await pg.page.locator('[data-testid="pg-peer-Gia-share"]').click();
      await visible(pg.phone(1).getByLabel('Clear the pin on Gia (Screen)'));
      return pg;
    },
  },
  {
    file: 'participants-menu.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await pg.allJoined();
      await pg.addPeer('Gia');
      await pg.press(1, 'ov-user-list');
      // Rows are numbered from 0, so one match for user 2 means that the third member is listed.
      await eventually(
        'the panel lists three',
        async () => (await pg.byId(1, 'ov-user2-name').count()) === 1
      );
      await pg.press(1, 'ov-user1-opt');
      await visible(pg.byId(1, 'ov-user-pin'));
      return pg;
    },
  },
  {
    file: 'audio-route-picker.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await twoOnCamera(pg);
      await pg.press(1, 'ov-audio-mode');
      await visible(pg.byId(1, 'ov-audio-mode-picker'));
      return pg;
    },
  },
  {
    file: 'switch-to-video.png',
    phones: [1, 2],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2, {
        audioOnly: true,
      });
      // An audio-only call is awaited by joining alone, not by cameras. Phone 1 then asks for
      // video and the request shows on phone 2, which is why both are pictured.
      await pg.allJoined();
      await pg.press(1, 'ov-switch-video');
      await visible(pg.phone(2).getByText('Ann wants to switch to video call'));
      return pg;
    },
  },
  {
    file: 'idle-dialog.png',
    phones: [1],
    async stage(context, baseUrl) {
      // Installed before the page opens, so that the page's timers start out on the controlled
      // clock.
      await context.clock.install();
      const pg = await open(context, baseUrl, 1);
      await pg.joined(1);
      // Jumps 121 seconds ahead, firing timers that are due at most once. The later runFor fires
      // every timer within its 12 seconds, so anything that ticks advances step by step.
      await context.clock.fastForward('02:01');
      await visible(pg.byId(1, 'ov-idle-dialog'));
      await context.clock.runFor(12_000);
      return pg;
    },
  },
  {
    file: 'picture-in-picture.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await twoOnCamera(pg);
      await pg.host(1, 'app-state');
      // Passes only while phone 2's camera stream is playing with a size on phone 1, so an empty
      // small window does not count.
      await eventually('the small window shows Ben', () =>
        pg.showsCameraOf(1, 2)
      );
      return pg;
    },
  },
  {
    file: 'network-overlay.png',
    phones: [1],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await twoOnCamera(pg);
      await pg.host(1, 'network');
      await visible(pg.byId(1, 'ov-network-overlay'));
      return pg;
    },
  },
];

/** The host app around the component: a closed call, and the page's notice for a bad setting. */
const HOST_APP_SHOTS: Shot[] = [
  {
    file: 'call-ended.png',
    phones: [1, 2],
    async stage(context, baseUrl) {
      const pg = await open(context, baseUrl, 2);
      await twoOnCamera(pg);
      await pg.addPeer('Gia');
      // Phone 2 has to show Gia before phone 1 leaves, so that its half of the picture is a call
      // still going on.
      await visible(pg.phone(2).getByText('Gia', { exact: true }));
      await pg.press(1, 'ov-end-call');
      await pg.ended(1);
      return pg;
    },
  },
  {
    file: 'bad-parameter.png',
    phones: [],
    areas: ['.page-header h1', '.param-notices'],
    async stage(context, baseUrl) {
      // Each setting is meant to be refused: a mode in lowercase where another shot uses
      // SPOTLIGHT, a camera value of blue, and a colour. The phone still has to join beside the
      // notice.
      const pg = await open(context, baseUrl, 1, {
        mode: 'spotlight',
        'p1.camera': 'blue',
        colour: 'red',
      });
      await visible(pg.page.locator('[data-testid="pg-notices"]'));
      await pg.joined(1);
      return pg;
    },
  },
];

/** The box around the phones' frames, or around the page areas, that a shot holds. */
async function shotBoxes(pg: Playground, shot: Shot) {
  const locators = shot.areas
    ? shot.areas.map((selector) => pg.page.locator(selector))
    : shot.phones.map((n) =>
        pg.page.locator(`[data-testid="pg-phone-${n}"] .phone-frame`)
      );
  return Promise.all(locators.map((locator) => locator.boundingBox()));
}

/** Pictures of the component's main views for the README, one PNG each. */
export async function takeScreenshots(
  browser: Browser,
  baseUrl: string,
  folder: string
): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  const written: string[] = [];
  for (const shot of [...SHOTS, ...HOST_APP_SHOTS]) {
    // A context for each shot keeps its state, such as the installed clock of the idle dialog, out
    // of the next one.
    const context = await browser.newContext({
      viewport: { width: 1760, height: 1100 },
      deviceScaleFactor: 1,
      permissions: ['camera', 'microphone'],
    });
    try {
      const pg = await shot.stage(context, baseUrl);
      // Animations of the last step settle before the picture.
      await pg.page.waitForTimeout(700);
      // Boxes are measured from the viewport's corner; at scroll position 0 that is also the
      // page's corner, so the clip fits both.
      await pg.page.evaluate(() => window.scrollTo(0, 0));
      const boxes = await shotBoxes(pg, shot);
      // An element that is not rendered has no box and is left out.
      const known = boxes.filter((box) => box !== null);
      const left = Math.min(...known.map((box) => box.x));
      const top = Math.min(...known.map((box) => box.y));
      // The clip spans all boxes and the gaps between them: boxes at x 20 and x 440, each 400
      // wide, give left 20, right 840 and a width of 820.
      const right = Math.max(...known.map((box) => box.x + box.width));
      const bottom = Math.max(...known.map((box) => box.y + box.height));
      const file = path.join(folder, shot.file);
      await pg.page.screenshot({
        path: file,
        clip: { x: left, y: top, width: right - left, height: bottom - top },
      });
      written.push(file);
      console.log(`  ${shot.file}`);
    } finally {
      await context.close();
    }
  }
  return written;
}
