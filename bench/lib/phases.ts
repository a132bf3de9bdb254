// The measurements. Each phase opens its own pages, measures the app and the reference page in the
// same browser in shuffled order, and closes what it opened. A phase that cannot measure something
// (a screen that does not exist yet, a step that times out) reports why instead of a figure.
import { demoTitles } from '../../service/src/catalogue.ts';
import { historyStorageKey, storedHistoryText } from '../../src/history/stored-history.ts';
import type { HistoryEntry } from '../../src/history/watched-title.ts';
import {
  busiestRenderer,
  clearHttpCache,
  heapAfterGc,
  openPage,
  privateMemory,
  rendererCpu,
  type Bench,
  type BenchPage,
  type HeapFigures,
  type Throttling,
} from './browser.ts';
import { measureBundle } from './bundle.ts';
import { allMovies, focusSection, GridPaging, homeFirstRow, toLineStart, waitInPage } from './drive.ts';
import { medianAt, readingsPhases } from './key-figures.ts';
import {
  estimated,
  measured,
  median,
  missing,
  percentile,
  ratioOf,
  type Measured,
} from './figures.ts';
import { backAndForth, holdKey, holdShortfall, pressBatch, type Hold } from './keys.ts';
import { focused, settle, takeRecord, whenPresent, type FocusTarget } from './probe.ts';
import { referencePath } from './serve.ts';
import { theilSenSlope, type Phase } from './stats.ts';

export interface Config extends Throttling {
  /** Shown after BENCH: "6x" or "10x-net", or a smoke label for the quick check. */
  readonly label: string;
  /** Rounds per key figure at the least; each round measures every page of the phase once. */
  readonly rounds: number;
  /** Presses per page and key figure at the least: rounds are added until each page has them. */
  readonly minPresses: number;
  /** Whether an undecided key figure gets one more half as many rounds. */
  readonly extraRounds: boolean;
  readonly lrPresses: number;
  readonly udPresses: number;
  readonly cycles: number;
  /** Quiet time after each press's frames, ms. */
  readonly gapMs: number;
  /** Quiet time before a measurement starts (a screen just opened), and the rest that ends a hold, ms. */
  readonly quietMs: number;
  /** Quiet time before each block of presses, once its page is in front, ms. */
  readonly blockQuietMs: number;
  /** The grid sizes of the key figures: small, middle (the up/down budget) and large. */
  readonly gridSizes: readonly [number, number, number];
  readonly holdPresses: number;
  /** Holds per side and place; the lag figure is their median. */
  readonly holdRuns: number;
  readonly holdEveryMs: number;
  /** Pages of 12 loaded before the memory figures (and the grid hold). */
  readonly memoryPages: number;
  /** The blocks those pages are loaded in, each side's in turn: the memory growth's readings. */
  readonly memoryBlocks: number;
  readonly coldRuns: number;
  readonly playRuns: number;
  /** Cold starts into the last show; the figure is their median. */
  readonly lastShowRuns: number;
}

export interface Context {
  readonly bench: Bench;
  readonly origin: string;
  readonly distDir: string;
  readonly config: Config;
  readonly log: (line: string) => void;
}

/** One compared figure: the app's value, the reference's, and their ratio. */
export interface Pair {
  readonly app: Measured;
  readonly reference: Measured;
  /** Something that makes the app's figure doubtful, e.g. presses that sent focus elsewhere. */
  readonly warning?: string;
}

export const ratioOfPair = (pair: Pair): Measured => ratioOf(pair.app, pair.reference);

export type Side = 'app' | 'reference';

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]?.slice(0, 160) ?? 'failed';
}

