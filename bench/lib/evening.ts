// A long evening in a few minutes: two hours of use, as twelve stretches of ten minutes, each of
// browsing (rows, the grid a few pages down, a details screen) and of playing (twenty plays of a
// minute of the movie in all, with seeks, the stream run fast), one next episode, and once a service
// outage and its recovery. What is compressed is the viewer's time: the minutes of film (played at
// 16×) and the pauses between keys. The app's own timers run as they do, so the outage waits for the
// app's own retry.
//
// Figures: the JS heap after a full collection and the renderer's private memory, read after the
// first stretch (the first ten minutes: caches and compiled code are in) and after the last; every
// uncaught error of the page; every key press the harness sent that the page never received.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { demoTitles } from '../../service/src/catalogue.ts';
import { findChromium, quietChromiumArgs } from '../../scripts/chromium-path.ts';
import { focusedName, focusPoster, goByNavbar, twoFrames } from '../../e2e/remote.ts';
import { texts } from '../../src/texts.ts';
import { playerTexts } from '../../src/texts/player.ts';
import { busiestRenderer, privateMemory, rendererCpu } from './browser.ts';
import { pairThroughLoginScreen } from './drive.ts';
import { enduranceFigureNames, measured, missing, type EnduranceResults } from './figures.ts';
import { serveBench } from './serve.ts';


export interface EveningOptions {
  /** Ten-minute stretches; 12 for two hours. */
  readonly stretches: number;
  readonly plays: number;
  /** Grid pages browsed per stretch. */
  readonly gridPages: number;
  /** The whole evening stops here, its figures missing, rather than run on. */
  readonly wallLimitMs: number;
  readonly log: (line: string) => void;
}

const MB = 1024 * 1024;
const playbackRate = 16;
const movie = demoTitles.tracksMovie;
/** The length of the movie's stream. */
const movieSeconds = 150;
const show = demoTitles.showWithSeasons;

// Counts the key-downs the page receives from the keyboard (the app's replays of held-back keys aside).
const keyCounter = `window.addEventListener('keydown', (e) => { if (e.isTrusted) window.__keysReceived = (window.__keysReceived || 0) + 1; }, { capture: true });`;

interface Reading {
  readonly heap: number;
  readonly renderer: number | undefined;
}

async function until(page: Page, what: string, test: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await twoFrames(page);
  }
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video ? { time: video.currentTime, paused: video.paused, ended: video.ended } : undefined;
  });

