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
  private constructor(
    readonly page: Page,
    readonly phones: number
  ) {}

  /** Opens the page with `phones` phones; `params` set host properties (see phoneConfig). */
  static async open(
    context: BrowserContext,
    baseUrl: string,
    phones: number,
    params: Record<string, string | number | boolean> = {}
  ): Promise<Playground> {
    const page = await context.newPage();
    const query = new URLSearchParams({ phones: String(phones) });
    for (const [key, value] of Object.entries(params))
      query.set(key, String(value));
    await page.goto(`${baseUrl}/?${query.toString()}`);
    return new Playground(page, phones);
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

  /** Whether a <video> inside phone N plays a picture (it has frames of a real size). */
  async playingVideos(n: number): Promise<number> {
    return this.phone(n)
      .locator('video')
      .evaluateAll(
        (videos) =>
          (videos as HTMLVideoElement[]).filter(
            (video) =>
              video.videoWidth > 0 &&
              !video.paused &&
              video.getBoundingClientRect().width > 0
          ).length
      );
  }
}