async function openApp(ctx: Context, hash: string): Promise<BenchPage> {
  const p = await openPage(ctx.bench);
  try {
    await p.page.goto(`${ctx.origin}/${hash}`);
    // The guard decides after reading the secure store; give it a moment to send us to the login.
    await settle(p.page, 4, 300);
    if (/#\/login/.test(p.page.url())) throw new Error('the app is not logged in');
    return p;
  } catch (error) {
    await p.close();
    throw error;
  }
}

async function openReference(ctx: Context, query: string): Promise<BenchPage> {
  const p = await openPage(ctx.bench);
  try {
    await p.page.goto(`${ctx.origin}${referencePath}${query}`);
    await p.page.evaluate('window.__reference.ready');
    return p;
  } catch (error) {
    await p.close();
    throw error;
  }
}

/** Waits until a section shows cards, then puts focus on its first card by pressing ArrowDown. */
export async function enterSection(p: BenchPage, section: string, timeoutMs = 15_000): Promise<void> {
  const attr = `[data-row-key="${section}"] [data-focus-index], [data-bench-section="${section}"] [data-focus-index]`;
  const shown = await waitInPage(p.page, `document.querySelector(${JSON.stringify(attr)}) !== null`, timeoutMs);
  if (!shown) throw new Error(`no cards in "${section}"`);
  // Keys go to the page in front; a page behind others may not take focus.
  await p.page.bringToFront();
  const at = await focusSection(p.page, section);
  if (!at) {
    const last = await focused(p.page);
    throw new Error(`focus never reached "${section}" (it is on ${where(last)})`);
  }
  const start = await toLineStart(p.page, section === allMovies ? 6 : Number.MAX_SAFE_INTEGER);
  if (start?.section !== section) throw new Error(`focus left "${section}" on the way to its first card`);
}

/** One page measured by the key figures: the app or the reference, at some card count. */
interface Subject {
  readonly id: string;
  readonly page: BenchPage;
  readonly section: string;
}

/** The presses of one key phase: per page, one block per round. */
export interface KeyPhase {
  /** Key → paint, ms. */
  readonly paint: Phase;
  /** 1 per press drawn in the first frame after its key, else 0. */
  readonly nextFrame: Phase;
  /** Pages whose presses went missing: they have no figure. */
  readonly broken: ReadonlyMap<string, string>;
  /** Pages whose presses sent focus astray: their figure stands, with a warning. */
  readonly astray: ReadonlyMap<string, string>;
}

/**
 * Key → paint of the same presses on every subject, in rounds of one short block per subject. The
 * subjects are listed app and reference in turn, and every other round visits them backwards, so
 * each side is as often first as last and a slow stretch of the machine falls on both. Rounds go on
 * until every subject has `minPresses`; when `undecided` says a figure is still undecided, one more
 * half as many rounds follow, and no more.
 */
async function measureKeys(
  ctx: Context,
  subjects: readonly Subject[],
  keys: readonly string[],
  undecided: (phase: KeyPhase) => boolean,
): Promise<KeyPhase> {
  const paint = new Map<string, number[][]>(subjects.map((s) => [s.id, []]));
  const nextFrame = new Map<string, number[][]>(subjects.map((s) => [s.id, []]));
  const broken = new Map<string, string>();
  const astray = new Map<string, string>();
  const result: KeyPhase = { paint: { blocks: paint }, nextFrame: { blocks: nextFrame }, broken, astray };
  const runRounds = async (from: number, count: number): Promise<void> => {
    for (let round = from; round < from + count; round++) {
      const order = round % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) {
        if (broken.has(subject.id)) continue;
        const { page, section } = subject;
        await page.page.bringToFront();
        // A page that comes to the front draws itself anew; let that pass before timing keys.
        await settle(page.page, 5, ctx.config.blockQuietMs);
        await page.throttle(ctx.config);
        try {
          const batch = await pressBatch(page.page, keys, ctx.config.gapMs);
          if (batch.received !== keys.length) {
            broken.set(subject.id, `${batch.received} of ${keys.length} presses arrived`);
            continue;
          }
          paint.get(subject.id)?.push(batch.samples);
          nextFrame.get(subject.id)?.push(batch.nextFrame);
          // The presses go there and back again; ending elsewhere means some of them went astray.
          if (batch.end?.section !== section || batch.end.index !== batch.start?.index) {
            astray.set(subject.id, `focus misdirected: ${where(batch.start)} → ${where(batch.end)} after ${keys.join(' ')}`);
            await page.unthrottle();
            await enterSection(page, section);
          }
        } finally {
          await page.unthrottle();
        }
      }
    }
  };
  const rounds = Math.max(ctx.config.rounds, Math.ceil(ctx.config.minPresses / keys.length));
  await runRounds(0, rounds);
  if (ctx.config.extraRounds && undecided(result)) {
    ctx.log(`undecided after ${rounds} rounds: ${Math.ceil(rounds / 2)} more`);
    await runRounds(rounds, Math.ceil(rounds / 2));
  }
  return result;
}

function where(target: FocusTarget | undefined): string {
  return target ? `${target.section || 'navbar'}#${target.index}` : 'nothing';
}

// Key → paint in the home rows.

export interface RowFigures {
  readonly lr: KeyPhase;
  readonly ud: KeyPhase;
  /** Why the app's home screen was not measured, if it was not. */
  readonly appWhy?: string;
}

export const homeIds = { app: 'app', reference: 'reference' } as const;

