// Figures, budgets and the summary lines. Pure: no browser, no clock.
import budgetsJson from '../budgets.json' with { type: 'json' };
import { verdictOf, type Estimate, type Verdict } from './stats.ts';

export const figureNames = [
  'key_lr_p90',
  'key_ud_p90',
  'ud_scale',
  'next_frame',
  'hold_lag',
  'first_poster',
  'start_ratio',
  'last_show',
  'heap_100p',
  'renderer_growth_ratio',
  'play_first_frame',
  'player_keys_p90',
  'initial_js_br',
] as const;
export type FigureName = (typeof figureNames)[number];

export const conditionNames = ['hold_dropped', 'private_growth_100p', 'player_in_initial'] as const;
export type ConditionName = (typeof conditionNames)[number];

/** The figures of the "10x-net" profile: the key figures as ratios to the reference page's of the same run. */
export const netFigureNames = [
  'key_lr_ratio',
  'key_ud_ratio',
  'ud_scale_ratio',
  'next_frame',
  'hold_lag_ratio',
  'first_poster',
  'start_ratio',
  'last_show',
  'play_first_frame',
  'heap_ratio',
] as const;
export type NetFigureName = (typeof netFigureNames)[number];

export const netConditionNames = ['hold_dropped'] as const;
export type NetConditionName = (typeof netConditionNames)[number];

/** The stress figures: the home screen with rows of thousands of records, at normal speed. */
export const stressFigureNames = ['home_first_frame', 'home_longest_task', 'home_key_lr_p90', 'home_key_ud_p90'] as const;
export type StressFigureName = (typeof stressFigureNames)[number];

/** Which figure each side condition belongs to: the figure is within budget only if it holds too. */
const conditionOf: Readonly<Record<ConditionName, FigureName>> = {
  hold_dropped: 'hold_lag',
  private_growth_100p: 'heap_100p',
  player_in_initial: 'initial_js_br',
};
const netConditionOf: Readonly<Record<NetConditionName, NetFigureName>> = {
  hold_dropped: 'hold_lag_ratio',
};
const conditionLabel: Readonly<Record<ConditionName, string>> = {
  hold_dropped: 'dropped',
  private_growth_100p: 'growth',
  player_in_initial: 'player_chunks',
};

export type Unit = 'ms' | 'ratio' | 'MB' | 'KiB' | 'presses' | 'chunks' | 'points' | 'percent';

export interface Budget {
  readonly budget: number;
  readonly unit: Unit;
  readonly about: string;
  /** The figure must reach the budget rather than stay under it (a share of presses). */
  readonly atLeast?: boolean;
}

/** One section of budgets.json: the budget of each figure of a line and of each side condition. */
export interface Section<F extends string, C extends string> {
  readonly figures: Readonly<Record<F, Budget>>;
  readonly conditions: Readonly<Record<C, Budget>>;
}

/** The network the "10x-net" profile emulates while timing. */
export interface NetworkConditions {
  readonly downloadMbps: number;
  readonly uploadMbps: number;
  readonly latencyMs: number;
}

export interface NetBudgets extends Section<NetFigureName, NetConditionName> {
  readonly cpuThrottlingRate: number;
  readonly network: NetworkConditions;
}

export interface StressBudgets extends Section<StressFigureName, never> {
  /** Records in each of the home screen's rows. */
  readonly rowLength: number;
}

/** The long evening of `npm run bench:endurance`. */
export const enduranceFigureNames = ['heap_growth', 'renderer_growth', 'uncaught_errors', 'lost_keys'] as const;
export type EnduranceFigureName = (typeof enduranceFigureNames)[number];

export interface Budgets extends Section<FigureName, ConditionName> {
  readonly cpuThrottlingRate: number;
  readonly net: NetBudgets;
  readonly stress: StressBudgets;
  readonly endurance: Section<EnduranceFigureName, never>;
}

export const budgets = budgetsJson as Budgets;

/**
 * A measured value with its 90 % interval where it has one, or why there is none (a screen that does
 * not exist yet, a step that failed).
 */
export type Measured = Estimate | { readonly missing: string };

export const missing = (why: string): Measured => ({ missing: why });
export const measured = (value: number): Measured =>
  Number.isFinite(value) ? { value } : { missing: 'not a finite number' };
/** A figure with its interval, or why there is none. */
export const estimated = (estimate: Estimate | undefined, why = 'no samples'): Measured =>
  estimate === undefined || !Number.isFinite(estimate.value) ? missing(why) : estimate;

export function valueOf(m: Measured | undefined): number | undefined {
  return m !== undefined && 'value' in m ? m.value : undefined;
}

/** Nearest-rank percentile (p in 0..100) of the samples; undefined for none. */
export function percentile(samples: readonly number[], p: number): number | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

export function median(samples: readonly number[]): number | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The worst of several figures; missing if any of them is (a partial worst would flatter). */
export function worstOf(parts: readonly Measured[]): Measured {
  const absent = parts.find((p) => 'missing' in p);
  if (absent) return absent;
  return measured(Math.max(...parts.map((p) => valueOf(p) ?? Number.NaN)));
}

export function ratioOf(top: Measured, bottom: Measured): Measured {
  const a = valueOf(top);
  const b = valueOf(bottom);
  if (a === undefined) return top;
  if (b === undefined) return bottom;
  if (b <= 0) return missing('ratio over zero');
  return measured(a / b);
}

function formatNumber(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
    case 'presses':
    case 'chunks':
      return String(Math.round(value));
    case 'ratio':
      return value.toFixed(2);
    case 'MB':
    case 'KiB':
    case 'percent':
      return value.toFixed(1);
    case 'points':
      return `${value > 0 ? '+' : ''}${value.toFixed(1)}`;
  }
}

