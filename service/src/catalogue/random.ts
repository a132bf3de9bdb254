// Every record is generated from a generator seeded by its own index, so a record
// is the same whatever the size of the catalogue it belongs to: a test written
// against the default catalogue still holds against the benchmark's larger one.

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max], both ends included. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /** A copy of `items` in a new order; never the original order when it has two or more items. */
  shuffled<T>(items: readonly T[]): T[];
}

// mulberry32: tiny, fast and good enough for made-up data.
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => {
    const item = items[int(0, items.length - 1)];
    if (item === undefined) throw new RangeError('pick from an empty list');
    return item;
  };
  const shuffled = <T>(items: readonly T[]): T[] => {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = int(0, i);
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    // The point of shuffling here is to prove the client sorts for itself,
    // so an accidental identity permutation is not good enough.
    if (copy.length >= 2 && copy.every((item, i) => item === items[i])) copy.reverse();
    return copy;
  };
  return { next, int, pick, shuffled };
}

export function seedFor(kind: string, index: number): number {
  let hash = 2166136261;
  for (const char of `${kind}:${index}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}