export async function homeRowKeys(ctx: Context, undecided: (phase: KeyPhase) => boolean): Promise<RowFigures> {
  const { config } = ctx;
  const subjects: Subject[] = [];
  const opened: BenchPage[] = [];
  let appWhy: string | undefined;
  try {
    try {
      const app = await openApp(ctx, '#/');
      opened.push(app);
      await enterSection(app, homeFirstRow);
      subjects.push({ id: homeIds.app, page: app, section: homeFirstRow });
    } catch (error) {
      appWhy = `home screen: ${reason(error)}`;
    }
    const reference = await openReference(ctx, '?view=home');
    opened.push(reference);
    await enterSection(reference, homeFirstRow);
    subjects.push({ id: homeIds.reference, page: reference, section: homeFirstRow });
    const lr = await measureKeys(ctx, subjects, backAndForth('ArrowRight', 'ArrowLeft', config.lrPresses, config.cycles), undecided);
    // Six rows: five steps down and back. No budget of its own: a few rounds, for the table and the next-frame share.
    const ud = await measureKeys(
      { ...ctx, config: { ...config, minPresses: 0, extraRounds: false } },
      subjects,
      backAndForth('ArrowDown', 'ArrowUp', Math.min(5, config.udPresses), config.cycles),
      () => false,
    );
    return appWhy === undefined ? { lr, ud } : { lr, ud, appWhy };
  } finally {
    for (const p of opened) await p.close();
  }
}

// Key → paint in the all-movies grid at three sizes, all six pages open and measured in one phase.

export interface GridFigures {
  readonly sizes: readonly { readonly wanted: number; readonly cards: number; readonly appWhy?: string }[];
  readonly lr: KeyPhase;
  readonly ud: KeyPhase;
}

export const gridIds = (wanted: number): { app: string; reference: string } => ({ app: `app-${wanted}`, reference: `reference-${wanted}` });

export async function gridKeys(
  ctx: Context,
  undecided: { lr: (phase: KeyPhase) => boolean; ud: (phase: KeyPhase) => boolean },
): Promise<GridFigures> {
  const { config } = ctx;
  const subjects: Subject[] = [];
  const opened: BenchPage[] = [];
  const sizes: { wanted: number; cards: number; appWhy?: string }[] = [];
  try {
    for (const wanted of config.gridSizes) {
      const ids = gridIds(wanted);
      let cards = wanted;
      let appWhy: string | undefined;
      let app: BenchPage | undefined;
      try {
        app = await openApp(ctx, '#/movies');
        opened.push(app);
        const paging = new GridPaging(app.page);
        cards = await paging.loadTo(wanted);
        await enterSection(app, allMovies);
        subjects.push({ id: ids.app, page: app, section: allMovies });
      } catch (error) {
        appWhy = `grid of ${wanted}: ${reason(error)}`;
      }
      const reference = await openReference(ctx, `?view=movies&cards=${cards}`);
      opened.push(reference);
      await enterSection(reference, allMovies);
      subjects.push({ id: ids.reference, page: reference, section: allMovies });
      sizes.push(appWhy === undefined ? { wanted, cards } : { wanted, cards, appWhy });
      ctx.log(`grid with ${cards} cards ready${appWhy === undefined ? '' : ` (app: ${appWhy})`}`);
    }
    const lr = await measureKeys(ctx, subjects, backAndForth('ArrowRight', 'ArrowLeft', Math.min(5, config.lrPresses), config.cycles), undecided.lr);
    const ud = await measureKeys(ctx, subjects, backAndForth('ArrowDown', 'ArrowUp', config.udPresses, config.cycles), undecided.ud);
    return { sizes, lr, ud };
  } finally {
    for (const p of opened) await p.close();
  }
}

// Holding a key, and the memory figures after paging.

export interface HoldFigures {
  readonly lag: Pair;
  /** Each side's lag of every hold, ms; empty for a side with a hold that never ended. */
  readonly lags: Readonly<Record<Side, readonly number[]>>;
  /** Presses dropped or misdirected. */
  readonly dropped: Pair;
  readonly detail: string;
}

/** The median lag of a side's holds, and the presses lost or misdirected in all of them. */
function holdFigures(holds: readonly Hold[], step: number, last: number): { lag: Measured; dropped: Measured } {
  const lags = holds.flatMap((hold) => (hold.lag === undefined ? [] : [hold.lag]));
  const lag = lags.length === holds.length ? median(lags) : undefined;
  return {
    lag: lag === undefined ? missing('no key-down arrived') : measured(lag),
    dropped: measured(holds.reduce((sum, hold) => sum + holdShortfall(hold, step, last), 0)),
  };
}

function describeHolds(side: string, holds: readonly Hold[]): string {
  const where = (t: Hold['start']): string => (t ? `${t.section}#${t.index}` : 'nothing');
  const each = holds.map(
    (hold) =>
      `${hold.received}/${hold.sent} key-downs, ${where(hold.start)} → ${where(hold.end)}, lag ${
        hold.lag === undefined ? 'n/a' : `${Math.round(hold.lag)}ms`
      }`,
  );
  return `${side}: ${each.join(' | ')}`;
}

