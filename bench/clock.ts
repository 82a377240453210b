/**
 * A manual clock for the benchmarks: it stands in for `setTimeout`, `setInterval`, their clears
 * and `Date.now` while installed, and runs due timers only when told to advance. Code that looks
 * the timers up when it calls them (the library and React Native's own modules do) runs on it;
 * code that kept a reference from before `install` (React's scheduler) keeps the real timers.
 * `new Date()` stays real. Animation frames come every 16 ms, as on a 60 Hz screen.
 */

type Callback = (...args: unknown[]) => void;

type Timer = {
  id: number;
  at: number;
  seq: number;
  callback: Callback;
  args: unknown[];
  every: number | undefined;
};

type Saved = {
  setTimeout: typeof globalThis.setTimeout;
  clearTimeout: typeof globalThis.clearTimeout;
  setInterval: typeof globalThis.setInterval;
  clearInterval: typeof globalThis.clearInterval;
  dateNow: typeof Date.now;
  requestAnimationFrame: unknown;
  cancelAnimationFrame: unknown;
};

const FRAME_MS = 16;

export class ManualClock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();
  private saved: Saved | undefined;
  /** Timers ever set, for the figures. */
  created = 0;

  constructor(start = Date.now()) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Timers set and neither run nor cleared; an interval counts until cleared. */
  pending(): number {
    return this.timers.size;
  }

  install(): void {
    if (this.saved) return;
    const g = globalThis as unknown as Record<string, unknown>;
    this.saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
      dateNow: Date.now,
      requestAnimationFrame: g.requestAnimationFrame,
      cancelAnimationFrame: g.cancelAnimationFrame,
    };
    g.setTimeout = (callback: Callback, ms?: number, ...args: unknown[]) =>
      this.add(callback, ms, args, undefined);
    g.setInterval = (callback: Callback, ms?: number, ...args: unknown[]) =>
      this.add(callback, ms, args, Math.max(1, Number(ms) || 0));
    g.clearTimeout = (id: unknown) => this.clear(id);
    g.clearInterval = (id: unknown) => this.clear(id);
    g.requestAnimationFrame = (callback: (time: number) => void) =>
      this.add(() => callback(this.time), FRAME_MS, [], undefined);
    g.cancelAnimationFrame = (id: unknown) => this.clear(id);
    Date.now = () => this.time;
  }

  uninstall(): void {
    const saved = this.saved;
    if (!saved) return;
    this.saved = undefined;
    globalThis.setTimeout = saved.setTimeout;
    globalThis.clearTimeout = saved.clearTimeout;
    globalThis.setInterval = saved.setInterval;
    globalThis.clearInterval = saved.clearInterval;
    Date.now = saved.dateNow;
    const g = globalThis as unknown as Record<string, unknown>;
    g.requestAnimationFrame = saved.requestAnimationFrame;
    g.cancelAnimationFrame = saved.cancelAnimationFrame;
  }

  /** Drops every pending timer without running it. */
  reset(): void {
    this.timers.clear();
  }

  /** Moves time forward by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.earliest(end);
      if (!next) break;
      this.time = next.at;
      if (next.every === undefined) this.timers.delete(next.id);
      else {
        next.at += next.every;
        next.seq = this.seq++;
      }
      next.callback(...next.args);
    }
    this.time = end;
  }

  private add(
    callback: Callback,
    ms: number | undefined,
    args: unknown[],
    every: number | undefined
  ): number {
    const id = this.nextId++;
    // At least 1 ms, as in Node: a callback that sets itself again at 0 ms must let time pass.
    const delay = Math.max(1, Number(ms) || 0);
    this.timers.set(id, {
      id,
      at: this.time + delay,
      seq: this.seq++,
      callback,
      args,
      every,
    });
    this.created += 1;
    return id;
  }

  private clear(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id);
  }

  private earliest(end: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.at > end) continue;
      if (
        !best ||
        timer.at < best.at ||
        (timer.at === best.at && timer.seq < best.seq)
      )
        best = timer;
    }
    return best;
  }
}
