/*
 * Checks the statistics that turn bench samples into figures, intervals and verdicts, with inputs
 * small enough to work out by hand. The bootstrap cases build phases of blocks, hand `bootstrap` a
 * statistic that picks pages by phase number, and look at the value and the width of the interval
 * that comes back. Randomness comes from fixed seeds throughout, so a failure repeats on every
 * run.
 */
import { describe, expect, it } from 'vitest';
import { bootstrap, mean, medianOf, nearestRank, seededRandom, theilSenSlope, verdictOf, type Phase } from './stats';

/**
 * Each inner array is one round's block, so a page's arrays must stand in round order for pages of
 * a phase to pair up.
 */
const phaseOf = (pages: Record<string, number[][]>): Phase => ({ blocks: new Map(Object.entries(pages)) });

describe('verdicts from an interval', () => {
  // A figure exactly on its budget is within. Without `lo` and `hi` the value stands for both
  // ends, so such a figure cannot come out undecided.
  it.each([
    { estimate: { value: 1.04, lo: 0.98, hi: 1.1 }, budget: 1.15, sense: 'atMost', want: 'within' },
    { estimate: { value: 1.15, lo: 1.15, hi: 1.15 }, budget: 1.15, sense: 'atMost', want: 'within' },
    { estimate: { value: 1.12, lo: 1.05, hi: 1.2 }, budget: 1.15, sense: 'atMost', want: 'undecided' },
    { estimate: { value: 1.3, lo: 1.16, hi: 1.4 }, budget: 1.15, sense: 'atMost', want: 'over' },
    { estimate: { value: 1.2 }, budget: 1.15, sense: 'atMost', want: 'over' },
    { estimate: { value: 1.1 }, budget: 1.15, sense: 'atMost', want: 'within' },
    { estimate: { value: -1, lo: -2.5, hi: 0.5 }, budget: -3, sense: 'atLeast', want: 'within' },
    { estimate: { value: -3, lo: -4, hi: -2 }, budget: -3, sense: 'atLeast', want: 'undecided' },
    { estimate: { value: -6, lo: -8, hi: -4 }, budget: -3, sense: 'atLeast', want: 'over' },
  ] as const)('$estimate against $budget ($sense) is $want', ({ estimate, budget, sense, want }) =>
    expect(verdictOf(estimate, budget, sense)).toBe(want),
  );
});

describe('plain statistics', () => {
  // In the row of ten, the 90th percentile is the ninth sorted sample, 16, so the single 48 moves
  // the mean but not p90.
  it.each([
    { samples: [], mean: Number.NaN, median: Number.NaN, p90: Number.NaN },
    { samples: [16], mean: 16, median: 16, p90: 16 },
    { samples: [16, 24, 32, 40], mean: 28, median: 28, p90: 40 },
    { samples: [8, 16, 16, 16, 16, 16, 16, 16, 16, 48], mean: 18.4, median: 16, p90: 16 },
  ])('$samples', ({ samples, mean: m, median, p90 }) => {
    // `toEqual` takes NaN as equal to NaN, which the empty row relies on.
    expect(mean(samples)).toEqual(m);
    expect(medianOf(samples)).toEqual(median);
    expect(nearestRank(samples, 90)).toEqual(p90);
  });

  // Points are flat x, y pairs. With one reading far off, ten of the fifteen pairwise slopes are
  // still 0.1, so the median is too. Pairs sharing an x are skipped; a single x leaves no slopes,
  // hence NaN.
  it.each([
    { name: 'points on a line', points: [0, 1, 10, 6, 20, 11, 30, 16], slope: 0.5 },
    { name: 'one reading far off the line', points: [0, 0, 10, 5, 20, 2, 30, 3, 40, 4, 50, 5], slope: 0.1 },
    { name: 'the same x twice, drawn twice', points: [10, 2, 10, 2, 20, 4], slope: 0.2 },
    { name: 'a single x', points: [10, 2, 10, 3], slope: Number.NaN },
  ])('the Theil–Sen slope of $name', ({ points, slope }) =>
    Number.isNaN(slope) ? expect(theilSenSlope(points)).toBeNaN() : expect(theilSenSlope(points)).toBeCloseTo(slope),
  );

  it('draws the same numbers from the same seed, and others from another', () => {
    const draw = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });
});