export interface MemoryFigures {
  readonly heap: Pair;
  /** Each side's growth of the renderer's private memory over its pages, MB: the readings' slope times the pages. */
  readonly growth: Pair;
  /**
   * Each side's readings, one block per round: `[pages paged so far, private memory in MB]`, the first
   * before any paging. Pages `app` and `reference`.
   */
  readonly readings: Phase;
  readonly detail: string;
}

const MB = 1024 * 1024;

/** Private memory of each of the bench browser's renderers, bytes. */
function renderersMemory(bench: Bench): Map<number, number | undefined> {
  return new Map([...rendererCpu(bench).keys()].map((pid) => [pid, privateMemory(pid)]));
}

/**
 * A forced collection, then the renderer told memory is critically short, so it gives back what its
 * allocators keep in hand: each reading is then taken in the same state, rather than before or after
 * a purge of its own that drops 3–5 MB at a moment of the allocator's choosing.
 */
async function purged(p: BenchPage): Promise<void> {
  await heapAfterGc(p);
  await p.cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await heapAfterGc(p);
}

/** One side's page while it is paged for the memory figures. */
interface Paged {
  readonly side: Side;
  readonly page: BenchPage;
  /** Pages on until the grid holds that many cards; returns the count. */
  readonly loadTo: (cards: number) => Promise<number>;
  /** Every renderer's private memory before the first block: the side's own is known only after it. */
  before: Map<number, number | undefined>;
  /** The side's renderer: the one that worked hardest in its first block. */
  pid: number | undefined;
  /** `[pages, MB]` at each reading, the first before any paging. */
  readonly readings: [number, number][];
  cards: number;
}

/**
 * The renderer's private memory over `pages` pages of each side, read in blocks: a few pages of one
 * side, then as many of the other, round by round, every other round the other side first, so a
 * stretch of the machine falls on both. The screen is open, idle and collected before the first
 * block, and each block ends with a forced collection and a reading of that side's renderer.
 * Private memory moves in steps of the allocator's own (a block may read 4 MB up and the next 4 MB
 * down), so the growth is read as the slope through all the readings, not as last less first.
 */
async function measureMemory(ctx: Context, paged: readonly Paged[], pages: number, blocks: number): Promise<void> {
  for (const side of paged) {
    await side.page.page.bringToFront();
    await settle(side.page.page, 10, ctx.config.quietMs);
    await purged(side.page);
    side.before = renderersMemory(ctx.bench);
  }
  for (let round = 0; round < blocks; round++) {
    const cards = Math.round((pages * 12 * (round + 1)) / blocks);
    for (const side of round % 2 === 0 ? paged : [...paged].reverse()) {
      await side.page.page.bringToFront();
      const cpuBefore = rendererCpu(ctx.bench);
      side.cards = await side.loadTo(cards);
      await settle(side.page.page, 4, ctx.config.blockQuietMs);
      await purged(side.page);
      const pid = side.pid ?? busiestRenderer(cpuBefore, rendererCpu(ctx.bench));
      if (pid === undefined) throw new Error(`no renderer for the ${side.side}'s pages`);
      if (side.pid === undefined) {
        side.pid = pid;
        const first = side.before.get(pid);
        if (first === undefined) throw new Error(`no renderer's memory for the ${side.side}'s pages`);
        side.readings.push([0, first / MB]);
      }
      const now = privateMemory(pid);
      if (now === undefined) throw new Error(`the ${side.side}'s renderer went away`);
      side.readings.push([side.cards / 12, now / MB]);
    }
  }
}

export interface HoldAndMemory {
  readonly gridHold: HoldFigures;
  readonly rowHold: HoldFigures;
  readonly memory: MemoryFigures;
}

