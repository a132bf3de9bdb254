/**
 * Endurance, bounded in count and time, on loopback only: the all-movies grid paged 100 pages, a
 * details screen opened and closed 200 times, the player started and stopped 50 times. After each,
 * with the screens closed and a full garbage collection, the JS heap, the DOM nodes, the event
 * listeners, the running intervals and the live blob addresses must be back at the baseline taken
 * before it, and no request may still be on its way except those the app lets finish unseen (a
 * TV show's seasons, a page of the grid that a closed screen drops).
 *
 * Then a long evening (`lib/evening.ts`): two hours of use in at most five minutes, printed last as
 * `BENCH endurance heap_growth=… renderer_growth=… uncaught_errors=… lost_keys=… => K/N within budget`.
 *
 *   npx tsx bench/endurance.ts            about five minutes; exits 1 when a check fails or a figure is not within
 *   npx tsx bench/endurance.ts --evening  the long evening alone
 */
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page, type Request } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { findChromium, quietChromiumArgs } from '../scripts/chromium-path.ts';
import { focusedName, focusPoster, goByNavbar, twoFrames } from '../e2e/remote.ts';
import { pairThroughLoginScreen } from './lib/drive.ts';
import { longEvening } from './lib/evening.ts';
import { enduranceBenchLine, enduranceFigureNames, budgets, verdictFor } from './lib/figures.ts';
import { serveBench } from './lib/serve.ts';

const pagesToLoad = 100;
const detailRounds = 200;
const playerRounds = 50;
/** Heap a run may keep for good (caches warmed once, the view models' last state), bytes. */
const heapAllowance = 1.5 * 1024 * 1024;
/** DOM nodes and listeners a run may leave: a toast's text, a focus ring that moved. */
const nodeAllowance = 40;
const listenerAllowance = 4;

// Counts the page's live intervals and blob addresses: a screen that forgets to cancel a timer or
// a player that keeps its media source would show here, even where the heap hides it.
const countingScript = `(() => {
  const intervals = new Set();
  const blobs = new Set();
  const setI = window.setInterval.bind(window), clearI = window.clearInterval.bind(window);
  window.setInterval = (...args) => { const id = setI(...args); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); clearI(id); };
  const create = URL.createObjectURL.bind(URL), revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = create(object); blobs.add(url); return url; };
  URL.revokeObjectURL = (url) => { blobs.delete(url); revoke(url); };
  window.__endurance = () => ({ intervals: intervals.size, blobs: blobs.size });
})();`;

interface Figures {
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly intervals: number;
  readonly blobs: number;
}

interface Check {
  readonly what: string;
  readonly ok: boolean;
  readonly detail: string;
}

