// `npm run bench`: the app against a plain-DOM reference page, in one headless Chromium, the demo
// service on loopback answering after 30 ms. Two profiles, one after the other in the same browser:
// the CPU throttled 6×, then 10× with the network emulated as a living room's Wi-Fi. Prints what it
// measured and, as its last two lines, every budgeted figure of each:
// `BENCH 6x key_lr_p90=… => k/n within budget`, then `BENCH 10x-net key_lr_ratio=… => k/n within budget`.
// `tsx bench/run.ts --smoke` does every step of both once or twice, the CPU unthrottled: it only shows
// the harness runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { launchBench, type Bench } from './lib/browser.ts';
import { pairOverHttp, pairThroughLoginScreen } from './lib/drive.ts';
import {
  benchLine,
  budgets,
  estimated,
  formatWithInterval,
  measured,
  missing,
  netBenchLine,
  ratioOf,
  worstOf,
  type Measured,
  stressBenchLine,
  type NetResults,
  type Results,
  type StressResults,
  type Unit,
} from './lib/figures.ts';
import {
  bundleFigures,
  coldStart,
  gridIds,
  gridKeys,
  holdAndMemory,
  homeIds,
  homeRowKeys,
  lastShow,
  playFirstFrame,
  playerControlKeys,
  ratioOfPair,
  type Config,
  type Context,
  type GridFigures,
  type KeyPhase,
  type Pair,
  type RowFigures,
} from './lib/phases.ts';
import {
  meanScaleRatio,
  medianAt,
  medianRatio,
  p90Scale,
  readingsPhases,
  share,
  shareDifference,
  slopeRatio,
  worstMean,
  worstMeanRatio,
  worstP90,
  type Place,
} from './lib/key-figures.ts';
import { bootstrap, medianOf, verdictOf, type Pick as Draw } from './lib/stats.ts';
import { storeReferenceToken } from './lib/reference-token.ts';
import { serveBench, type Served } from './lib/serve.ts';
import { stressHome } from './lib/stress.ts';

const { values } = parseArgs({ options: { smoke: { type: 'boolean' } }, strict: true });
const smoke = values.smoke === true;

const full: Config = {
  label: `${budgets.cpuThrottlingRate}x`,
  rate: budgets.cpuThrottlingRate,
  rounds: 3,
  // 150 presses per page and key figure, so a mean resolves well below Event Timing's 8 ms step.
  minPresses: 150,
  extraRounds: true,
  lrPresses: 8,
  udPresses: 8,
  cycles: 1,
  gapMs: 10,
  quietMs: 400,
  blockQuietMs: 250,
  gridSizes: [200, 1200, 3000],
  holdPresses: 20,
  // One hold is one sample: a noisy second of the machine decided the figure.
  holdRuns: 5,
  holdEveryMs: 50,
  memoryPages: 100,
  // Ten readings of ten pages a side: the growth over one paging of 100 read 2.8–4.1 MB for the
  // reference from run to run, a spread the ratio's budget cannot judge from one reading.
  memoryBlocks: 10,
  // Nine, not five: the same build gave medians 1.39 to 1.74 times the reference over three runs of five.
  coldRuns: 9,
  playRuns: 3,
  // Five, not three: the median of three cold starts has an interval as wide as their spread.
  lastShowRuns: 5,
};

const quick: Config = {
  label: 'smoke',
  rate: 1,
  rounds: 2,
  minPresses: 0,
  extraRounds: false,
  lrPresses: 2,
  udPresses: 2,
  cycles: 1,
  gapMs: 0,
  quietMs: 100,
  blockQuietMs: 100,
  gridSizes: [24, 36, 48],
  holdPresses: 4,
  holdRuns: 1,
  holdEveryMs: 50,
  memoryPages: 4,
  memoryBlocks: 2,
  coldRuns: 1,
  playRuns: 1,
  lastShowRuns: 1,
};

// The same steps at 10×, with every timed page's requests slowed to the living room's Wi-Fi.
const net: Pick<Config, 'label' | 'rate' | 'network'> = {
  label: `${budgets.net.cpuThrottlingRate}x-net`,
  rate: budgets.net.cpuThrottlingRate,
  network: budgets.net.network,
};
// The smoke emulates the network too (it costs little), so the emulation's DevTools calls are run.
const quickNet: Config = { ...quick, label: 'smoke-10x-net', network: budgets.net.network };