export async function holdAndMemory(ctx: Context): Promise<HoldAndMemory> {
  const { config } = ctx;
  const cards = config.memoryPages * 12;
  const holds: Partial<Record<Side, Hold[]>> = {};
  const why: Partial<Record<Side, string>> = {};
  const heap: Partial<Record<Side, HeapFigures>> = {};
  const paged: Paged[] = [];
  let memoryWhy: string | undefined;

  // Grid: both sides paged in alternating blocks (memory), then on each, ArrowDown held with posters still to load.
  try {
    for (const side of shuffled<Side>(['app', 'reference'])) {
      try {
        const made = { side, before: new Map<number, number | undefined>(), pid: undefined, readings: [], cards: 0 };
        if (side === 'app') {
          const page = await openApp(ctx, '#/movies');
          const paging = new GridPaging(page.page);
          paged.push({ ...made, page, loadTo: (n) => paging.loadTo(n) });
          await paging.ready();
        } else {
          const page = await openReference(ctx, '?view=movies');
          paged.push({ ...made, page, loadTo: (n) => page.page.evaluate<number>(`window.__reference.pageCards(${Number(n)})`) });
        }
      } catch (error) {
        why[side] = reason(error);
      }
    }
    try {
      await measureMemory(ctx, paged, config.memoryPages, config.memoryBlocks);
      for (const side of paged) heap[side.side] = await heapAfterGc(side.page);
    } catch (error) {
      memoryWhy = reason(error);
    }
    for (const side of paged) {
      const p = side.page;
      try {
        await enterSection(p, allMovies);
        // Each hold goes on down from where the one before left focus, posters still to load.
        const done: Hold[] = [];
        for (let run = 0; run < config.holdRuns; run++) {
          await clearHttpCache(p);
          await p.throttle(config);
          done.push(await holdKey(p.page, 'ArrowDown', config.holdPresses, config.holdEveryMs, config.quietMs));
          await p.unthrottle();
        }
        holds[side.side] = done;
      } catch (error) {
        why[side.side] = reason(error);
      } finally {
        await p.unthrottle().catch(() => undefined);
      }
    }
  } finally {
    for (const side of paged) await side.page.close();
  }
  const gridLast = cards - 1;
  const gridHold = pairOfHolds(holds, why, 6, gridLast);

  // A home row: hold ArrowRight from its first card.
  const rowHolds: Partial<Record<Side, Hold[]>> = {};
  const rowWhy: Partial<Record<Side, string>> = {};
  for (const side of shuffled<Side>(['app', 'reference'])) {
    let p: BenchPage | undefined;
    try {
      p = side === 'app' ? await openApp(ctx, '#/') : await openReference(ctx, '?view=home');
      await enterSection(p, homeFirstRow);
      const done: Hold[] = [];
      for (let run = 0; run < config.holdRuns; run++) {
        // Each hold starts from the row's first card, posters still to load.
        if (run > 0) await toLineStart(p.page, Number.MAX_SAFE_INTEGER);
        await clearHttpCache(p);
        await p.throttle(config);
        // From the first of a row's 20 cards, 19 presses reach its end: one more would show nothing.
        done.push(await holdKey(p.page, 'ArrowRight', Math.min(19, config.holdPresses), config.holdEveryMs, config.quietMs));
        await p.unthrottle();
      }
      rowHolds[side] = done;
    } catch (error) {
      rowWhy[side] = reason(error);
    } finally {
      await p?.unthrottle().catch(() => undefined);
      await p?.close();
    }
  }
  // The demo service's rows hold 20 titles.
  const rowHold = pairOfHolds(rowHolds, rowWhy, 1, 19);

  const sideOf = (side: Side): Paged | undefined => paged.find((p) => p.side === side);
  const memoryOf = (side: Side, value: number | undefined): Measured => {
    const whyNot = why[side] ?? memoryWhy;
    return value === undefined ? missing(whyNot ?? 'not measured') : whyNot === undefined ? measured(value) : missing(whyNot);
  };
  const total = (side: Side): number | undefined => {
    const readings = sideOf(side)?.readings;
    if (!readings || readings.length !== config.memoryBlocks + 1) return undefined;
    return theilSenSlope(readings.flat()) * config.memoryPages;
  };
  const describe = (side: Side): string => {
    const p = sideOf(side);
    const h = heap[side];
    const t = total(side);
    if (!p || !h || t === undefined) return `${side}: ${why[side] ?? memoryWhy ?? 'n/a'}`;
    const each = p.readings.map(([, mb]) => mb.toFixed(1)).join(' ');
    const span = (p.readings.at(-1)?.[1] ?? 0) - (p.readings[0]?.[1] ?? 0);
    return `${side}: ${p.cards} cards: heap ${(h.jsHeapUsed / MB).toFixed(1)} MB, ${h.nodes} DOM nodes (${h.elements} elements), private growth ${t.toFixed(1)} MB by the slope, ${span.toFixed(1)} MB last less first (readings ${each} MB; renderer ${p.pid ?? 'n/a'})`;
  };
  return {
    gridHold,
    rowHold,
    memory: {
      heap: { app: memoryOf('app', heap.app && heap.app.jsHeapUsed / MB), reference: memoryOf('reference', heap.reference && heap.reference.jsHeapUsed / MB) },
      growth: { app: memoryOf('app', total('app')), reference: memoryOf('reference', total('reference')) },
      readings: { blocks: new Map(paged.map((p) => [p.side, p.readings.map((reading) => [...reading])])) },
      detail: [describe('app'), describe('reference')].join('; '),
    },
  };
}