export async function longEvening(options: EveningOptions): Promise<{ results: EnduranceResults; detail: string }> {
  const { log } = options;
  const served = await serveBench({ outDir: 'dist-evening', movies: 600, latencyMs: 30 });
  const userDataDir = mkdtempSync(join(tmpdir(), 'zelvora-evening-'));
  let context: BrowserContext | undefined;
  const began = Date.now();
  const results: EnduranceResults = {};
  const notes: string[] = [];
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      args: quietChromiumArgs,
      headless: true,
      viewport: { width: 1920, height: 1080 },
    });
    await context.addInitScript(keyCounter);
    const bench = { context, userDataDir, close: () => Promise.resolve() };
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp: CDPSession = await context.newCDPSession(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error).split('\n')[0] ?? 'error'));
    await pairThroughLoginScreen(page, served.origin);

    // Every press goes through here, so the page's count can be held against it.
    let sent = 0;
    let received = 0;
    const keyboard = page.keyboard;
    const press = (key: string): Promise<void> => keyboard.press(key);
    const plainPress = keyboard.press.bind(keyboard);
    keyboard.press = async (key, pressOptions) => {
      sent++;
      return plainPress(key, pressOptions);
    };
    const countReceived = async (): Promise<void> => {
      received += await page.evaluate<number>('(() => { const n = window.__keysReceived || 0; window.__keysReceived = 0; return n; })()');
    };

    const cpuAtStart = rendererCpu(bench);
    const reading = async (): Promise<Reading> => {
      await twoFrames(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const pid = busiestRenderer(cpuAtStart, rendererCpu(bench));
      return { heap: usedSize, renderer: pid === undefined ? undefined : privateMemory(pid) };
    };

    const closeDetails = async (card: string): Promise<void> => {
      await press('Escape');
      await until(page, 'the details to close', async () => (await focusedName(page)) === card);
    };

    const browse = async (stretch: number): Promise<void> => {
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await press('Enter');
      await until(page, 'the show', async () => (await page.getByRole('listitem').count()) > 0);
      await closeDetails(show.title);
      await goByNavbar(page, 'Filmovi');
      await until(page, 'the grid', async () => (await page.locator('[data-row-key="all-movies"] [data-focus-index]').count()) > 0);
      // Down past the rows above the grid and a few pages into it, a different stretch each time, and
      // back up to the bar.
      const lines = 3 + options.gridPages * 2 + (stretch % 3);
      for (let i = 0; i < lines; i++) {
        await press('ArrowDown');
        await twoFrames(page);
      }
      await goByNavbar(page, 'Pocetna', { limit: 300 });
    };

    const playMinute = async (): Promise<void> => {
      await focusPoster(page, 'Najnoviji Filmovi', movie.title);
      await press('Enter');
      await until(page, 'the play button', async () => (await focusedName(page)) === 'Play');
      await press('Enter');
      await until(page, 'the picture to move', async () => ((await videoState(page))?.time ?? 0) > 0.2, 30_000);
      // A title left part way opens where it was, its controls up: start it again from the top.
      if ((await page.getByRole('button', { name: playerTexts.fromStart, exact: true }).count()) > 0) {
        for (let i = 0; i < 3 && (await focusedName(page)) !== playerTexts.fromStart; i++) await press('ArrowRight');
        if ((await focusedName(page)) === playerTexts.fromStart) await press('Enter');
        await until(page, 'the restart', async () => ((await videoState(page))?.time ?? 99) < 10);
      }
      await page.evaluate(`document.querySelector('video').playbackRate = ${playbackRate}`);
      const start = (await videoState(page))?.time ?? 0;
      // Two steps of the seek bar forward, then a minute of the film.
      const controlsShown = async (): Promise<boolean> => (await page.locator('.video-player-screen--controls').count()) > 0;
      // Back hides the controls; with them hidden, Right steps the seek bar.
      if (await controlsShown()) await press('Escape');
      await until(page, 'the controls to hide', async () => !(await controlsShown()));
      await press('ArrowRight');
      await press('ArrowRight');
      const target = Math.min(start + 20 + 60, movieSeconds - 10);
      await until(page, 'a minute of the film', async () => {
        const state = await videoState(page);
        return state === undefined || state.ended || state.time >= target;
      }, 30_000);
      for (let i = 0; i < 4 && (await page.locator('video').count()) > 0; i++) await press('Escape');
      await until(page, 'the player to close', async () => (await page.locator('video').count()) === 0);
      await closeDetails(movie.title);
    };

    const nextEpisode = async (): Promise<void> => {
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await press('Enter');
      await until(page, 'the seasons', async () => (await page.getByRole('listitem').count()) > 0);
      await press('Enter');
      await until(page, 'the episodes', async () => /^Epizoda 1\b/.test((await page.locator('[aria-current="true"]').getAttribute('aria-label')) ?? ''));
      await press('Enter');
      await until(page, 'the episode to play', async () => ((await videoState(page))?.time ?? 0) > 0.2, 30_000);
      // The clip is ten seconds: one step of the seek bar takes it to its end, and the next is offered.
      await press('ArrowRight');
      await until(page, 'the next episode offered', async () => (await focusedName(page)) === playerTexts.playNow, 20_000);
      await press('Enter');
      await until(page, 'the next episode to play', async () => ((await videoState(page))?.time ?? 0) > 0.2, 30_000);
      for (let i = 0; i < 4 && (await page.locator('video').count()) > 0; i++) await press('Escape');
      await until(page, 'the player to close', async () => (await page.locator('video').count()) === 0);
      for (let i = 0; i < 3 && (await focusedName(page)) !== show.title; i++) await press('Escape');
      await until(page, 'the home screen again', async () => (await focusedName(page)) === show.title);
    };

    const outage = async (): Promise<void> => {
      // The service goes away: every request to it fails as a dropped connection would.
      await context?.route(`${served.origin}/api/**`, (route) => route.abort('connectionrefused'));
      await goByNavbar(page, 'Filmovi');
      await until(page, 'the outage banner', async () => (await page.getByText(texts.connection.lost, { exact: true }).count()) > 0, 20_000);
      await context?.unroute(`${served.origin}/api/**`);
      // Back: the app's own check finds it (after 10 s) and the banner goes.
      await until(page, 'the banner to go', async () => (await page.getByText(texts.connection.lost, { exact: true }).count()) === 0, 40_000);
      await goByNavbar(page, 'Pocetna', { limit: 300 });
    };

    let baseline: Reading | undefined;
    let plays = 0;
    const playsBy = (stretch: number): number => Math.round((options.plays * (stretch + 1)) / options.stretches);
    for (let stretch = 0; stretch < options.stretches; stretch++) {
      if (Date.now() - began > options.wallLimitMs) throw new Error(`over ${options.wallLimitMs / 1000} s after ${stretch} stretches`);
      await browse(stretch);
      while (plays < playsBy(stretch)) {
        await playMinute();
        plays++;
      }
      if (stretch === Math.floor(options.stretches / 2)) await outage();
      if (stretch === options.stretches - 3) await nextEpisode();
      await countReceived();
      const now = await reading();
      if (stretch === 0) baseline = now;
      log(
        `stretch ${stretch + 1}/${options.stretches}: ${plays} plays, heap ${(now.heap / MB).toFixed(1)} MB, renderer ${
          now.renderer === undefined ? 'n/a' : `${(now.renderer / MB).toFixed(1)} MB`
        }, ${((Date.now() - began) / 1000).toFixed(0)} s`,
      );
    }
    const last = await reading();
    await countReceived();
    const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;
    if (baseline && last) {
      results.heap_growth = measured((last.heap - baseline.heap) / MB);
      results.renderer_growth =
        baseline.renderer === undefined || last.renderer === undefined
          ? missing('no renderer process found')
          : measured((last.renderer - baseline.renderer) / MB);
      notes.push(
        `heap ${mb(baseline.heap)} → ${mb(last.heap)}, renderer ${baseline.renderer === undefined ? 'n/a' : mb(baseline.renderer)} → ${
          last.renderer === undefined ? 'n/a' : mb(last.renderer)
        }`,
      );
    }
    results.uncaught_errors = measured(errors.length);
    results.lost_keys = measured(Math.max(0, sent - received));
    notes.push(`${plays} plays, ${sent} presses sent, ${received} received, ${errors.length} uncaught errors${errors.length ? `: ${errors.slice(0, 3).join(' | ')}` : ''}`);
  } catch (error) {
    const text = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'failed';
    notes.push(`stopped: ${text}`);
    for (const name of enduranceFigureNames) results[name] ??= missing(text);
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(userDataDir, { recursive: true, force: true });
    await served.service.close();
  }
  notes.push(`${((Date.now() - began) / 1000).toFixed(0)} s of wall time`);
  return { results, detail: notes.join('; ') };
}