const checks: Check[] = [];
const check = (what: string, ok: boolean, detail: string): void => {
  checks.push({ what, ok, detail });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}: ${detail}`);
};

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await twoFrames(page);
  // Twice: the first pass frees what the second needs to see to reclaim wrappers.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const live = await page.evaluate<{ intervals: number; blobs: number }>('window.__endurance()');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, ...live };
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** Video elements still alive (on the page or not), counted without keeping any of them. */
async function liveVideos(cdp: CDPSession): Promise<number> {
  const objectGroup = 'endurance-count';
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLVideoElement.prototype',
      objectGroup,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId ?? '',
      objectGroup,
    });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId ?? '',
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup,
    });
    return Number(length.value);
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

/**
 * The figures once the page is quiet: every picture on it has loaded (posters come a few per frame,
 * each adding its element), no picture is still on its way for a card already let go (the poster
 * loader listens on that card's element until it comes), and every closed player is gone (the
 * player's DRM layer keeps its last session for a few seconds after a licence, on a timer of its own,
 * and with it the player's elements), and the page's node count has held for a second (work left for
 * idle time, such as a row's later cards once its posters are in, adds its elements after them).
 * Polled, with a collection each time, for at most 15 s.
 */
async function settledFigures(page: Page, cdp: CDPSession, inFlight: InFlight): Promise<Figures> {
  const deadline = Date.now() + 15_000;
  let last: Figures | undefined;
  for (;;) {
    await cdp.send('HeapProfiler.collectGarbage');
    const picturesIn =
      (await page.evaluate(() => [...document.images].every((image) => image.complete))) &&
      !inFlight.paths().some((path) => path.startsWith('/images/'));
    if (Date.now() > deadline) return figures(page, cdp);
    if (picturesIn && (await liveVideos(cdp)) === 0) {
      const now = await figures(page, cdp);
      if (last !== undefined && now.nodes === last.nodes) return now;
      last = now;
      await page.waitForTimeout(1000);
    } else {
      last = undefined;
      await twoFrames(page);
    }
  }
}

const allowance: Record<keyof Figures, number> = {
  heap: heapAllowance,
  nodes: nodeAllowance,
  listeners: listenerAllowance,
  intervals: 0,
  blobs: 0,
};
const labels: Record<keyof Figures, string> = {
  heap: 'heap',
  nodes: 'DOM nodes',
  listeners: 'event listeners',
  intervals: 'running intervals',
  blobs: 'live blob addresses',
};

/**
 * The end against the baseline, and the second half of the rounds against the first: what a run
 * keeps for good shows up once and stays, a leak grows with every round.
 */
function compare(what: string, before: Figures, middle: Figures | undefined, after: Figures): void {
  for (const key of Object.keys(labels) as (keyof Figures)[]) {
    const shown = (value: number): string => (key === 'heap' ? mib(value) : String(value));
    const steps = [before, ...(middle ? [middle] : []), after].map((f) => shown(f[key])).join(' → ');
    const back = after[key] - before[key] <= allowance[key];
    const steady = middle === undefined || after[key] - middle[key] <= allowance[key] / 2;
    check(`${what}: ${labels[key]} back to baseline${middle ? ', not growing' : ''}`, back && steady, steps);
  }
}

/** Requests on their way, by address; the allowed ones are those a closed screen may leave behind. */
class InFlight {
  private readonly _open = new Map<Request, string>();
  constructor(page: Page) {
    page.on('request', (r) => this._open.set(r, new URL(r.url()).pathname));
    const done = (r: Request): void => void this._open.delete(r);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }
  paths(): string[] {
    return [...this._open.values()];
  }
}

async function expectNothingPending(
  what: string,
  page: Page,
  inFlight: InFlight,
  allowed: RegExp,
): Promise<void> {
  // What a closed screen still has on the wire finishes on its own; wait for that, then look.
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline && inFlight.paths().some((p) => !allowed.test(p))) await twoFrames(page);
  const left = inFlight.paths().filter((p) => !allowed.test(p));
  check(
    `${what}: no request left on its way`,
    left.length === 0,
    left.length === 0 ? 'none' : left.join(', '),
  );
}

async function until(
  page: Page,
  what: string,
  test: () => Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await twoFrames(page);
  }
}

const pageOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('.location')?.getAttribute('aria-hidden') === 'true');

async function gridPaging(page: Page, cdp: CDPSession, inFlight: InFlight): Promise<void> {
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
  const before = await settledFigures(page, cdp, inFlight);
  await goByNavbar(page, 'Filmovi');
  const cells = page.locator('.pgrid__cells');
  const count = async (): Promise<number> => Number((await cells.getAttribute('data-cell-count')) ?? 0);
  const busy = async (): Promise<boolean> => (await cells.getAttribute('aria-busy')) === 'true';
  const started = Date.now();
  // The first reading is taken well past the length at which the grid starts to window (20 lines),
  // and while keys come in, as the last one is: at the edge it would read a whole grid one time and a
  // window the next.
  const firstReadingPages = 30;
  let nodesAtFirst = 0;
  // Down through the grid; pages come as the list nears its end, and where they do not, select on
  // "Load More" once it holds focus with nothing on its way (it goes away while a page loads).
  for (let presses = 0; (await count()) < pagesToLoad * 12 || (await busy()); presses++) {
    if (presses > 20_000) {
      throw new Error(
        `the grid stopped growing at ${await count()} cards, focus on "${await focusedName(page)}"`,
      );
    }
    if ((await focusedName(page)) === 'Load More') {
      await twoFrames(page);
      const idle = !(await busy()) && !inFlight.paths().includes('/api/movies');
      if (idle && (await focusedName(page)) === 'Load More') await page.keyboard.press('Enter');
    } else {
      await page.keyboard.press('ArrowDown');
    }
    if (nodesAtFirst === 0 && (await count()) >= firstReadingPages * 12 && !(await busy()))
      nodesAtFirst = (await figures(page, cdp)).nodes;
  }
  const nodesAtHundred = (await figures(page, cdp)).nodes;
  console.log(`     ${pagesToLoad} pages in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // The grid is windowed: its DOM does not grow with the pages it holds.
  check(
    'paging: DOM stays the size of the window',
    nodesAtHundred < nodesAtFirst * 1.25,
    `${nodesAtFirst} nodes at ${firstReadingPages} pages, ${nodesAtHundred} at ${pagesToLoad}`,
  );
  // Up from the grid's last line: one press a line, 200 lines.
  await goByNavbar(page, 'Pocetna', { limit: 300 });
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
  await expectNothingPending('paging', page, inFlight, /^\/(images|api\/movies$)/);
  compare('paging, then home again', before, undefined, await settledFigures(page, cdp, inFlight));
}

