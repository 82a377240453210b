type Listener = (...args: unknown[]) => unknown;

export type Subscription = { remove: () => void };

/** The small event emitter behind the device event channel. */
export class ShimEmitter {
  private readonly byEvent = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener): Subscription {
    let set = this.byEvent.get(eventName);
    if (!set) {
      set = new Set();
      this.byEvent.set(eventName, set);
    }
    // A wrapper per subscription, so that one function subscribed twice is two subscriptions.
    const entry: Listener = (...args) => listener(...args);
    set.add(entry);
    return {
      remove: () => {
        const current = this.byEvent.get(eventName);
        current?.delete(entry);
        if (current?.size === 0) this.byEvent.delete(eventName);
      },
    };
  }

  emit(eventName: string, ...args: unknown[]): void {
    const set = this.byEvent.get(eventName);
    if (!set) return;
    for (const listener of [...set]) listener(...args);
  }

  listenerCount(eventName: string): number {
    return this.byEvent.get(eventName)?.size ?? 0;
  }

  removeAllListeners(eventName?: string): void {
    if (eventName === undefined) this.byEvent.clear();
    else this.byEvent.delete(eventName);
  }

  /** Subscriptions on every event, for leak checks. */
  totalListeners(): number {
    let total = 0;
    for (const set of this.byEvent.values()) total += set.size;
    return total;
  }
}