function pairOfHolds(
  holds: Partial<Record<Side, Hold[]>>,
  why: Partial<Record<Side, string>>,
  step: number,
  last: number,
): HoldFigures {
  const of = (side: Side): { lag: Measured; dropped: Measured } => {
    const done = holds[side];
    return done && done.length > 0
      ? holdFigures(done, step, last)
      : { lag: missing(why[side] ?? 'n/a'), dropped: missing(why[side] ?? 'n/a') };
  };
  const app = of('app');
  const reference = of('reference');
  const detail = (['app', 'reference'] as const)
    .map((side) => {
      const done = holds[side];
      return done && done.length > 0 ? describeHolds(side, done) : `${side}: ${why[side] ?? 'n/a'}`;
    })
    .join('; ');
  const lagsOf = (side: Side): number[] => {
    const done = holds[side] ?? [];
    const lags = done.flatMap((hold) => (hold.lag === undefined ? [] : [hold.lag]));
    return lags.length === done.length ? lags : [];
  };
  return {
    lag: { app: app.lag, reference: reference.lag },
    lags: { app: lagsOf('app'), reference: lagsOf('reference') },
    dropped: { app: app.dropped, reference: reference.dropped },
    detail,
  };
}

// Cold start to the first poster painted.

/**
 * Cold starts of both sides, in pairs of one each in random order; when `undecided` says the figure
 * is still undecided after them, half as many pairs again, once.
 */
export async function coldStart(
  ctx: Context,
  undecided: (times: Readonly<Record<Side, readonly number[]>>) => boolean = () => false,
): Promise<Pair & { readonly detail: string; readonly times: Readonly<Record<Side, readonly number[]>> }> {
  const { config } = ctx;
  const times: Record<Side, number[]> = { app: [], reference: [] };
  const why: Partial<Record<Side, string>> = {};
  const pairs = config.extraRounds ? config.coldRuns + Math.ceil(config.coldRuns / 2) : config.coldRuns;
  for (let run = 0; run < pairs; run++) {
    if (run === config.coldRuns && (why.app !== undefined || why.reference !== undefined || !undecided(times))) break;
    for (const side of shuffled<Side>(['app', 'reference'])) {
      if (why[side]) continue;
      const p = await openPage(ctx.bench);
      try {
        await clearHttpCache(p);
        await p.throttle(config);
        const address = side === 'app' ? `${ctx.origin}/#/` : `${ctx.origin}${referencePath}?view=home`;
        await p.page.goto(address, { waitUntil: 'commit' });
        const painted = await waitInPage(p.page, "window.__bench !== undefined && window.__bench.count('posters') > 0", 15_000);
        if (!painted) {
          why[side] = /#\/login/.test(p.page.url()) ? 'the app is not logged in' : 'no poster painted in 15 s';
          continue;
        }
        const record = await takeRecord(p.page);
        const first = Math.min(...record.posters.map((poster) => poster.t));
        times[side].push(first);
      } catch (error) {
        why[side] = reason(error);
      } finally {
        await p.unthrottle().catch(() => undefined);
        await p.close();
      }
    }
  }
  const figure = (side: Side): Measured => {
    const value = median(times[side]);
    return why[side] ? missing(why[side] ?? '') : value === undefined ? missing('no runs') : measured(value);
  };
  const list = (side: Side): string => times[side].map((t) => Math.round(t)).join(', ') || why[side] || 'n/a';
  return {
    app: figure('app'),
    reference: figure('reference'),
    times: { app: why.app ? [] : times.app, reference: why.reference ? [] : times.reference },
    detail: `app ${list('app')}; reference ${list('reference')} (ms)`,
  };
}

// Enter on a movie's play button to the first decoded frame.

export async function playFirstFrame(ctx: Context): Promise<{ readonly value: Measured; readonly detail: string }> {
  const { config } = ctx;
  const times: number[] = [];
  for (let run = 0; run < config.playRuns; run++) {
    let p: BenchPage | undefined;
    try {
      p = await openApp(ctx, '#/movies');
      // The first row is "Najnoviji Filmovi"; its first card is the demo movie with the right keys.
      await enterSection(p, 'newest-movies');
      const card = await focused(p.page);
      if (card?.name !== demoTitles.cacak.title) throw new Error(`the first card is "${card?.name ?? ''}"`);
      await p.page.keyboard.press('Enter');
      const onPlay = await waitInPage(
        p.page,
        `(() => { const a = document.activeElement; const n = a ? (a.getAttribute('aria-label') || a.textContent || '') : ''; return /play|pusti/i.test(n); })()`,
        15_000,
      );
      if (!onPlay) throw new Error('no focused play button on the details screen');
      await settle(p.page, 10, config.quietMs);
      await p.throttle(config);
      await takeRecord(p.page);
      await p.page.keyboard.press('Enter');
      const framed = await waitInPage(p.page, "window.__bench.count('frames') > 0", 20_000);
      const record = await takeRecord(p.page);
      if (!framed) throw new Error('no video frame in 20 s');
      const enter = record.keydowns.find((k) => k.key === 'Enter');
      const frame = record.frames[0];
      if (!enter || !frame) throw new Error('the press or the frame was not recorded');
      times.push((frame.presented > 0 ? frame.presented : frame.t) - enter.t);
    } catch (error) {
      const value = median(times);
      return {
        value: value === undefined ? missing(`player: ${reason(error)}`) : measured(value),
        detail: `runs ${times.map((t) => Math.round(t)).join(', ') || 'none'}; stopped: ${reason(error)}`,
      };
    } finally {
      await p?.unthrottle().catch(() => undefined);
      await p?.close();
    }
  }
  return {
    value: medianOfRuns(times),
    detail: `runs ${times.map((t) => Math.round(t)).join(', ')} ms`,
  };
}

