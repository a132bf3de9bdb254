// Figures, budgets and the one summary line. Pure: no browser, no clock.
import budgetsJson from '../budgets.json' with { type: 'json' };

export const figureNames = [
  'key_lr_p90',
  'key_ud_p90',
  'ud_scale',
  'hold_lag',
  'first_poster',
  'start_ratio',
  'heap_100p',
  'play_first_frame',
  'player_keys_p90',
  'initial_js_br',
] as const;
export type FigureName = (typeof figureNames)[number];

export const conditionNames = ['hold_dropped', 'private_growth_100p', 'player_in_initial'] as const;
export type ConditionName = (typeof conditionNames)[number];

/** Which figure each side condition belongs to: the figure is within budget only if it holds too. */
const conditionOf: Readonly<Record<ConditionName, FigureName>> = {
  hold_dropped: 'hold_lag',
  private_growth_100p: 'heap_100p',
  player_in_initial: 'initial_js_br',
};
const conditionLabel: Readonly<Record<ConditionName, string>> = {
  hold_dropped: 'dropped',
  private_growth_100p: 'growth',
  player_in_initial: 'player_chunks',
};

export type Unit = 'ms' | 'ratio' | 'MB' | 'KiB' | 'presses' | 'chunks';

export interface Budget {
  readonly budget: number;
  readonly unit: Unit;
  readonly about: string;
}

export interface Budgets {
  readonly cpuThrottlingRate: number;
  readonly figures: Readonly<Record<FigureName, Budget>>;
  readonly conditions: Readonly<Record<ConditionName, Budget>>;
}

export const budgets = budgetsJson as Budgets;

/** A measured value, or why there is none (a screen that does not exist yet, a step that failed). */
export type Measured = { readonly value: number } | { readonly missing: string };

export const missing = (why: string): Measured => ({ missing: why });
export const measured = (value: number): Measured =>
  Number.isFinite(value) ? { value } : { missing: 'not a finite number' };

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

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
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

function holds(m: Measured | undefined, budget: Budget): boolean {
  const value = valueOf(m);
  return value !== undefined && value <= budget.budget;
}

export function withinBudget(results: Results, name: FigureName, given: Budgets = budgets): boolean {
  if (!holds(results[name], given.figures[name])) return false;
  return conditionNames.every((c) => conditionOf[c] !== name || holds(results[c], given.conditions[c]));
}

/** The last line of the bench, e.g. `BENCH 6x key_lr_p90=24ms/33 ... => 7/9 within budget`. */
export function benchLine(results: Results, label: string, given: Budgets = budgets): string {
  const parts = figureNames.map((name) => {
    const budget = given.figures[name];
    let shown = formatMeasured(results[name], budget.unit);
    for (const c of conditionNames) {
      if (conditionOf[c] !== name || holds(results[c], given.conditions[c])) continue;
      shown += `,${conditionLabel[c]}=${formatMeasured(results[c], given.conditions[c].unit)}`;
    }
    return `${name}=${shown}/${budget.budget}`;
  });
  const within = figureNames.filter((name) => withinBudget(results, name, given)).length;
  return `BENCH ${label} ${parts.join(' ')} => ${within}/${figureNames.length} within budget`;
}