async function detailsRounds(page: Page, cdp: CDPSession, inFlight: InFlight): Promise<void> {
  const show = demoTitles.showWithSeasons;
  const open = async (card: string, row: string, ready: () => Promise<boolean>): Promise<void> => {
    await focusPoster(page, row, card);
    await page.keyboard.press('Enter');
    await until(page, `the details of ${card}`, ready);
    await page.keyboard.press('Escape');
    await until(
      page,
      'the page to close',
      async () => !(await pageOpen(page)) && (await focusedName(page)) === card,
    );
  };
  const movieReady = async () => (await focusedName(page)) === 'Play';
  const showReady = async () => (await page.getByRole('listitem').count()) > 0;
  const pair = async (showLoaded: () => Promise<boolean>): Promise<void> => {
    await open(demoTitles.cacak.title, 'Najnoviji Filmovi', movieReady);
    await open(show.title, 'Najnovije TV Serije', showLoaded);
  };
  // Warm up, both ways of closing the show: lazy chunks, the view models' last state and pictures
  // stay once they are there.
  for (let i = 0; i < 3; i++) await pair(showReady);
  for (let i = 0; i < 3; i++) await pair(pageOpen.bind(null, page));
  const before = await settledFigures(page, cdp, inFlight);
  const started = Date.now();
  // The show is closed as soon as its page is up: its seasons may still be on their way.
  const rounds = async (count: number): Promise<void> => {
    for (let i = 0; i < count; i++) await pair(pageOpen.bind(null, page));
  };
  await rounds(detailRounds / 4);
  const middle = await settledFigures(page, cdp, inFlight);
  await rounds(detailRounds / 4);
  console.log(`     ${detailRounds} details screens in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await expectNothingPending('details', page, inFlight, /^\/(images\/|api\/tv-shows\/\d+$)/);
  compare(
    `details opened and closed ${detailRounds} times`,
    before,
    middle,
    await settledFigures(page, cdp, inFlight),
  );
}

async function playerRoundsRun(page: Page, cdp: CDPSession, inFlight: InFlight): Promise<void> {
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
  await page.keyboard.press('Enter');
  await until(page, 'the play button', async () => (await focusedName(page)) === 'Play');
  const playing = () =>
    page.evaluate(() => {
      const video = document.querySelector('video');
      return video !== null && video.currentTime > 0.2 && !video.paused;
    });
  const round = async (): Promise<void> => {
    await page.keyboard.press('Enter');
    await until(page, 'the picture to move', playing, 30_000);
    await page.keyboard.press('Escape');
    await until(
      page,
      'the player to close',
      async () => (await page.locator('video').count()) === 0 && (await focusedName(page)) === 'Play',
    );
  };
  // Warm up: the player's chunk and its style sheet stay loaded, its code gets compiled.
  for (let i = 0; i < 5; i++) await round();
  const before = await settledFigures(page, cdp, inFlight);
  const started = Date.now();
  for (let i = 0; i < playerRounds / 2; i++) await round();
  const middle = await settledFigures(page, cdp, inFlight);
  for (let i = 0; i < playerRounds / 2; i++) await round();
  console.log(`     ${playerRounds} player starts in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // A released player fetches nothing more: no manifest, no segment, no licence.
  await expectNothingPending('player', page, inFlight, /^\/images\//);
  compare(
    `player started and stopped ${playerRounds} times`,
    before,
    middle,
    await settledFigures(page, cdp, inFlight),
  );
  await page.keyboard.press('Escape');
}

async function main(): Promise<void> {
  const served = await serveBench({ outDir: 'dist-endurance', movies: pagesToLoad * 12 + 60, latencyMs: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.addInitScript(countingScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await pairThroughLoginScreen(page, served.origin);
    // Only the service on this machine is ever asked for anything.
    page.on('request', (r) => {
      // Scheme-relative posters become https on the same loopback host, which this service does not answer.
      if (new URL(r.url()).hostname !== '127.0.0.1') errors.push(`a request off this machine: ${r.url()}`);
    });
    const inFlight = new InFlight(page);
    await gridPaging(page, cdp, inFlight);
    await detailsRounds(page, cdp, inFlight);
    await playerRoundsRun(page, cdp, inFlight);
    check(
      'no error reached the page',
      errors.length === 0,
      errors.length === 0 ? 'none' : errors.slice(0, 3).join(' | '),
    );
  } finally {
    await browser.close();
    await served.service.close();
  }
  const failed = checks.filter((c) => !c.ok);
  console.log(`${checks.length - failed.length} passed, ${failed.length} failed`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

/** Two hours in twelve stretches, twenty plays, at most five minutes. */
async function evening(): Promise<boolean> {
  const began = Date.now();
  const { results, detail } = await longEvening({
    stretches: 12,
    plays: 20,
    gridPages: 3,
    wallLimitMs: 5 * 60_000,
    log: (line) => console.log(`     [${((Date.now() - began) / 1000).toFixed(0).padStart(3)}s] ${line}`),
  });
  console.log(`- long evening: ${detail}`);
  console.log(enduranceBenchLine(results, 'endurance'));
  return enduranceFigureNames.every(
    (name) => verdictFor(results[name], budgets.endurance.figures[name]) === 'within',
  );
}

const { values } = parseArgs({ options: { evening: { type: 'boolean' } }, strict: true });
if (values.evening !== true) await main();
const eveningHeld = await evening();
if (!eveningHeld) process.exitCode = 1;
