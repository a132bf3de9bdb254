// `npm run bench`: the app against a plain-DOM reference page, in one headless Chromium with the CPU
// throttled 6×, the demo service on loopback answering after 30 ms. Prints what it measured and, as
// its last line, every budgeted figure: `BENCH 6x key_lr_p90=… => k/n within budget`.
// `tsx bench/run.ts --smoke` does every step once or twice, unthrottled: it only shows the harness runs.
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
  ratioOf,
  worstOf,
  type Measured,
  type Results,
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

const config = smoke ? quick : full;
const began = Date.now();
const log = (line: string): void => {
  console.log(`[bench ${((Date.now() - began) / 1000).toFixed(0).padStart(3)}s] ${line}`);
};

const results: Results = {};
const table: string[][] = [];
const notes: string[] = [];

function row(what: string, unit: Unit, pair: Pair | { app: Measured; reference?: Measured }): void {
  const reference = 'reference' in pair && pair.reference ? pair.reference : undefined;
  const ratio = reference ? ratioOf(pair.app, reference) : undefined;
  const why = 'missing' in pair.app ? pair.app.missing : '';
  if ('warning' in pair && pair.warning) notes.push(`${what}: ${pair.warning}`);
  table.push([
    what,
    formatMeasured(pair.app, unit),
    reference ? formatMeasured(reference, unit) : '',
    ratio ? formatMeasured(ratio, 'ratio') : '',
    why,
  ]);
}

async function phase(name: string, body: () => Promise<void>): Promise<void> {
  log(`${name}…`);
  try {
    await body();
  } catch (error) {
    const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
    notes.push(`${name}: stopped (${text ?? ''})`);
    log(`${name}: stopped (${text ?? ''})`);
  }
}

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
  row('initial JS, brotli', 'KiB', { app: bundle.initial });
  notes.push(`bundle: ${bundle.detail}`);

  bench = await launchBench();
  // The reference page's own token, in its own store; the app gets its own through its login screen.
  await storeReferenceToken(bench, origin, await pairOverHttp(origin));
  const ctx: Context = { bench, origin, distDir, config, log };

  await phase('pairing the app through its login screen', async () => {
    const page = await bench?.context.newPage();
    if (!page) return;
    try {
      await pairThroughLoginScreen(page, origin);
    } finally {
      await page.close();
    }
  });

  let firstPoster: Measured = missing('not run');
  await phase('cold start to the first poster', async () => {
    const cold = await coldStart(ctx);
    firstPoster = cold.app;
    results.first_poster = cold.app;
    results.start_ratio = ratioOfPair(cold);
    row('cold start → first poster, median', 'ms', cold);
    notes.push(`cold start runs: ${cold.detail}`);
  });
  if ('missing' in firstPoster) results.start_ratio = firstPoster;

  const lrParts: Measured[] = [];
  await phase('key → paint in the home rows', async () => {
    const home = await homeRowKeys(ctx);
    row('home rows ←/→ p90', 'ms', home.lr);
    row('home rows ↑/↓ p90', 'ms', home.ud);
    lrParts.push(home.lr.app);
  });

  await phase('key → paint in the all-movies grid', async () => {
    const grids = await gridKeys(ctx);
    for (const grid of grids) {
      row(`grid ${grid.cards} ←/→ p90`, 'ms', grid.lr);
      row(`grid ${grid.cards} ↑/↓ p90`, 'ms', grid.ud);
      lrParts.push(grid.lr.app);
    }
    const [small, middle, large] = grids;
    results.key_ud_p90 = middle?.ud.app ?? missing('not measured');
    results.ud_scale = small && large ? ratioOf(large.ud.app, small.ud.app) : missing('not measured');
    if (small && large) {
      row(`grid ↑/↓ p90 ${large.cards} ÷ ${small.cards}`, 'ratio', {
        app: ratioOf(large.ud.app, small.ud.app),
        reference: ratioOf(large.ud.reference, small.ud.reference),
      });
    }
  });
  results.key_lr_p90 = lrParts.length >= 4 ? worstOf(lrParts) : worstOf([...lrParts, missing('not all measured')]);

  await phase('holding a key, and memory after paging', async () => {
    const held = await holdAndMemory(ctx);
    row('hold ↓ 1 s in the grid: final focus lag', 'ms', held.gridHold.lag);
    row('hold ↓ 1 s in the grid: presses lost', 'presses', held.gridHold.dropped);
    row('hold → 1 s in a home row: final focus lag', 'ms', held.rowHold.lag);
    row('hold → 1 s in a home row: presses lost', 'presses', held.rowHold.dropped);
    notes.push(`hold in the grid: ${held.gridHold.detail}`, `hold in a row: ${held.rowHold.detail}`);
    results.hold_lag = worstOf([held.gridHold.lag.app, held.rowHold.lag.app]);
    const lost = [held.gridHold.dropped.app, held.rowHold.dropped.app];
    results.hold_dropped = lost.every((m) => 'value' in m)
      ? measured(lost.reduce((sum, m) => sum + ('value' in m ? m.value : 0), 0))
      : worstOf(lost);
    row(`JS heap after GC, ${config.memoryPages} pages`, 'MB', held.memory.heap);
    row(`renderer private memory growth, ${config.memoryPages} pages`, 'MB', held.memory.growth);
    notes.push(`memory: ${held.memory.detail}`);
    results.heap_100p = held.memory.heap.app;
    results.private_growth_100p = held.memory.growth.app;
  });

  await phase('play → first decoded frame', async () => {
    const play = await playFirstFrame(ctx);
    results.play_first_frame = play.value;
    row('Enter on Play → first frame, median', 'ms', { app: play.value });
    notes.push(`play: ${play.detail}`);
  });

  await phase('key → paint between the player controls', async () => {
    const keys = await playerControlKeys(ctx);
    results.player_keys_p90 = keys.value;
    row('player controls ←/→ p90, playing', 'ms', { app: keys.value });
    notes.push(`player controls: ${keys.detail}`);
  });
} catch (error) {
  const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
  notes.push(`stopped early: ${text ?? ''}`);
  log(`stopped early: ${text ?? ''}`);
  process.exitCode = 1;
} finally {
  await bench?.close();
  await served?.service.close();
}

// The report: a table, the notes, then the one line.
const header = ['figure', 'app', 'reference', 'app ÷ ref', 'why n/a (app)'];
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => (r[i] ?? '').length)));
const format = (cells: readonly string[]): string =>
  cells
    .map((c, i) => c.padEnd(widths[i] ?? 0))
    .join('  ')
    .trimEnd();
console.log('');
console.log(format(header));
for (const r of table) console.log(format(r));
console.log('');
for (const note of notes) console.log(`- ${note}`);
const line = benchLine(results, config.label);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  `bench/results/${smoke ? 'smoke' : 'last'}.json`,
  JSON.stringify({ at: new Date().toISOString(), seconds: Math.round((Date.now() - began) / 1000), table, notes, line }, null, 2),
);
console.log(`(took ${Math.round((Date.now() - began) / 1000)} s)`);
console.log(line);