/** The median of a few runs, with its interval over them. */
function medianOfRuns(times: readonly number[]): Measured {
  return estimated(medianAt(readingsPhases({ runs: times }, true), { phase: 0, page: 'runs' }), 'no runs');
}

// Back to the last show: a cold start with a title to resume, into its first frame through "Nastavi gledanje".

const continueWatching = 'continue-watching';

/** What an earlier evening left on the device: the demo movie, left part way through. */
function resumeScript(): string {
  const { cacak } = demoTitles;
  const entry: HistoryEntry = {
    title: { kind: 'movie', id: String(cacak.id), title: cacak.title, poster: '' },
    progress: { position: 48, duration: 120, watchedAt: Date.now() - 3_600_000 },
  };
  return `localStorage.setItem(${JSON.stringify(historyStorageKey)}, ${JSON.stringify(storedHistoryText([entry]))});`;
}

/** `whenPresent`, asked again while the page is still being navigated to; -1 after `timeoutMs`. */
async function presentInPage(page: BenchPage['page'], selector: string, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      return await whenPresent(page, selector, Math.max(0, deadline - Date.now()));
    } catch {
      // The document the evaluation began in was replaced: ask the new one.
      if (Date.now() >= deadline) return -1;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  return -1;
}

/**
 * Cold start of `#/` (empty HTTP cache, stored token, a title to resume) to the first decoded frame
 * of that title, the remote going down to the row's first card and pressing Enter as soon as it is
 * there. The page clock starts at the navigation, so the figure is everything the viewer waits for.
 */
