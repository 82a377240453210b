/** mulberry32: a small seeded generator of floats in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, keeping the state an unsigned 32-bit integer.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = ReturnType<typeof createRandom>;

export function createRandom(seed: number) {
  const next = mulberry32(seed);
  const int = (below: number) => Math.floor(next() * below);
  return {
    next,
    /** 0 ≤ n < below. */
    int,
    // Both ends are included: `between(1, 4)` is 1 + `int(4)`, so 1 to 4.
    between: (low: number, high: number) => low + int(high - low + 1),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[int(items.length)] as T;
    },
    /** One of the keys, each as likely as its weight. */
    weighted: <K extends string>(weights: Readonly<Record<K, number>>): K => {
      const entries = Object.entries(weights) as [K, number][];
      const total = entries.reduce((sum, [, w]) => sum + w, 0);
      // With weights a: 1 and b: 3, a roll of 2 drops to 1 after a and to -2 after b, so b is
      // returned.
      let roll = next() * total;
      for (const [key, weight] of entries) {
        roll -= weight;
        if (roll < 0) return key;
      }
      // Reached when all weights are 0, or if rounding keeps the roll from going negative.
      return (entries.at(-1) as [K, number])[0];
    },
  };
}
