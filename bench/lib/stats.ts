// Intervals and verdicts. Pure and seeded: the same samples give the same interval on every run.
//
// Samples come in blocks: a block is one short stretch of presses (or one hold, one cold start) on one
// page. A phase measures its pages in rounds, one block of each page per round, the app's and the
// reference's alternating, so block i of every page of a phase fell on the same stretch of the machine.
// The bootstrap therefore draws rounds, not presses, and draws the same rounds for every page of the
// phase: presses within a block share their moment and are not independent; pages of one round are.

/** Blocks of samples per page, one block per round; every page of a phase has the same number. */
export interface Phase {
  readonly blocks: ReadonlyMap<string, readonly (readonly number[])[]>;
}

/** A figure with its 90 % interval; a figure from a single reading has none. */
export interface Estimate {
  readonly value: number;
  readonly lo?: number;
  readonly hi?: number;
}

export type Verdict = 'within' | 'over' | 'undecided';

/** Which way a budget points: most figures must stay at or under it, a few at or over it. */
export type Sense = 'atMost' | 'atLeast';

/** mulberry32: small, fast and good enough to draw rounds. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function mean(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  let sum = 0;
  for (const s of samples) sum += s;
  return sum / samples.length;
}

/** Nearest-rank percentile (p in 0..100); NaN for none. */
export function nearestRank(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1] ?? Number.NaN;
}

export function medianOf(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The Theil–Sen slope of points given as `[x0, y0, x1, y1, …]`: the median of the slopes between
 * every two points of different x. One reading far off the line moves it little, where it would
 * move a least-squares slope or a difference of two readings a lot. NaN without two such points.
 */
export function theilSenSlope(flat: readonly number[]): number {
  const slopes: number[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) {
    for (let j = i + 2; j + 1 < flat.length; j += 2) {
      const dx = (flat[j] ?? 0) - (flat[i] ?? 0);
      if (dx !== 0) slopes.push(((flat[j + 1] ?? 0) - (flat[i + 1] ?? 0)) / dx);
    }
  }
  return medianOf(slopes);
}

/** Linear-interpolated quantile of sorted values (q in 0..1). */
function quantileOfSorted(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const a = sorted[low] ?? Number.NaN;
  const b = sorted[high] ?? Number.NaN;
  return a + (b - a) * (at - low);
}

/** The samples of one page in one draw: the blocks of the drawn rounds, pooled. */
export type Pick = (phase: number, page: string) => number[];

export interface BootstrapOptions {
  readonly replicates?: number;
  readonly seed?: number;
  /** Two-sided coverage, 0.9 for a 90 % interval. */
  readonly level?: number;
}

function rounds(phase: Phase): number {
  let n = 0;
  for (const blocks of phase.blocks.values()) n = Math.max(n, blocks.length);
  return n;
}

function pooled(blocks: readonly (readonly number[])[] | undefined, draw: readonly number[]): number[] {
  const out: number[] = [];
  if (!blocks) return out;
  for (const i of draw) {
    const block = blocks[i];
    if (block) for (const s of block) out.push(s);
  }
  return out;
}

/**
 * The statistic on the samples as measured, and its percentile interval over rounds drawn with
 * replacement, each phase drawn on its own. Draws where the statistic is not a finite number (a page
 * with no samples in the draw) are left out; with too few left there is no interval.
 */
export function bootstrap(phases: readonly Phase[], statistic: (pick: Pick) => number, options: BootstrapOptions = {}): Estimate | undefined {
  const { replicates = 2000, seed = 1, level = 0.9 } = options;
  const identity = phases.map((phase) => Array.from({ length: rounds(phase) }, (_, i) => i));
  const at = (draws: readonly (readonly number[])[]): Pick => (phase, page) => pooled(phases[phase]?.blocks.get(page), draws[phase] ?? []);
  const value = statistic(at(identity));
  if (!Number.isFinite(value)) return undefined;
  const random = seededRandom(seed);
  const values: number[] = [];
  for (let r = 0; r < replicates; r++) {
    const draws = identity.map((all) => all.map(() => Math.floor(random() * all.length)));
    const v = statistic(at(draws));
    if (Number.isFinite(v)) values.push(v);
  }
  if (values.length < replicates / 2 || identity.every((all) => all.length < 2)) return { value };
  values.sort((a, b) => a - b);
  const tail = (1 - level) / 2;
  return { value, lo: quantileOfSorted(values, tail), hi: quantileOfSorted(values, 1 - tail) };
}

/** Within when the whole interval is on the budget's side, over when the whole of it is past, else undecided. */
export function verdictOf(estimate: Estimate, budget: number, sense: Sense = 'atMost'): Verdict {
  const lo = estimate.lo ?? estimate.value;
  const hi = estimate.hi ?? estimate.value;
  if (sense === 'atMost') return hi <= budget ? 'within' : lo > budget ? 'over' : 'undecided';
  return lo >= budget ? 'within' : hi < budget ? 'over' : 'undecided';
}