export async function lastShow(ctx: Context): Promise<{ readonly value: Measured; readonly times: readonly number[]; readonly detail: string }> {
  const { config } = ctx;
  const times: number[] = [];
  const enters: number[] = [];
  const cards: number[] = [];
  const chunks: number[] = [];
  let stopped: string | undefined;
  try {
    for (let run = 0; run < config.lastShowRuns && stopped === undefined; run++) {
      const p = await openPage(ctx.bench, resumeScript());
      try {
        await clearHttpCache(p);
        await p.page.bringToFront();
        await p.throttle(config);
        await p.page.goto(`${ctx.origin}/#/`, { waitUntil: 'commit' });
        const card = `[data-row-key="${continueWatching}"] [data-focus-index]`;
        // The row is the screen's first, so focus lands on its first card as it is built: Enter goes
        // the moment that card has focus, as a viewer's would. Waited for in the page: a poll from here
        // came 50–100 ms late at 6×, and the figure charged that to the app.
        const seen = await presentInPage(p.page, `${card}[data-focus-index="0"]:focus`, 20_000);
        if (seen < 0) {
          if (/#\/login/.test(p.page.url())) throw new Error('the app is not logged in');
          if ((await presentInPage(p.page, card, 0)) < 0) throw new Error('no "Nastavi gledanje" card in 20 s');
          const at = await focusSection(p.page, continueWatching);
          if (at?.index !== 0) throw new Error(`focus reached ${where(at)}, not the row's first card`);
        }
        cards.push(seen);
        await p.page.keyboard.press('Enter');
        if (!(await waitInPage(p.page, "window.__bench.count('frames') > 0", 20_000))) throw new Error('no video frame in 20 s');
        const record = await takeRecord(p.page);
        const frame = record.frames[0];
        const enter = record.keydowns.find((k) => k.key === 'Enter');
        if (!frame || !enter) throw new Error('the press or the frame was not recorded');
        const shown = frame.presented > 0 ? frame.presented : frame.t;
        times.push(shown);
        enters.push(enter.t);
        // When the player's code was asked for, against the Enter: before it, the wait was the stream's.
        chunks.push(
          await p.page.evaluate<number>(
            `performance.getEntriesByType('resource').find((e) => /shaka/.test(e.name))?.startTime ?? -1`,
          ),
        );
      } catch (error) {
        stopped = reason(error);
      } finally {
        await p.unthrottle().catch(() => undefined);
        await p.close();
      }
    }
  } finally {
    // The player kept its place as it played, and the app moved the history into its profile's own
    // keys: leave no history, under either name, to the phases after this one.
    const p = await openPage(ctx.bench);
    try {
      await p.page.goto(`${ctx.origin}${referencePath}`);
      const key = JSON.stringify(historyStorageKey);
      const tail = JSON.stringify(`.${historyStorageKey}`);
      await p.page.evaluate(
        `for (const k of Object.keys(localStorage)) if (k === ${key} || k.endsWith(${tail})) localStorage.removeItem(k);`,
      );
    } finally {
      await p.close();
    }
  }
  const list =
    times
      .map((t, i) => {
        const chunk = chunks[i] ?? -1;
        const card = cards[i] ?? -1;
        return `${Math.round(t)} (card focused at ${card < 0 ? 'n/a' : Math.round(card)}, Enter at ${Math.round(enters[i] ?? 0)}, player code asked at ${chunk < 0 ? 'n/a' : Math.round(chunk)})`;
      })
      .join(', ') || 'none';
  return {
    value: stopped !== undefined ? missing(`last show: ${stopped}`) : medianOfRuns(times),
    times,
    detail: `runs ${list} ms${stopped === undefined ? '' : `; stopped: ${stopped}`}`,
  };
}

// Key → paint between the player's controls, the video playing beneath them.

export async function playerControlKeys(ctx: Context): Promise<{ readonly value: Measured; readonly detail: string }> {
  const { config } = ctx;
  let p: BenchPage | undefined;
  try {
    p = await openApp(ctx, '#/movies');
    await enterSection(p, 'newest-movies');
    // The stream of several tracks is long enough to play through every round.
    const title = demoTitles.tracksMovie.title;
    for (let step = 0; step < 12 && (await focused(p.page))?.name !== title; step++) await p.page.keyboard.press('ArrowRight');
    if ((await focused(p.page))?.name !== title) throw new Error(`no card "${title}" in the first row`);
    await p.page.keyboard.press('Enter');
    const onPlay = await waitInPage(p.page, `document.activeElement?.getAttribute('aria-label') === 'Play'`, 15_000);
    if (!onPlay) throw new Error('no focused play button on the details screen');
    await p.page.keyboard.press('Enter');
    const playing = `(() => { const v = document.querySelector('video'); return !!v && v.currentTime > 1 && !v.paused; })()`;
    if (!(await waitInPage(p.page, playing, 20_000))) throw new Error('the video did not play');
    await p.page.keyboard.press('ArrowUp');
    const shown = await waitInPage(p.page, `document.activeElement?.getAttribute('aria-label') === 'Pauziraj'`, 5_000);
    if (!shown) throw new Error('the controls did not come up on play/pause');
    const samples: number[] = [];
    for (let round = 0; round < config.rounds; round++) {
      await settle(p.page, 5, config.quietMs);
      await p.throttle(config);
      try {
        const batch = await pressBatch(p.page, backAndForth('ArrowRight', 'ArrowLeft', 3, config.cycles), config.gapMs);
        samples.push(...batch.samples);
        if (batch.end?.name !== 'Pauziraj') throw new Error(`focus ended on "${batch.end?.name ?? ''}", not on play/pause`);
      } finally {
        await p.unthrottle();
      }
    }
    const p90 = percentile(samples, 90);
    return { value: p90 === undefined ? missing('no samples') : measured(p90), detail: `${samples.length} presses while playing` };
  } catch (error) {
    return { value: missing(`player controls: ${reason(error)}`), detail: `stopped: ${reason(error)}` };
  } finally {
    await p?.unthrottle().catch(() => undefined);
    await p?.close();
  }
}

// The initial JavaScript and the player chunk.

export function bundleFigures(distDir: string): { initial: Measured; playerInInitial: Measured; detail: string } {
  try {
    const report = measureBundle(distDir);
    const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
    const initial = report.initial.map((c) => `${c.file} ${kib(c.brotli)}`).join(', ');
    const player =
      report.player.length === 0
        ? 'no player chunk in the build'
        : report.player.map((c) => `${c.file} ${kib(c.brotli)} brotli (${kib(c.bytes)} raw)`).join(', ');
    return {
      initial: measured(report.initialBrotli / 1024),
      playerInInitial: measured(report.playerInInitial),
      detail: `initial: ${initial}; player: ${player}${report.playerInInitial > 0 ? ' — loaded at start!' : ', lazy'}`,
    };
  } catch (error) {
    return { initial: missing(reason(error)), playerInInitial: missing(reason(error)), detail: reason(error) };
  }
}

