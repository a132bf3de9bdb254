/*
 * Pins down the arithmetic behind the benchmark figures and the exact text of the BENCH summary
 * lines. Plain numbers go through the percentile, worst-of and ratio helpers first; then result
 * objects are rendered to a line and compared as strings. The line tests start from a result set
 * that is wholly within budget and override an entry or two, so a changed count can be traced to
 * that override. No budgets are passed in, so expected strings and counts depend on the values in
 * budgets.json and must change with them.
 */
import { describe, expect, it } from 'vitest';
import {
  benchLine,
  budgets,
  measured,
  missing,
  netBenchLine,
  percentile,
  stressBenchLine,
  ratioOf,
  worstOf,
  type NetResults,
  type Results,
} from './figures';

describe('percentile', () => {
  // Nearest rank returns a real sample and never interpolates. Ten samples at p 90 give rank
  // ceil(9) = 9, the ninth smallest, 72; an eleventh sample gives ceil(9.9) = 10, hence 80. The
  // inputs are unsorted because the function sorts a copy itself.
  it.each([
    { samples: [], p: 90, want: undefined },
    { samples: [40], p: 90, want: 40 },
    { samples: [16, 24, 8, 32, 40, 48, 56, 64, 72, 80], p: 90, want: 72 },
    { samples: [16, 24, 8, 32, 40, 48, 56, 64, 72, 80, 88], p: 90, want: 80 },
    { samples: [3, 1, 2], p: 50, want: 2 },
  ])('p$p of $samples is $want', ({ samples, p, want }) => expect(percentile(samples, p)).toBe(want));
});

describe('combining figures', () => {
  it('a worst-of with any part missing is missing, so a partial run never looks good', () => {
    // The missing part is returned as it is, so its reason survives into the combined figure.
    expect(worstOf([measured(20), missing('no grid yet'), measured(30)])).toEqual(missing('no grid yet'));
    // Worst means largest here, which suits only figures that should stay low.
    expect(worstOf([measured(20), measured(30)])).toEqual(measured(30));
  });

  // A missing top is returned before the bottom is looked at, and either side keeps its own
  // reason. The zero bottom is caught before the division, so its reason is the specific one, not
  // the "not a finite number" that measured() gives for Infinity.
  it.each([
    { top: measured(60), bottom: measured(48), want: measured(1.25) },
    { top: missing('a'), bottom: measured(48), want: missing('a') },
    { top: measured(60), bottom: missing('b'), want: missing('b') },
    { top: measured(60), bottom: measured(0), want: missing('ratio over zero') },
  ])('ratio $top / $bottom', ({ top, bottom, want }) => expect(ratioOf(top, bottom)).toEqual(want));
});