describe('the bootstrap over rounds', () => {
  // Ten rounds; in each the machine was fast or slow, and both pages saw it.
  const slow = [0, 3, 4, 8];
  const rounds = Array.from({ length: 10 }, (_, i) => (slow.includes(i) ? 2 : 1));
  // A round's app block sums to 80k and its reference block to 72k, so k cancels only when both
  // pages draw the same rounds.
  const paired = phaseOf({
    app: rounds.map((k) => [24 * k, 32 * k, 24 * k]),
    reference: rounds.map((k) => [24 * k, 24 * k, 24 * k]),
  });
  const ratio = (phases: Phase[]) => bootstrap(phases, (pick) => mean(pick(0, 'app')) / mean(pick(0, 'reference')));

  it('gives the statistic of the samples as measured, with an interval around it', () => {
    const e = ratio([paired]);
    expect(e?.value).toBeCloseTo(80 / 72);
    expect(e?.lo).toBeLessThanOrEqual(e?.value ?? 0);
    expect(e?.hi).toBeGreaterThanOrEqual(e?.value ?? 0);
  });

  it('draws the same rounds for every page of a phase, so a slow round falls on both sides', () => {
    // The app is always 80/72 of the reference within a round: drawn in step, the ratio cannot move.
    const e = ratio([paired]);
    expect((e?.hi ?? 0) - (e?.lo ?? 0)).toBeLessThan(1e-9);
  });

  it('draws each phase on its own: sides measured apart see each other’s slow rounds as noise', () => {
    // Two phases get separate draws: five slow rounds for the app against three for the reference
    // give 80/72 × 1.5/1.3, about 1.28 instead of 1.11.
    const apart = [phaseOf({ app: paired.blocks.get('app') as number[][] }), phaseOf({ reference: paired.blocks.get('reference') as number[][] })];
    const e = bootstrap(apart, (pick) => mean(pick(0, 'app')) / mean(pick(1, 'reference')));
    expect((e?.hi ?? 0) - (e?.lo ?? 0)).toBeGreaterThan(0.1);
  });

  it('is the same on every run for the same samples', () => {
    expect(ratio([paired])).toEqual(ratio([paired]));
  });

  // Empty pages make the ratio NaN, so there is no estimate at all. With one round every draw
  // would repeat it, so 30/24 comes back without bounds.
  it.each([
    { what: 'no samples', phases: [phaseOf({ app: [], reference: [] })], want: undefined },
    { what: 'one round: a value without an interval', phases: [phaseOf({ app: [[30]], reference: [[24]] })], want: { value: 1.25 } },
  ])('$what', ({ phases, want }) => expect(ratio(phases)).toEqual(want));

  it('covers the true mean of noisy presses about nine times in ten', () => {
    const random = seededRandom(42);
    let covered = 0;
    const trials = 100;
    for (let t = 0; t < trials; t++) {
      // Presses in 8 ms steps around 28 ms, fifteen blocks of ten.
      const blocks = Array.from({ length: 15 }, () => Array.from({ length: 10 }, () => 16 + 8 * Math.floor(random() * 4)));
      // A seed per trial keeps the trials from sharing one sequence of drawn rounds.
      const e = bootstrap([phaseOf({ app: blocks })], (pick) => mean(pick(0, 'app')), { replicates: 400, seed: t + 1 });
      if (e?.lo !== undefined && e.hi !== undefined && e.lo <= 28 && 28 <= e.hi) covered++;
    }
    // Bounded on both sides: too few hits would mean intervals too narrow, too many would mean
    // them too wide for a 90 % level.
    expect(covered).toBeGreaterThanOrEqual(80);
    expect(covered).toBeLessThanOrEqual(98);
  });
});
