type Task = () => void;

/** Microtask turns without pending work after which the conference counts as settled. */
const IDLE_TURNS = 50;
/** Upper bound of turns for one flush: events that keep causing events are a fault, not a wait. */
const MAX_TURNS = 100_000;

/**
 * One FIFO queue of deliveries, run one task per microtask. Microtasks instead of timers keep
 * delivery independent of Jest's fake timers, and one task per turn lets the receivers' own
 * promise continuations run between two events, as they would with a real service.
 */
export class DeliveryQueue {
  private readonly tasks: Task[] = [];
  private scheduled = false;
  private stopped = false;

  constructor(private readonly onTaskError: (error: unknown) => void) {}

  get pending(): number {
    return this.tasks.length;
  }

  post(task: Task): void {
    if (this.stopped) return;
    this.tasks.push(task);
    this.schedule();
  }

  /** Drops pending work; later posts are ignored. Used when the hub is replaced. */
  stop(): void {
    this.stopped = true;
    this.tasks.length = 0;
  }

  /** Resolves once the queue has been empty for a while; rejects if it never empties. */
  async flush(): Promise<void> {
    let idle = 0;
    for (let turn = 0; turn < MAX_TURNS; turn++) {
      await Promise.resolve();
      if (this.tasks.length === 0 && !this.scheduled) {
        idle += 1;
        if (idle >= IDLE_TURNS) return;
      } else {
        idle = 0;
      }
    }
    throw new Error(
      `The local conference did not settle within ${MAX_TURNS} microtask turns`
    );
  }

  private schedule(): void {
    if (this.scheduled || this.tasks.length === 0) return;
    this.scheduled = true;
    void Promise.resolve().then(() => this.runNext());
  }

  private runNext(): void {
    this.scheduled = false;
    const task = this.tasks.shift();
    if (task) {
      try {
        task();
      } catch (error) {
        this.onTaskError(error);
      }
    }
    this.schedule();
  }
}