const config = smoke ? quick : full;
const netConfig: Config = smoke ? quickNet : { ...full, ...net };
const began = Date.now();
const log = (line: string): void => {
  console.log(`[bench ${((Date.now() - began) / 1000).toFixed(0).padStart(3)}s] ${line}`);
};

/** What one profile prints: a table of compared figures and the notes under it. */
class Report {
  readonly table: string[][] = [];
  readonly notes: string[] = [];

  /** A row of the table; `compared` is the app against the reference where it is not their plain ratio. */
  row(what: string, unit: Unit, pair: Pair | { app: Measured; reference?: Measured }, compared?: Measured): void {
    const reference = 'reference' in pair && pair.reference ? pair.reference : undefined;
    const ratio = compared ?? (reference ? ratioOf(pair.app, reference) : undefined);
    const why = 'missing' in pair.app ? pair.app.missing : '';
    if ('warning' in pair && pair.warning) this.notes.push(`${what}: ${pair.warning}`);
    this.table.push([
      what,
      formatWithInterval(pair.app, unit),
      reference ? formatWithInterval(reference, unit) : '',
      ratio ? formatWithInterval(ratio, compared && unit === 'percent' ? 'points' : 'ratio') : '',
      why,
    ]);
  }

  /** A key place's p90 and mean of each side, the ratio of the means, and the presses behind them. */
  keyRows(what: string, phase: KeyPhase, place: Place, appWhy: string | undefined): void {
    const why = (id: string): Measured | undefined => {
      const broken = phase.broken.get(id);
      return broken === undefined ? undefined : missing(broken);
    };
    const app = (appWhy === undefined ? undefined : missing(appWhy)) ?? why(place.app);
    const reference = why(place.reference);
    const presses = (id: string): number => (phase.paint.blocks.get(id) ?? []).reduce((n, b) => n + b.length, 0);
    this.row(`${what} p90`, 'ms', {
      app: app ?? estimated(worstP90([phase.paint], [place], 'app')),
      reference: reference ?? estimated(worstP90([phase.paint], [place], 'reference')),
    });
    this.row(`${what} mean (${presses(place.app)}/${presses(place.reference)} presses)`, 'ms', {
      app: app ?? estimated(worstMean([phase.paint], [place], 'app')),
      reference: reference ?? estimated(worstMean([phase.paint], [place], 'reference')),
    }, app ?? reference ?? estimated(worstMeanRatio([phase.paint], [place])));
    for (const [id, warning] of phase.astray) if (id === place.app || id === place.reference) this.notes.push(`${what}: ${id} ${warning}`);
  }

  async phase(name: string, body: () => Promise<void>): Promise<void> {
    log(`${name}…`);
    try {
      await body();
    } catch (error) {
      const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.notes.push(`${name}: stopped (${text ?? ''})`);
      log(`${name}: stopped (${text ?? ''})`);
    }
  }
}

/** What both profiles take from the browse screens and the player, the app's and the reference's. */
interface Browse {
  firstPoster: Pair;
  startRatio: Measured;
  /** Key → paint p90 of each side, the worst of the home rows and the three grids. */
  keyLr: Pair;
  keyLrRatio: Measured;
  keyUd: Pair;
  keyUdRatio: Measured;
  udScale: Pair;
  udScaleRatio: Measured;
  nextFrame: Measured;
  holdLag: Pair;
  holdLagRatio: Measured;
  /** The app's presses lost or misdirected in all its holds. */
  holdDropped: Measured;
  heap: Pair;
  growth: Pair;
  /** The app's growth over its pages ÷ the reference's, with its interval over the blocks. */
  growthRatio: Measured;
  lastShow: Measured;
  play: Measured;
}

const notMeasured: Pair = { app: missing('not measured'), reference: missing('not measured') };

/** Each side's worst over several places; a side short of a place has no figure (a partial worst would flatter). */
function worstOfPairs(pairs: readonly Pair[], places: number): Pair {
  const short = pairs.length < places ? [missing('not all measured')] : [];
  return {
    app: worstOf([...pairs.map((p) => p.app), ...short]),
    reference: worstOf([...pairs.map((p) => p.reference), ...short]),
  };
}

/** Whichever of two figures says why it is missing, else the figure. */
const unlessMissing = (why: Measured, figure: Measured): Measured => ('missing' in why ? why : figure);

/** Blocks short of a whole phase's rounds: a page that broke has no figure. */
function brokenWhy(phase: KeyPhase, ids: readonly string[]): Measured | undefined {
  for (const id of ids) {
    const why = phase.broken.get(id);
    if (why !== undefined) return missing(why);
  }
  return undefined;
}

