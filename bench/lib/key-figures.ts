// The key figures from the blocks of presses of one or more phases, each with its interval. Pure.
import { bootstrap, mean, medianOf, nearestRank, theilSenSlope, type BootstrapOptions, type Estimate, type Phase, type Pick } from './stats.ts';

/** Where a figure's presses were made: the phase, and the app's and the reference's page in it. */
export interface Place {
  readonly phase: number;
  readonly app: string;
  readonly reference: string;
}

export type Side = 'app' | 'reference';

const worst = (values: readonly number[]): number => (values.length === 0 ? Number.NaN : Math.max(...values));

/** One side's key → paint p90, the worst over the places. */
export function worstP90(phases: readonly Phase[], places: readonly Place[], side: Side, options?: BootstrapOptions): Estimate | undefined {
  return bootstrap(phases, (pick) => worst(places.map((p) => nearestRank(pick(p.phase, p[side]), 90))), options);
}

/** One side's mean key → paint, the worst over the places. */
export function worstMean(phases: readonly Phase[], places: readonly Place[], side: Side, options?: BootstrapOptions): Estimate | undefined {
  return bootstrap(phases, (pick) => worst(places.map((p) => mean(pick(p.phase, p[side])))), options);
}

/** The app's worst mean over the places divided by the reference's worst mean. */
export function worstMeanRatio(phases: readonly Phase[], places: readonly Place[], options?: BootstrapOptions): Estimate | undefined {
  const worstOf = (pick: Pick, side: Side): number => worst(places.map((p) => mean(pick(p.phase, p[side]))));
  return bootstrap(phases, (pick) => worstOf(pick, 'app') / worstOf(pick, 'reference'), options);
}

/** One side's p90 at the large place divided by its p90 at the small one. */
export function p90Scale(phases: readonly Phase[], large: Place, small: Place, side: Side, options?: BootstrapOptions): Estimate | undefined {
  return bootstrap(
    phases,
    (pick) => nearestRank(pick(large.phase, large[side]), 90) / nearestRank(pick(small.phase, small[side]), 90),
    options,
  );
}

/** How the mean grows from the small place to the large one, the app's growth divided by the reference's. */
export function meanScaleRatio(phases: readonly Phase[], large: Place, small: Place, options?: BootstrapOptions): Estimate | undefined {
  const growth = (pick: Pick, side: Side): number => mean(pick(large.phase, large[side])) / mean(pick(small.phase, small[side]));
  return bootstrap(phases, (pick) => growth(pick, 'app') / growth(pick, 'reference'), options);
}

/** One side's share of 1s over every place's presses, in percent. */
export function share(phases: readonly Phase[], places: readonly Place[], side: Side, options?: BootstrapOptions): Estimate | undefined {
  return bootstrap(phases, (pick) => 100 * mean(places.flatMap((p) => pick(p.phase, p[side]))), options);
}

/** The app's share of 1s less the reference's, in percentage points. */
export function shareDifference(phases: readonly Phase[], places: readonly Place[], options?: BootstrapOptions): Estimate | undefined {
  const of = (pick: Pick, side: Side): number => 100 * mean(places.flatMap((p) => pick(p.phase, p[side])));
  return bootstrap(phases, (pick) => of(pick, 'app') - of(pick, 'reference'), options);
}

/** A page of one phase. */
export interface At {
  readonly phase: number;
  readonly page: string;
}

/** The median of one page's samples (cold starts, holds). */
export function medianAt(phases: readonly Phase[], at: At, options?: BootstrapOptions): Estimate | undefined {
  return bootstrap(phases, (pick) => medianOf(pick(at.phase, at.page)), options);
}

/** The median of the app's samples divided by the median of the reference's. */
export function medianRatio(phases: readonly Phase[], app: At, reference: At, options?: BootstrapOptions): Estimate | undefined {
  return bootstrap(phases, (pick) => medianOf(pick(app.phase, app.page)) / medianOf(pick(reference.phase, reference.page)), options);
}

/**
 * The app's Theil–Sen slope divided by the reference's, each page's samples being readings
 * `[x, y]` of one block each (pages paged so far, memory then). Where the reference's own slope
 * cannot be told from none (its interval reaches zero), the ratio has no upper bound: its interval
 * runs from the app's least growth over the reference's most to infinity, and the figure is over
 * only if even that is past the budget.
 */
export function slopeRatio(phases: readonly Phase[], app: At, reference: At, options?: BootstrapOptions): Estimate | undefined {
  const floor = bootstrap(phases, (pick) => theilSenSlope(pick(reference.phase, reference.page)), options);
  if (floor === undefined) return undefined;
  if ((floor.lo ?? floor.value) > 0) {
    return bootstrap(phases, (pick) => theilSenSlope(pick(app.phase, app.page)) / theilSenSlope(pick(reference.phase, reference.page)), options);
  }
  const grown = bootstrap(phases, (pick) => theilSenSlope(pick(app.phase, app.page)), options);
  const most = floor.hi ?? floor.value;
  if (grown === undefined || most <= 0) return { value: Number.POSITIVE_INFINITY };
  return { value: Math.max(0, grown.value) / most, lo: Math.max(0, grown.lo ?? grown.value) / most, hi: Number.POSITIVE_INFINITY };
}

/** Samples of single readings as a phase of one block each: `paired` sides were measured in step, round by round. */
export function readingsPhases(sides: Readonly<Record<string, readonly number[]>>, paired: boolean): Phase[] {
  const blocks = (values: readonly number[]): number[][] => values.map((v) => [v]);
  const entries = Object.entries(sides);
  if (paired) return [{ blocks: new Map(entries.map(([page, values]) => [page, blocks(values)])) }];
  return entries.map(([page, values]) => ({ blocks: new Map([[page, blocks(values)]]) }));
}