describe('the summary line', () => {
  // Thirteen figures and three side conditions, all within budget. Some values also exercise
  // rounding: 48.4 ms prints as 48, 5.04 MB as 5.0 and 48.25 KiB as 48.3.
  const allGood: Results = {
    key_lr_p90: measured(24),
    key_ud_p90: measured(48.4),
    ud_scale: measured(1.1),
    next_frame: measured(-1),
    hold_lag: measured(80),
    hold_dropped: measured(0),
    first_poster: measured(640),
    start_ratio: measured(1.2),
    last_show: measured(1200),
    heap_100p: measured(5.04),
    private_growth_100p: measured(9),
    renderer_growth_ratio: measured(1.5),
    play_first_frame: measured(900),
    player_keys_p90: measured(30),
    initial_js_br: measured(48.25),
    player_in_initial: measured(0),
  };

  it('names every figure with its value and budget, and counts those within', () => {
    // The order comes from figureNames, not from the object above. Side conditions that hold leave
    // no trace in the line, and they are not part of the total of 13.
    expect(benchLine(allGood, '6x')).toBe(
      'BENCH 6x key_lr_p90=24ms/33 key_ud_p90=48ms/66 ud_scale=1.10/1.25 next_frame=-1.0pt/-3 hold_lag=80ms/100 ' +
        'first_poster=640ms/800 start_ratio=1.20/1.5 last_show=1200ms/1500 heap_100p=5.0MB/8 renderer_growth_ratio=1.50/2 ' +
        'play_first_frame=900ms/1500 player_keys_p90=30ms/50 initial_js_br=48.3KiB/60 => 13/13 within budget',
    );
  });

  // A failed or unmeasured side condition costs its figure the place in the count even when the
  // figure's own value is fine: hold_lag stays at 80 of 100 but drops out once two presses are
  // dropped. The last case shows that a value equal to its budget is still within.
  it.each([
    { change: { key_ud_p90: measured(70) }, shows: 'key_ud_p90=70ms/66', within: 12 },
    { change: { play_first_frame: missing('no player') }, shows: 'play_first_frame=n/a/1500', within: 12 },
    { change: { hold_dropped: measured(2) }, shows: 'hold_lag=80ms,dropped=2/100', within: 12 },
    { change: { hold_dropped: missing('x') }, shows: 'hold_lag=80ms,dropped=n/a/100', within: 12 },
    { change: { private_growth_100p: measured(18.2) }, shows: 'heap_100p=5.0MB,growth=18.2MB/8', within: 12 },
    { change: { player_in_initial: measured(1) }, shows: 'initial_js_br=48.3KiB,player_chunks=1/60', within: 12 },
    { change: { ud_scale: measured(1.25) }, shows: 'ud_scale=1.25/1.25', within: 13 },
  ] as const)('$shows', ({ change, shows, within }) => {
    const line = benchLine({ ...allGood, ...change }, '6x');
    // Comparing whole space-separated parts, not substrings, also catches an unexpected suffix
    // such as an extra condition.
    expect(line.split(' ')).toContain(shows);
    expect(line.endsWith(`=> ${within}/13 within budget`)).toBe(true);
  });

  // With an interval, its ends decide and not the value: 32 is under 33, yet 30–35 straddles the
  // budget and is undecided. For next_frame the direction is reversed, so the low end must reach
  // -3. In the last case 80–110 straddles 100, but the failed condition settles the figure as over
  // first, so nothing is reported undecided.
  it.each([
    { what: 'an interval wholly within', change: { key_lr_p90: { value: 30, lo: 28, hi: 33 } }, shows: 'key_lr_p90=30ms[28–33]/33', end: '13/13 within budget' },
    { what: 'an interval across the budget', change: { key_lr_p90: { value: 32, lo: 30, hi: 35 } }, shows: 'key_lr_p90=32ms[30–35]/33', end: '12/13 within budget, 1 undecided' },
    { what: 'an interval wholly over', change: { key_lr_p90: { value: 36, lo: 34, hi: 40 } }, shows: 'key_lr_p90=36ms[34–40]/33', end: '12/13 within budget' },
    { what: 'a share at least its budget', change: { next_frame: { value: -1.2, lo: -2.9, hi: 0.4 } }, shows: 'next_frame=-1.2pt[-2.9–+0.4]/-3', end: '13/13 within budget' },
    { what: 'a share across its budget', change: { next_frame: { value: -2.5, lo: -4, hi: -1 } }, shows: 'next_frame=-2.5pt[-4.0–-1.0]/-3', end: '12/13 within budget, 1 undecided' },
    { what: 'a share under its budget', change: { next_frame: { value: -8, lo: -10, hi: -6 } }, shows: 'next_frame=-8.0pt[-10.0–-6.0]/-3', end: '12/13 within budget' },
    { what: 'a failed condition beside an undecided interval', change: { hold_lag: { value: 95, lo: 80, hi: 110 }, hold_dropped: measured(1) }, shows: 'hold_lag=95ms[80–110],dropped=1/100', end: '12/13 within budget' },
  ] as const)('$what: $shows', ({ change, shows, end }) => {
    const line = benchLine({ ...allGood, ...change }, '6x');
    expect(line.split(' ')).toContain(shows);
    expect(line.endsWith(`=> ${end}`)).toBe(true);
  });

  it('never looks like a test-runner summary', () => {
    expect(benchLine({}, 'smoke')).not.toMatch(/\d+ passed|\d+ failed/);
    // The end anchor also proves that unmeasured figures are not reported as undecided.
    expect(benchLine({}, 'smoke')).toMatch(/=> 0\/13 within budget$/);
  });

  it('reads its budgets from budgets.json', () => {
    expect(budgets.cpuThrottlingRate).toBe(6);
    expect(budgets.figures.first_poster.budget).toBe(800);
  });
});