/** Cold start, keys in the home rows and the grid, held keys, memory after paging, the last show, and Play. */
async function browse(ctx: Context, report: Report): Promise<Browse> {
  const { config } = ctx;
  const relative = config.network !== undefined;
  const got: Browse = {
    firstPoster: notMeasured,
    startRatio: missing('not measured'),
    keyLr: notMeasured,
    keyLrRatio: missing('not measured'),
    keyUd: notMeasured,
    keyUdRatio: missing('not measured'),
    udScale: notMeasured,
    udScaleRatio: missing('not measured'),
    nextFrame: missing('not measured'),
    holdLag: notMeasured,
    holdLagRatio: missing('not measured'),
    holdDropped: missing('not measured'),
    heap: notMeasured,
    growth: notMeasured,
    growthRatio: missing('not measured'),
    lastShow: missing('not measured'),
    play: missing('not measured'),
  };
  const quick = { replicates: 500 };
  const six = budgets.figures;
  const ten = budgets.net.figures;
  // Whether a phase's figure is still undecided after its rounds, judged as this profile's line judges it.
  const undecidedLr = (phase: KeyPhase, places: readonly Place[]): boolean => {
    const estimate = relative ? worstMeanRatio([phase.paint], places, quick) : worstP90([phase.paint], places, 'app', quick);
    const budget = relative ? ten.key_lr_ratio.budget : six.key_lr_p90.budget;
    return estimate !== undefined && verdictOf(estimate, budget) === 'undecided';
  };

  await report.phase('cold start to the first poster', async () => {
    const at = (page: string) => ({ phase: 0, page });
    const startBudget = relative ? ten.start_ratio.budget : six.start_ratio.budget;
    const cold = await coldStart(ctx, (times) => {
      const estimate = medianRatio(readingsPhases(times, true), at('app'), at('reference'), quick);
      return estimate !== undefined && verdictOf(estimate, startBudget) === 'undecided';
    });
    const phases = readingsPhases(cold.times, true);
    got.firstPoster = {
      app: unlessMissing(cold.app, estimated(medianAt(phases, at('app')))),
      reference: unlessMissing(cold.reference, estimated(medianAt(phases, at('reference')))),
    };
    got.startRatio = unlessMissing(cold.app, unlessMissing(cold.reference, estimated(medianRatio(phases, at('app'), at('reference')))));
    report.row('cold start → first poster, median', 'ms', got.firstPoster, got.startRatio);
    report.notes.push(`cold start runs: ${cold.detail}`);
  });

  let home: RowFigures | undefined;
  const homePlace: Place = { phase: 0, app: homeIds.app, reference: homeIds.reference };
  await report.phase('key → paint in the home rows', async () => {
    home = await homeRowKeys(ctx, (phase) => undecidedLr(phase, [homePlace]));
    report.keyRows('home rows ←/→', home.lr, homePlace, home.appWhy);
    report.keyRows('home rows ↑/↓', home.ud, homePlace, home.appWhy);
  });

  let grid: GridFigures | undefined;
  await report.phase('key → paint in the all-movies grid', async () => {
    const sizes = config.gridSizes;
    const places = sizes.map((wanted) => ({ phase: 0, ...gridIds(wanted) }));
    const [small, middle, large] = places;
    grid = await gridKeys(ctx, {
      lr: (phase) => undecidedLr(phase, places),
      ud: (phase) => {
        if (!small || !middle || !large) return false;
        const ud = relative ? meanScaleRatio([phase.paint], large, small, quick) : worstP90([phase.paint], [middle], 'app', quick);
        const scale = relative ? worstMeanRatio([phase.paint], [middle], quick) : p90Scale([phase.paint], large, small, 'app', quick);
        const udBudget = relative ? ten.ud_scale_ratio.budget : six.key_ud_p90.budget;
        const scaleBudget = relative ? ten.key_ud_ratio.budget : six.ud_scale.budget;
        return [
          [ud, udBudget],
          [scale, scaleBudget],
        ].some(([e, b]) => typeof e === 'object' && typeof b === 'number' && verdictOf(e, b) === 'undecided');
      },
    });
    for (const [i, size] of grid.sizes.entries()) {
      const place = places[i];
      if (!place) continue;
      report.keyRows(`grid ${size.cards} ←/→`, grid.lr, place, size.appWhy);
      report.keyRows(`grid ${size.cards} ↑/↓`, grid.ud, place, size.appWhy);
    }
    if (small && middle && large) {
      const ud = grid.ud;
      const appShort = grid.sizes.find((z) => z.appWhy !== undefined)?.appWhy;
      const why = (side: 'app' | 'reference'): Measured | undefined =>
        side === 'app' && appShort !== undefined ? missing(appShort) : brokenWhy(ud, [middle[side]]);
      got.keyUd = {
        app: why('app') ?? estimated(worstP90([ud.paint], [middle], 'app')),
        reference: why('reference') ?? estimated(worstP90([ud.paint], [middle], 'reference')),
      };
      got.keyUdRatio = why('app') ?? why('reference') ?? estimated(worstMeanRatio([ud.paint], [middle]));
      const scaleWhy = brokenWhy(ud, [small.app, large.app, small.reference, large.reference]);
      got.udScale = {
        app: scaleWhy ?? estimated(p90Scale([ud.paint], large, small, 'app')),
        reference: scaleWhy ?? estimated(p90Scale([ud.paint], large, small, 'reference')),
      };
      got.udScaleRatio = scaleWhy ?? estimated(meanScaleRatio([ud.paint], large, small));
      report.row(`grid ↑/↓ p90 ${large.app.slice(4)} ÷ ${small.app.slice(4)}`, 'ratio', got.udScale, got.udScaleRatio);
    }
  });

  // ←/→: the home rows (phase 0) and the three grids (phase 1), each side's worst.
  if (home && grid) {
    const phases = [home.lr.paint, grid.lr.paint];
    const places: Place[] = [homePlace, ...config.gridSizes.map((wanted) => ({ phase: 1, ...gridIds(wanted) }))];
    const appShort = home.appWhy ?? grid.sizes.find((z) => z.appWhy)?.appWhy;
    const why = brokenWhy(home.lr, [homePlace.app, homePlace.reference]) ?? brokenWhy(grid.lr, places.slice(1).flatMap((p) => [p.app, p.reference]));
    const appWhy = appShort === undefined ? why : missing(appShort);
    got.keyLr = {
      app: appWhy ?? estimated(worstP90(phases, places, 'app')),
      reference: why ?? estimated(worstP90(phases, places, 'reference')),
    };
    got.keyLrRatio = appWhy ?? estimated(worstMeanRatio(phases, places));
    report.row('←/→ p90, the worst of rows and grids', 'ms', got.keyLr, got.keyLrRatio);
    // The next-frame share over every press of the key figures: ←/→ and ↑/↓, rows and grids.
    const nfPhases = [home.lr.nextFrame, home.ud.nextFrame, grid.lr.nextFrame, grid.ud.nextFrame];
    const nfPlaces: Place[] = [
      { ...homePlace, phase: 0 },
      { ...homePlace, phase: 1 },
      ...config.gridSizes.flatMap((wanted) => [
        { phase: 2, ...gridIds(wanted) },
        { phase: 3, ...gridIds(wanted) },
      ]),
    ];
    const appShare = share(nfPhases, nfPlaces, 'app');
    const referenceShare = share(nfPhases, nfPlaces, 'reference');
    got.nextFrame = appWhy ?? estimated(shareDifference(nfPhases, nfPlaces));
    report.row('presses drawn in the next frame', 'percent', { app: estimated(appShare), reference: estimated(referenceShare) }, got.nextFrame);
  }

  await report.phase('holding a key, and memory after paging', async () => {
    const held = await holdAndMemory(ctx);
    report.row('hold ↓ 1 s in the grid: final focus lag', 'ms', held.gridHold.lag);
    report.row('hold ↓ 1 s in the grid: presses lost', 'presses', held.gridHold.dropped);
    report.row('hold → 1 s in a home row: final focus lag', 'ms', held.rowHold.lag);
    report.row('hold → 1 s in a home row: presses lost', 'presses', held.rowHold.dropped);
    report.notes.push(`hold in the grid: ${held.gridHold.detail}`, `hold in a row: ${held.rowHold.detail}`);
    // The sides hold one after the other, not in step: four phases, each drawn on its own.
    const phases = [
      ...readingsPhases({ 'grid-app': held.gridHold.lags.app }, true),
      ...readingsPhases({ 'grid-reference': held.gridHold.lags.reference }, true),
      ...readingsPhases({ 'row-app': held.rowHold.lags.app }, true),
      ...readingsPhases({ 'row-reference': held.rowHold.lags.reference }, true),
    ];
    const worstMedian = (pick: Draw, side: 'app' | 'reference'): number =>
      side === 'app'
        ? Math.max(medianOf(pick(0, 'grid-app')), medianOf(pick(2, 'row-app')))
        : Math.max(medianOf(pick(1, 'grid-reference')), medianOf(pick(3, 'row-reference')));
    const plain = worstOfPairs([held.gridHold.lag, held.rowHold.lag], 2);
    got.holdLag = {
      app: unlessMissing(plain.app, estimated(bootstrap(phases, (pick) => worstMedian(pick, 'app')))),
      reference: unlessMissing(plain.reference, estimated(bootstrap(phases, (pick) => worstMedian(pick, 'reference')))),
    };
    got.holdLagRatio = unlessMissing(
      plain.app,
      unlessMissing(plain.reference, estimated(bootstrap(phases, (pick) => worstMedian(pick, 'app') / worstMedian(pick, 'reference')))),
    );
    report.row('hold: final focus lag, the worse place', 'ms', got.holdLag, got.holdLagRatio);
    const lost = [held.gridHold.dropped.app, held.rowHold.dropped.app];
    got.holdDropped = lost.every((m) => 'value' in m)
      ? measured(lost.reduce((sum, m) => sum + ('value' in m ? m.value : 0), 0))
      : worstOf(lost);
    report.row(`JS heap after GC, ${config.memoryPages} pages`, 'MB', held.memory.heap);
    report.notes.push(`memory: ${held.memory.detail}`);
    got.heap = held.memory.heap;
    got.growth = held.memory.growth;
    // Both sides were read round by round: their readings are drawn as pairs.
    got.growthRatio = unlessMissing(
      held.memory.growth.app,
      unlessMissing(
        held.memory.growth.reference,
        estimated(slopeRatio([held.memory.readings], { phase: 0, page: 'app' }, { phase: 0, page: 'reference' })),
      ),
    );
    report.row(`renderer private memory growth, ${config.memoryPages} pages in ${config.memoryBlocks} blocks`, 'MB', held.memory.growth, got.growthRatio);
  });

  await report.phase('back to the last show: cold start → its first frame', async () => {
    const last = await lastShow(ctx);
    got.lastShow = last.value;
    report.row('cold start → "Nastavi gledanje" → first frame, median', 'ms', { app: last.value });
    report.notes.push(`last show: ${last.detail}`);
  });

  await report.phase('play → first decoded frame', async () => {
    const play = await playFirstFrame(ctx);
    got.play = play.value;
    report.row('Enter on Play → first frame, median', 'ms', { app: play.value });
    report.notes.push(`play: ${play.detail}`);
  });
  return got;
}

