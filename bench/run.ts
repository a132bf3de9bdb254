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
  formatMeasured,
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
  gridKeys,
  holdAndMemory,
  homeRowKeys,
  playFirstFrame,
  playerControlKeys,
  ratioOfPair,
  type Config,
  type Context,
  type Pair,
} from './lib/phases.ts';
import { storeReferenceToken } from './lib/reference-token.ts';
import { serveBench, type Served } from './lib/serve.ts';
import { stressHome } from './lib/stress.ts';

const { values } = parseArgs({ options: { smoke: { type: 'boolean' } }, strict: true });
const smoke = values.smoke === true;

const full: Config = {
  label: `${budgets.cpuThrottlingRate}x`,
  rate: budgets.cpuThrottlingRate,
  rounds: 3,
  lrPresses: 8,
  udPresses: 8,
  cycles: 1,
  gapMs: 80,
  quietMs: 400,
  gridSizes: [200, 1200, 3000],
  holdPresses: 20,
  // One hold is one sample: a noisy second of the machine decided the figure.
  holdRuns: 5,
  holdEveryMs: 50,
  memoryPages: 100,
  // Nine, not five: the same build gave medians 1.39 to 1.74 times the reference over three runs of five.
  coldRuns: 9,
  playRuns: 3,
};

const quick: Config = {
  label: 'smoke',
  rate: 1,
  rounds: 1,
  lrPresses: 2,
  udPresses: 2,
  cycles: 1,
  gapMs: 0,
  quietMs: 100,
  gridSizes: [24, 36, 48],
  holdPresses: 4,
  holdRuns: 1,
  holdEveryMs: 50,
  memoryPages: 4,
  coldRuns: 1,
  playRuns: 1,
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

  row(what: string, unit: Unit, pair: Pair | { app: Measured; reference?: Measured }): void {
    const reference = 'reference' in pair && pair.reference ? pair.reference : undefined;
    const ratio = reference ? ratioOf(pair.app, reference) : undefined;
    const why = 'missing' in pair.app ? pair.app.missing : '';
    if ('warning' in pair && pair.warning) this.notes.push(`${what}: ${pair.warning}`);
    this.table.push([
      what,
      formatMeasured(pair.app, unit),
      reference ? formatMeasured(reference, unit) : '',
      ratio ? formatMeasured(ratio, 'ratio') : '',
      why,
    ]);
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
  keyLr: Pair;
  keyUd: Pair;
  udScale: Pair;
  holdLag: Pair;
  /** The app's presses lost or misdirected in all its holds. */
  holdDropped: Measured;
  heap: Pair;
  growth: Pair;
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

/** Cold start, keys in the home rows and the grid, held keys, memory after paging, and Play. */
async function browse(ctx: Context, report: Report): Promise<Browse> {
  const { config } = ctx;
  const got: Browse = {
    firstPoster: notMeasured,
    keyLr: notMeasured,
    keyUd: notMeasured,
    udScale: notMeasured,
    holdLag: notMeasured,
    holdDropped: missing('not measured'),
    heap: notMeasured,
    growth: notMeasured,
    play: missing('not measured'),
  };

  await report.phase('cold start to the first poster', async () => {
    const cold = await coldStart(ctx);
    got.firstPoster = cold;
    report.row('cold start → first poster, median', 'ms', cold);
    report.notes.push(`cold start runs: ${cold.detail}`);
  });

  const lrParts: Pair[] = [];
  await report.phase('key → paint in the home rows', async () => {
    const home = await homeRowKeys(ctx);
    report.row('home rows ←/→ p90', 'ms', home.lr);
    report.row('home rows ↑/↓ p90', 'ms', home.ud);
    lrParts.push(home.lr);
  });

  await report.phase('key → paint in the all-movies grid', async () => {
    const grids = await gridKeys(ctx);
    for (const grid of grids) {
      report.row(`grid ${grid.cards} ←/→ p90`, 'ms', grid.lr);
      report.row(`grid ${grid.cards} ↑/↓ p90`, 'ms', grid.ud);
      lrParts.push(grid.lr);
    }
    const [small, middle, large] = grids;
    if (middle) got.keyUd = middle.ud;
    if (small && large) {
      got.udScale = {
        app: ratioOf(large.ud.app, small.ud.app),
        reference: ratioOf(large.ud.reference, small.ud.reference),
      };
      report.row(`grid ↑/↓ p90 ${large.cards} ÷ ${small.cards}`, 'ratio', got.udScale);
    }
  });
  // The home rows and three grids.
  got.keyLr = worstOfPairs(lrParts, 4);

  await report.phase('holding a key, and memory after paging', async () => {
    const held = await holdAndMemory(ctx);
    report.row('hold ↓ 1 s in the grid: final focus lag', 'ms', held.gridHold.lag);
    report.row('hold ↓ 1 s in the grid: presses lost', 'presses', held.gridHold.dropped);
    report.row('hold → 1 s in a home row: final focus lag', 'ms', held.rowHold.lag);
    report.row('hold → 1 s in a home row: presses lost', 'presses', held.rowHold.dropped);
    report.notes.push(`hold in the grid: ${held.gridHold.detail}`, `hold in a row: ${held.rowHold.detail}`);
    got.holdLag = worstOfPairs([held.gridHold.lag, held.rowHold.lag], 2);
    const lost = [held.gridHold.dropped.app, held.rowHold.dropped.app];
    got.holdDropped = lost.every((m) => 'value' in m)
      ? measured(lost.reduce((sum, m) => sum + ('value' in m ? m.value : 0), 0))
      : worstOf(lost);
    report.row(`JS heap after GC, ${config.memoryPages} pages`, 'MB', held.memory.heap);
    report.row(`renderer private memory growth, ${config.memoryPages} pages`, 'MB', held.memory.growth);
    report.notes.push(`memory: ${held.memory.detail}`);
    got.heap = held.memory.heap;
    got.growth = held.memory.growth;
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
  // A start that never painted leaves its own reason, not the reference's.
  results.start_ratio = 'missing' in six.firstPoster.app ? six.firstPoster.app : ratioOfPair(six.firstPoster);
  results.key_lr_p90 = six.keyLr.app;
  results.key_ud_p90 = six.keyUd.app;
  results.ud_scale = six.udScale.app;
  results.hold_lag = six.holdLag.app;
  results.hold_dropped = six.holdDropped;
  results.heap_100p = six.heap.app;
  results.private_growth_100p = six.growth.app;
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
  netResults.key_lr_ratio = ratioOfPair(ten.keyLr);
  netResults.key_ud_ratio = ratioOfPair(ten.keyUd);
  netResults.ud_scale_ratio = ratioOfPair(ten.udScale);
  netResults.hold_lag_ratio = ratioOfPair(ten.holdLag);
  netResults.hold_dropped = ten.holdDropped;
  netResults.first_poster = ten.firstPoster.app;
  netResults.start_ratio = ratioOfPair(ten.firstPoster);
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