describe('the 10x-net line', () => {
  // hold_lag_ratio sits exactly on its budget of 1.15, so the full count below also covers the
  // inclusive limit.
  const allGood: NetResults = {
    key_lr_ratio: measured(1),
    key_ud_ratio: measured(0.857),
    ud_scale_ratio: measured(1.1),
    next_frame: measured(0.5),
    hold_lag_ratio: measured(1.15),
    hold_dropped: measured(0),
    first_poster: measured(1240),
    start_ratio: measured(1.18),
    last_show: measured(2400),
    play_first_frame: measured(1900),
    heap_ratio: measured(2.96),
  };

  it('names every figure with its value and budget, and counts those within', () => {
    expect(netBenchLine(allGood, '10x-net')).toBe(
      'BENCH 10x-net key_lr_ratio=1.00/1.15 key_ud_ratio=0.86/1.15 ud_scale_ratio=1.10/1.15 next_frame=+0.5pt/-3 hold_lag_ratio=1.15/1.15 ' +
        'first_poster=1240ms/1500 start_ratio=1.18/1.3 last_show=2400ms/3000 play_first_frame=1900ms/2500 heap_ratio=2.96/3 => 10/10 within budget',
    );
  });

  // The last case breaks two figures at once, so the count falls by two, to 8.
  it.each([
    { change: { key_lr_ratio: measured(1.17) }, shows: 'key_lr_ratio=1.17/1.15', within: 9 },
    { change: { key_lr_ratio: { value: 1.04, lo: 0.98, hi: 1.1 } }, shows: 'key_lr_ratio=1.04[0.98–1.10]/1.15', within: 10 },
    { change: { last_show: measured(3100) }, shows: 'last_show=3100ms/3000', within: 9 },
    { change: { key_ud_ratio: missing('no grid') }, shows: 'key_ud_ratio=n/a/1.15', within: 9 },
    { change: { hold_dropped: measured(1) }, shows: 'hold_lag_ratio=1.15,dropped=1/1.15', within: 9 },
    { change: { hold_dropped: missing('x') }, shows: 'hold_lag_ratio=1.15,dropped=n/a/1.15', within: 9 },
    { change: { first_poster: measured(1501) }, shows: 'first_poster=1501ms/1500', within: 9 },
    { change: { start_ratio: measured(1.31) }, shows: 'start_ratio=1.31/1.3', within: 9 },
    { change: { play_first_frame: measured(2600) }, shows: 'play_first_frame=2600ms/2500', within: 9 },
    { change: { heap_ratio: measured(4.7) }, shows: 'heap_ratio=4.70/3', within: 9 },
    { change: { first_poster: measured(1600), heap_ratio: missing('no reference') }, shows: 'heap_ratio=n/a/3', within: 8 },
  ] as const)('$shows', ({ change, shows, within }) => {
    const line = netBenchLine({ ...allGood, ...change }, '10x-net');
    expect(line.split(' ')).toContain(shows);
    expect(line.endsWith(`=> ${within}/10 within budget`)).toBe(true);
  });

  it('counts nothing within budget when nothing was measured', () => {
    expect(netBenchLine({}, 'smoke-10x-net')).toMatch(/^BENCH smoke-10x-net .* => 0\/10 within budget$/);
  });

  it('reads its own section of budgets.json, leaving the 6x budgets as they are', () => {
    // toMatchObject ignores the section's other keys, such as its figures and conditions.
    expect(budgets.net).toMatchObject({
      cpuThrottlingRate: 10,
      network: { downloadMbps: 20, uploadMbps: 5, latencyMs: 40 },
    });
    // first_poster exists in both sections with different limits: 1240 ms passes here but would be
    // over the 800 of the 6x line.
    expect(budgets.net.figures.first_poster.budget).toBe(1500);
    expect(budgets.figures.first_poster.budget).toBe(800);
  });
});

describe('the stress line', () => {
  it('names every stress figure with its value and budget, and counts those within', () => {
    // Stress figures have no side conditions. The unmeasured one still prints, as n/a, and stays
    // in the total, hence 3/4 and not 3/3.
    const line = stressBenchLine(
      { home_first_frame: measured(900), home_longest_task: measured(120), home_key_lr_p90: measured(24), home_key_ud_p90: missing('x') },
      'stress',
    );
    expect(line).toBe(
      'BENCH stress home_first_frame=900ms/2000 home_longest_task=120ms/200 home_key_lr_p90=24ms/50 home_key_ud_p90=n/a/50 => 3/4 within budget',
    );
  });
});