const main = new Report();
const netReport = new Report();
const results: Results = {};
const netResults: NetResults = {};
const stressResults: StressResults = {};

let served: Served | undefined;
let bench: Bench | undefined;
try {
  log(`building the app and starting the demo service (${smoke ? 'smoke' : `${config.rate}× CPU throttling`})`);
  served = await serveBench({ outDir: smoke ? 'dist-bench-smoke' : 'dist-bench', movies: 3000, latencyMs: 30 });
  const { origin, distDir } = served;
  log(`service at ${origin}`);

  const bundle = bundleFigures(distDir);
  results.initial_js_br = bundle.initial;
  results.player_in_initial = bundle.playerInInitial;
  main.row('initial JS, brotli', 'KiB', { app: bundle.initial });
  main.notes.push(`bundle: ${bundle.detail}`);

  bench = await launchBench();
  // The reference page's own token, in its own store; the app gets its own through its login screen.
  await storeReferenceToken(bench, origin, await pairOverHttp(origin));
  const ctx: Context = { bench, origin, distDir, config, log };

  await main.phase('pairing the app through its login screen', async () => {
    const page = await bench?.context.newPage();
    if (!page) return;
    try {
      await pairThroughLoginScreen(page, origin);
    } finally {
      await page.close();
    }
  });

  const six = await browse(ctx, main);
  results.first_poster = six.firstPoster.app;
  results.start_ratio = six.startRatio;
  results.key_lr_p90 = six.keyLr.app;
  results.key_ud_p90 = six.keyUd.app;
  results.ud_scale = six.udScale.app;
  results.next_frame = six.nextFrame;
  results.hold_lag = six.holdLag.app;
  results.hold_dropped = six.holdDropped;
  results.last_show = six.lastShow;
  results.heap_100p = six.heap.app;
  results.private_growth_100p = six.growth.app;
  results.renderer_growth_ratio = six.growthRatio;
  results.play_first_frame = six.play;

  await main.phase('key → paint between the player controls', async () => {
    const keys = await playerControlKeys(ctx);
    results.player_keys_p90 = keys.value;
    main.row('player controls ←/→ p90, playing', 'ms', { app: keys.value });
    main.notes.push(`player controls: ${keys.detail}`);
  });

  await main.phase('stress: the home screen with huge rows, at normal speed', async () => {
    if (!bench) return;
    // The smoke's rows are only long enough to be windowed: it checks the steps, not the figures.
    const rowLength = smoke ? 600 : budgets.stress.rowLength;
    const stress = await stressHome(bench, {
      rowLength,
      outDir: smoke ? 'dist-bench-stress-smoke' : 'dist-bench-stress',
      coldRuns: smoke ? 1 : 3,
      lrPresses: config.lrPresses,
      udPresses: config.udPresses,
      gapMs: config.gapMs,
      quietMs: config.quietMs,
      log,
    });
    Object.assign(stressResults, stress.results);
    const label = `home, ${rowLength} records a row`;
    main.row(`${label}: first cards painted, median`, 'ms', { app: stress.results.home_first_frame ?? missing('not measured') });
    main.row(`${label}: longest task, median`, 'ms', { app: stress.results.home_longest_task ?? missing('not measured') });
    main.row(`${label}: ←/→ p90`, 'ms', { app: stress.results.home_key_lr_p90 ?? missing('not measured') });
    main.row(`${label}: ↑/↓ p90`, 'ms', { app: stress.results.home_key_ud_p90 ?? missing('not measured') });
    main.notes.push(`stress: ${stress.detail}`);
  });

  const { downloadMbps, uploadMbps, latencyMs } = budgets.net.network;
  log(`${netConfig.label}: ${netConfig.rate}× CPU throttling, ${downloadMbps}/${uploadMbps} Mbit/s down/up, ${latencyMs} ms latency`);
  const ten = await browse({ ...ctx, config: netConfig }, netReport);
  netResults.key_lr_ratio = ten.keyLrRatio;
  netResults.key_ud_ratio = ten.keyUdRatio;
  netResults.ud_scale_ratio = ten.udScaleRatio;
  netResults.next_frame = ten.nextFrame;
  netResults.hold_lag_ratio = ten.holdLagRatio;
  netResults.hold_dropped = ten.holdDropped;
  netResults.first_poster = ten.firstPoster.app;
  netResults.start_ratio = ten.startRatio;
  netResults.last_show = ten.lastShow;
  netResults.play_first_frame = ten.play;
  netResults.heap_ratio = ratioOfPair(ten.heap);
} catch (error) {
  const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
  main.notes.push(`stopped early: ${text ?? ''}`);
  log(`stopped early: ${text ?? ''}`);
  process.exitCode = 1;
} finally {
  await bench?.close();
  await served?.service.close();
}