/** The value with its interval where it has one: `1.04[0.98–1.10]`, `32ms[31–35]`. */
export function formatWithInterval(m: Measured | undefined, unit: Unit): string {
  if (m === undefined || !('value' in m)) return 'n/a';
  const shown = formatValue(m.value, unit);
  if (m.lo === undefined || m.hi === undefined) return shown;
  return `${shown}[${formatNumber(m.lo, unit)}–${formatNumber(m.hi, unit)}]`;
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'points':
      return `${formatNumber(value, unit)}pt`;
    case 'percent':
      return `${value.toFixed(1)}%`;
    case 'ms':
      return `${Math.round(value)}ms`;
    case 'ratio':
      return value.toFixed(2);
    case 'MB':
      return `${value.toFixed(1)}MB`;
    case 'KiB':
      return `${value.toFixed(1)}KiB`;
    case 'presses':
    case 'chunks':
      return String(Math.round(value));
  }
}

export function formatMeasured(m: Measured | undefined, unit: Unit): string {
  const value = valueOf(m);
  return value === undefined ? 'n/a' : formatValue(value, unit);
}

export type Results = Partial<Record<FigureName | ConditionName, Measured>>;
export type NetResults = Partial<Record<NetFigureName | NetConditionName, Measured>>;
export type StressResults = Partial<Record<StressFigureName, Measured>>;
export type EnduranceResults = Partial<Record<EnduranceFigureName, Measured>>;

/** The order of a line's figures and which figure each side condition belongs to. */
interface Layout<F extends string, C extends string> {
  readonly names: readonly F[];
  readonly conditionOf: Readonly<Record<C, F>>;
}

const layout: Layout<FigureName, ConditionName> = { names: figureNames, conditionOf };
const netLayout: Layout<NetFigureName, NetConditionName> = { names: netFigureNames, conditionOf: netConditionOf };
const stressLayout: Layout<StressFigureName, never> = { names: stressFigureNames, conditionOf: {} };
const enduranceLayout: Layout<EnduranceFigureName, never> = { names: enduranceFigureNames, conditionOf: {} };

function holds(m: Measured | undefined, budget: Budget): boolean {
  return verdictFor(m, budget) === 'within';
}

/** A figure's verdict against its budget; a figure not measured is never within. */
export function verdictFor(m: Measured | undefined, budget: Budget): Verdict | 'missing' {
  if (m === undefined || !('value' in m)) return 'missing';
  return verdictOf(m, budget.budget, budget.atLeast === true ? 'atLeast' : 'atMost');
}

function conditionsOf<F extends string, C extends string>(lay: Layout<F, C>, name: F): C[] {
  return (Object.keys(lay.conditionOf) as C[]).filter((c) => lay.conditionOf[c] === name);
}

/** A figure's verdict with its side conditions: a condition that fails makes the figure over. */
function figureVerdict<F extends string, C extends string>(
  results: Partial<Record<F | C, Measured>>,
  name: F,
  given: Section<F, C>,
  lay: Layout<F, C>,
): Verdict | 'missing' {
  if (!conditionsOf(lay, name).every((c) => holds(results[c], given.conditions[c]))) return 'over';
  return verdictFor(results[name], given.figures[name]);
}

function within<F extends string, C extends string>(
  results: Partial<Record<F | C, Measured>>,
  name: F,
  given: Section<F, C>,
  lay: Layout<F, C>,
): boolean {
  return figureVerdict(results, name, given, lay) === 'within';
}

function line<F extends string, C extends ConditionName>(
  results: Partial<Record<F | C, Measured>>,
  label: string,
  given: Section<F, C>,
  lay: Layout<F, C>,
): string {
  const parts = lay.names.map((name) => {
    const budget = given.figures[name];
    let shown = formatWithInterval(results[name], budget.unit);
    for (const c of conditionsOf(lay, name)) {
      if (holds(results[c], given.conditions[c])) continue;
      shown += `,${conditionLabel[c]}=${formatMeasured(results[c], given.conditions[c].unit)}`;
    }
    return `${name}=${shown}/${budget.budget}`;
  });
  const verdicts = lay.names.map((name) => figureVerdict(results, name, given, lay));
  const count = verdicts.filter((v) => v === 'within').length;
  const undecided = verdicts.filter((v) => v === 'undecided').length;
  return `BENCH ${label} ${parts.join(' ')} => ${count}/${lay.names.length} within budget${undecided > 0 ? `, ${undecided} undecided` : ''}`;
}

export function withinBudget(results: Results, name: FigureName, given: Budgets = budgets): boolean {
  return within(results, name, given, layout);
}

/** The 6× line, e.g. `BENCH 6x key_lr_p90=24ms/33 ... => 7/10 within budget`. */
export function benchLine(results: Results, label: string, given: Budgets = budgets): string {
  return line(results, label, given, layout);
}

/** The "10x-net" line, printed last, e.g. `BENCH 10x-net key_lr_ratio=1.00/1.15 ... => 6/8 within budget`. */
export function netBenchLine(results: NetResults, label: string, given: NetBudgets = budgets.net): string {
  return line(results, label, given, netLayout);
}

/** The stress line, printed before the two verdicts, e.g. `BENCH stress home_first_frame=640ms/2000 ... => 4/4 within budget`. */
export function stressBenchLine(results: StressResults, label: string, given: StressBudgets = budgets.stress): string {
  return line(results, label, given, stressLayout);
}

/** The long evening's line, e.g. `BENCH endurance heap_growth=0.4MB/2 ... => 4/4 within budget`. */
export function enduranceBenchLine(
  results: EnduranceResults,
  label: string,
  given: Section<EnduranceFigureName, never> = budgets.endurance,
): string {
  return line(results, label, given, enduranceLayout);
}
