/*
 * Feeds slopeRatio made-up memory readings and checks the verdict its estimate gets against a
 * budget of 2. Both sides go into one phase as blocks of one reading each, and the page names pick
 * them out again.
 */
import { describe, expect, it } from 'vitest';
import { slopeRatio } from './key-figures';
import { verdictOf, type Phase } from './stats';

/** Readings `[pages, MB]` every ten pages, from a side's growth per 100 pages and its allocator's steps. */
const readings = (per100: number, steps: readonly number[]): number[][] =>
  steps.map((step, i) => [i * 10, (per100 * i) / 10 + step]);
const phaseOf = (app: number[][], reference: number[][]): Phase => ({ blocks: new Map([['app', app], ['reference', reference]]) });
const at = (page: string) => ({ phase: 0, page });
const jitter = [0, 0.3, -0.2, 0.1, 0.4, -0.3, 0.2, -0.1, 0.3, 0, 0.1];
/**
 * The swing from 2 MB up to 2 MB down outweighs the 0.5 MB the reference grows over these 100
 * pages, so its slope cannot be told from none.
 */
const steps = [0, 2, -2, -2, -1.5, -2, -1.8, -1.6, -1.7, -1.5, -1.6];

describe('the growth ratio of two sides read in blocks', () => {
  // Growth of 6 against 4 gives a ratio near 1.5, under the budget; 16 against 4 gives about 4,
  // past it.
  it.each([
    { name: 'both growing, the app by half as much again', app: readings(6, jitter), reference: readings(4, jitter), verdict: 'within' },
    { name: 'both growing, the app by four times', app: readings(16, jitter), reference: readings(4, jitter), verdict: 'over' },
    { name: 'a reference whose growth is lost in its allocator’s steps', app: readings(2, jitter), reference: readings(0.5, steps), verdict: 'undecided' },
    { name: 'an app far past the most such a reference may have grown', app: readings(40, jitter), reference: readings(0.5, steps), verdict: 'over' },
  ] as const)('$name: $verdict', ({ app, reference, verdict }) => {
    const ratio = slopeRatio([phaseOf(app, reference)], at('app'), at('reference'));
    expect(ratio).toBeDefined();
    expect(verdictOf(ratio ?? { value: Number.NaN }, 2)).toBe(verdict);
  });
});