// The report: each profile's table and notes, then the two lines, the 10x-net one last.
const header = ['figure', 'app', 'reference', 'app ÷ ref', 'why n/a (app)'];
const print = (title: string, report: Report): void => {
  const widths = header.map((h, i) => Math.max(h.length, ...report.table.map((r) => (r[i] ?? '').length)));
  const format = (cells: readonly string[]): string =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(title);
  console.log(format(header));
  for (const r of report.table) console.log(format(r));
  console.log('');
  for (const note of report.notes) console.log(`- ${note}`);
};
print(`${config.label}:`, main);
print(`${netConfig.label}:`, netReport);
const line = benchLine(results, config.label);
const netLine = netBenchLine(netResults, netConfig.label);
const stressLine = stressBenchLine(stressResults, smoke ? 'smoke-stress' : 'stress');
const seconds = Math.round((Date.now() - began) / 1000);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  `bench/results/${smoke ? 'smoke' : 'last'}.json`,
  JSON.stringify(
    {
      at: new Date().toISOString(),
      seconds,
      table: main.table,
      notes: main.notes,
      line,
      net: { table: netReport.table, notes: netReport.notes, line: netLine },
      stress: { line: stressLine },
    },
    null,
    2,
  ),
);
console.log(`(took ${seconds} s)`);
console.log(stressLine);
console.log(line);
console.log(netLine);
