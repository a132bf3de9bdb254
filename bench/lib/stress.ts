// The stress case: the home screen when every one of its six rows brings thousands of records. A
// service of its own answers with such rows, and the app is built and paired for it; the CPU is not
// throttled, as the figures are for normal speed. Only the app is measured: the reference page has no
// such rows to compare with.
import { heapAfterGc, openPage, type Bench, type BenchPage } from './browser.ts';
import { homeFirstRow, pairThroughLoginScreen, waitInPage } from './drive.ts';
import { measured, median, missing, percentile, type Measured, type StressResults } from './figures.ts';
import { backAndForth, pressBatch } from './keys.ts';
import { enterSection } from './phases.ts';
import { settle } from './probe.ts';
import { serveBench } from './serve.ts';

export interface StressConfig {
  /** Records in each home row. */
  readonly rowLength: number;
  readonly outDir: string;
  readonly coldRuns: number;
  readonly lrPresses: number;
  readonly udPresses: number;
  readonly gapMs: number;
  readonly quietMs: number;
  readonly log: (line: string) => void;
}

/**
 * Installed before the app's scripts: the end of the first frame that shows a card of the first row,
 * when all six rows show cards, and the longest task of the main thread (Long Tasks API). Page clock.
 */
const stressProbe = `(() => {
  const seen = { firstCards: 0, allRows: 0, longestTask: 0, tasks: 0 };
  window.__stress = seen;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.tasks++;
        seen.longestTask = Math.max(seen.longestTask, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const afterFrame = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  const look = () => {
    if (!seen.firstCards && document.querySelector('[data-row-key="${homeFirstRow}"] .poster-card')) {
      seen.firstCards = -1;
      afterFrame((t) => (seen.firstCards = t));
    }
    if (!seen.allRows && document.querySelectorAll('.h-row .poster-card').length > 0) {
      const rows = [...document.querySelectorAll('.h-row')];
      if (rows.length >= 6 && rows.every((row) => row.querySelector('.poster-card'))) {
        seen.allRows = -1;
        afterFrame((t) => (seen.allRows = t));
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

const MB = 1024 * 1024;

interface Seen {
  readonly firstCards: number;
  readonly allRows: number;
  readonly longestTask: number;
  readonly tasks: number;
}

const seenNow = (p: BenchPage): Promise<Seen> => p.page.evaluate<Seen>('({ ...window.__stress })');

export interface StressFigures {
  readonly results: StressResults;
  readonly detail: string;
}

function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]?.slice(0, 160) ?? 'failed';
}

export async function stressHome(bench: Bench, config: StressConfig): Promise<StressFigures> {
  const rows = config.rowLength;
  config.log(`stress: a service with ${rows} records in each row, and the app built for it`);
  // Every row distinct titles: as many movies and shows as a row holds.
  const served = await serveBench({
    outDir: config.outDir,
    movies: rows,
    tvShows: rows,
    rowLength: rows,
    latencyMs: 30,
  });
  const firstFrames: number[] = [];
  const longest: number[] = [];
  const runs: string[] = [];
  const results: StressResults = {};
  let why: string | undefined;
  let keys: BenchPage | undefined;
  try {
    const login = await bench.context.newPage();
    try {
      await pairThroughLoginScreen(login, served.origin);
    } finally {
      await login.close();
    }
    for (let run = 0; run < config.coldRuns; run++) {
      const p = await openPage(bench, stressProbe);
      try {
        await p.page.goto(`${served.origin}/#/`, { waitUntil: 'commit' });
        // Generous: before rows were windowed, a screen of such rows took a minute to draw.
        const drawn = await waitInPage(
          p.page,
          'window.__stress !== undefined && window.__stress.allRows > 0',
          120_000,
        );
        if (!drawn) throw new Error('the six rows did not all show cards within 120 s');
        // The rest of the rows' records and first posters come after; the longest task counts them too.
        await settle(p.page, 10, 1000);
        const seen = await seenNow(p);
        const cards = await p.page.evaluate<number>("document.querySelectorAll('.poster-card').length");
        const heap = await heapAfterGc(p);
        firstFrames.push(seen.firstCards);
        longest.push(seen.longestTask);
        runs.push(
          `first row ${Math.round(seen.firstCards)} ms, all rows ${Math.round(seen.allRows)} ms, longest task ${Math.round(
            seen.longestTask,
          )} ms of ${seen.tasks} long, ${cards} cards made, JS heap ${(heap.jsHeapUsed / MB).toFixed(0)} MB after GC`,
        );
        if (run === config.coldRuns - 1) keys = p;
      } finally {
        if (keys !== p) await p.close();
      }
    }
    if (keys) {
      await enterSection(keys, homeFirstRow);
      await settle(keys.page, 5, config.quietMs);
      const lr = await pressBatch(
        keys.page,
        backAndForth('ArrowRight', 'ArrowLeft', config.lrPresses, 1),
        config.gapMs,
      );
      await settle(keys.page, 5, config.quietMs);
      const ud = await pressBatch(
        keys.page,
        backAndForth('ArrowDown', 'ArrowUp', Math.min(5, config.udPresses), 1),
        config.gapMs,
      );
      const p90 = (samples: readonly number[]): Measured => {
        const value = percentile(samples, 90);
        return value === undefined ? missing('no samples') : measured(value);
      };
      results.home_key_lr_p90 =
        lr.received === lr.samples.length && lr.end?.index === lr.start?.index
          ? p90(lr.samples)
          : missing('presses lost or misdirected');
      results.home_key_ud_p90 =
        ud.received === ud.samples.length && ud.end?.section === ud.start?.section
          ? p90(ud.samples)
          : missing('presses lost or misdirected');
    }
  } catch (error) {
    why = reason(error);
  } finally {
    await keys?.close();
    await served.service.close();
  }
  const figure = (values: readonly number[]): Measured => {
    const value = median(values);
    return value === undefined ? missing(why ?? 'no runs') : measured(value);
  };
  results.home_first_frame = figure(firstFrames);
  results.home_longest_task = figure(longest);
  results.home_key_lr_p90 ??= missing(why ?? 'not measured');
  results.home_key_ud_p90 ??= missing(why ?? 'not measured');
  return {
    results,
    detail: `${rows} records a row: ${runs.join(' | ') || 'no runs'}${why ? `; stopped: ${why}` : ''}`,
  };
}
