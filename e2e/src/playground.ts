import type {
  BrowserContext,
  FrameLocator,
  Locator,
  Page,
} from 'playwright-core';

/** Waits until `check` holds (returns a truthy value), or fails with what it last saw. */
export async function eventually<T>(
  what: string,
  check: () => Promise<T>,
  timeout = 10_000
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
      last = value;
    } catch (error) {
      last = error instanceof Error ? error.message : error;
    }
    if (Date.now() > deadline)
      throw new Error(
        `${what}: not so after ${timeout} ms (last: ${String(last)})`
      );
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function visible(
  locator: Locator,
  timeout = 10_000
): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function gone(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** The playground page driven as a user would: phones in frames, host and room controls. */
export class Playground {
  /** What the page and its phones wrote to the browser console: `[type] text`. */
  readonly console: string[] = [];

  private constructor(
    readonly page: Page,
    readonly phones: number
  ) {
    page.on('console', (message) =>
      this.console.push(`[${message.type()}] ${message.text()}`)
    );
  }

  /** Opens the page with `phones` phones; `params` set host properties (see phoneConfig). */
  static async open(
    context: BrowserContext,
    baseUrl: string,
    phones: number,
    params: Record<string, string | number | boolean> = {}
  ): Promise<Playground> {
    const query = new URLSearchParams({ phones: String(phones) });
    for (const [key, value] of Object.entries(params))
      query.set(key, String(value));
    return Playground.openAddress(
      context,
      `${baseUrl}/?${query.toString()}`,
      phones
    );
  }

  /** Opens the page at an address as given, e.g. one copied from the address bar. */
  static async openAddress(
    context: BrowserContext,
    address: string,
    phones: number
  ): Promise<Playground> {
    const page = await context.newPage();
    const pg = new Playground(page, phones);
    await page.goto(address);
    return pg;
  }

  /** The inside of phone N, where the component's own test ids are. */
  phone(n: number): FrameLocator {
    return this.page.frameLocator(`[data-testid="pg-frame-${n}"]`);
  }

  byId(n: number, testId: string): Locator {
    return this.phone(n).locator(`[data-testid="${testId}"]`);
  }

  /** Waits until phone N shows the call: the joining view gone, the control bar there. */
  async joined(n: number, timeout = 15_000): Promise<void> {
    await visible(this.byId(n, 'ov-control-bar'), timeout);
    await gone(this.byId(n, 'ov-joining'), timeout);
  }

  async allJoined(): Promise<void> {
    await Promise.all(
      Array.from({ length: this.phones }, (_, index) => this.joined(index + 1))
    );
  }

  /**
   * Waits until phone N's host app closed the call: its "Call ended" screen up and the root gone.
   * Returns the reason it shows and the callback or command it names.
   */
  async ended(
    n: number,
    timeout = 10_000
  ): Promise<{ reason: string; heard: string }> {
    await visible(this.byId(n, 'pg-call-ended'), timeout);
    if ((await this.byId(n, 'ov-control-bar').count()) !== 0)
      throw new Error(`phone ${n} shows "Call ended" over a mounted call`);
    const [reason, heard] = await Promise.all([
      this.byId(n, 'pg-call-ended-reason').textContent(),
      this.byId(n, 'pg-call-ended-heard').textContent(),
    ]);
    return { reason: reason ?? '', heard: heard ?? '' };
  }

  /** Presses "Join again" on phone N's "Call ended" screen and waits for the call. */
  async joinAgain(n: number): Promise<void> {
    await this.byId(n, 'pg-join-again').click();
    await gone(this.byId(n, 'pg-call-ended'));
    await this.joined(n);
  }

  /** Presses a control of the component; the frame's own pointer events, as a finger would. */
  async press(n: number, testId: string): Promise<void> {
    await this.byId(n, testId).first().click();
  }

  /** A button of the host app's controls under phone N ("EVENT_…", "network", "app-state"). */
  async host(n: number, control: string): Promise<void> {
    await this.page.locator(`[data-testid="pg-host-${n}-${control}"]`).click();
  }

  /** The methods the host app of phone N heard, in order. */
  async heard(n: number): Promise<string[]> {
    return this.page
      .locator(`[data-testid="pg-log-${n}"] li`)
      .evaluateAll((items) =>
        items.map((item) => item.getAttribute('data-method') ?? '')
      );
  }

  async waitForHeard(
    n: number,
    method: string,
    timeout = 10_000
  ): Promise<void> {
    await eventually(
      `phone ${n}'s host hears ${method}`,
      async () => (await this.heard(n)).includes(method),
      timeout
    );
  }

  /** Everything phone N's host app recorded: callbacks and calls to its other modules. */
  async hostCalls(
    n: number
  ): Promise<{ module: string; method: string; detail: string }[]> {
    return this.phone(n)
      .locator('body')
      .evaluate(() =>
        (
          window as unknown as {
            orvellaPhone: {
              log: { module: string; method: string; detail: string }[];
            };
          }
        ).orvellaPhone.log.map(({ module, method, detail }) => ({
          module,
          method,
          detail,
        }))
      );
  }

  /** The text of phone N's log entries for one method. */
  async heardDetails(n: number, method: string): Promise<string[]> {
    return this.page
      .locator(
        `[data-testid="pg-log-${n}"] li[data-method="${method}"] .detail`
      )
      .allTextContents();
  }

  async addPeer(name: string): Promise<void> {
    await this.page.locator('[data-testid="pg-room-peer-name"]').fill(name);
    await this.page.locator('[data-testid="pg-room-add"]').click();
  }

  /** The stream addresses of the videos that phone N shows playing with a picture. */
  async playingStreams(n: number): Promise<string[]> {
    return this.phone(n)
      .locator('video')
      .evaluateAll((videos) =>
        (videos as HTMLVideoElement[])
          .filter(
            (video) =>
              video.videoWidth > 0 &&
              !video.paused &&
              video.getBoundingClientRect().width > 0
          )
          .map((video) => video.getAttribute('data-stream') ?? '')
      );
  }

  /** The stream of the largest picture phone N shows: its main video. */
  async mainStream(n: number): Promise<string | undefined> {
    return this.phone(n)
      .locator('video')
      .evaluateAll((videos) => {
        let best: { area: number; address: string } | undefined;
        for (const video of videos as HTMLVideoElement[]) {
          const box = video.getBoundingClientRect();
          const area = box.width * box.height;
          if (video.videoWidth > 0 && (!best || area > best.area))
            best = { area, address: video.getAttribute('data-stream') ?? '' };
        }
        return best?.address;
      });
  }

  /** The addresses of phone N's own camera and microphone streams. */
  async ownStreams(n: number): Promise<string[]> {
    return this.phone(n)
      .locator('body')
      .evaluate(() =>
        (
          window as unknown as { orvellaPhone: { ownStreams(): string[] } }
        ).orvellaPhone.ownStreams()
      );
  }

  /** Whether phone N shows the picture of phone M's camera. */
  async showsCameraOf(n: number, m: number): Promise<boolean> {
    const theirs = new Set(await this.ownStreams(m));
    return (await this.playingStreams(n)).some((address) =>
      theirs.has(address)
    );
  }

  /** Whether the element lies inside phone N's screen (not pushed off its edge). */
  async onScreen(n: number, locator: Locator): Promise<boolean> {
    const [frame, box] = await Promise.all([
      this.page.locator(`[data-testid="pg-frame-${n}"]`).boundingBox(),
      locator.first().boundingBox(),
    ]);
    if (!frame || !box || box.width === 0 || box.height === 0) return false;
    return (
      box.y >= frame.y &&
      box.y + box.height <= frame.y + frame.height + 0.5 &&
      box.x >= frame.x &&
      box.x + box.width <= frame.x + frame.width + 0.5
    );
  }

  /** Drags an element of phone N by `dy` pixels with the mouse, in small steps. */
  async drag(locator: Locator, dx: number, dy: number): Promise<void> {
    const box = await locator.first().boundingBox();
    if (!box) throw new Error('nothing to drag');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    await mouse.move(x + dx, y + dy, { steps: 12 });
    await mouse.up();
  }

  /** Names of the room's members, as the room panel lists them. */
  async roomMembers(): Promise<string[]> {
    return this.page
      .locator('[data-testid="pg-room-members"] li')
      .evaluateAll((items) =>
        items.map((item) => item.getAttribute('data-member') ?? '')
      );
  }
}
