// Faults, tried on purpose, against the demo service's fault injection: every request the app makes
// meets every fault of the table below, and each test checks both what the user sees of it (a row's
// "Error loading data", a toast, a spinner that stays, the paging button coming back) and that
// nothing else broke: focus still visible, Back still closes a page, the navigation bar still
// leads elsewhere, and no error escapes to the page. Errors that no one catches go to the
// platform's report of unhandled errors, and only where the app leaves them there on purpose.
import type { Locator, Page, Route } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { CONTROL_HEADERS } from '../service/src/test-control.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { activatePin, expect, shownPin, test, type Fault } from './fixtures.ts';
import { expectNoPageOpen, expectPageOpen, expectPlaying, watchPage, type PageWatch } from './page-checks.ts';
import {
  expectFocusVisible,
  focusPoster,
  focusedName,
  goByNavbar,
  pressUntilFocused,
  pressUntilInRow,
  twoFrames,
} from './remote.ts';

/** What a reply carries, which decides what "the wrong shape" and "the wrong type" mean for it. */
type ReplyKind = 'list' | 'page' | 'playback' | 'show' | 'pin' | 'pinLogin';

const json = 'application/json; charset=utf-8';
const goodRecord = { id: 990001, title: 'Ispravan Naslov', genres: 'Drama' };
const wrongShape: Record<ReplyKind, string> = {
  list: '{"data":[]}', // an object where the array belongs
  page: '[]', // an array where the object with "data" belongs
  playback: '[]',
  show: '[]',
  pin: '["K7QH2M"]',
  pinLogin: '[]',
};
const wrongType: Record<ReplyKind, string> = {
  list: JSON.stringify([goodRecord, { id: 990002, title: 'Pola Broja', genres: 'Drama', views: 1.5 }]),
  page: JSON.stringify({ data: [goodRecord, { id: 990003, title: 42, genres: 'Drama' }] }),
  playback: JSON.stringify({
    streamUrl: `${e2eOrigin}/media/stream/manifest.mpd`,
    keys: '%%% not Base64 %%%',
  }),
  show: JSON.stringify({
    ...goodRecord,
    seasons: [{ id: 1, name: 'Sezona 1', episodes: [{ id: 2, episode_number: 1.5 }] }],
  }),
  pin: '{"pin":true}',
  pinLogin: '{"success":{"api_token":5,"user":{}}}',
};

interface FaultRow {
  readonly name: string;
  /** The rule for the service, or "huge": a reply of 5 MB of well-formed records instead. */
  readonly rule: ((kind: ReplyKind) => Omit<Fault, 'path'>) | 'huge';
  /** Whether the request fails as a request (status, syntax, transfer), not in what it carries. */
  readonly failsRequest: boolean;
  /**
   * Whether, met by a request that carries the token, it ends the session rather than failing the
   * one request: connection.e2e.ts follows it there. The pairing requests meet it like any other.
   */
  readonly endsSession?: boolean;
}

const faultRows: readonly FaultRow[] = [
  {
    name: 'status 500',
    failsRequest: true,
    rule: () => ({ status: 500, body: '{"error":"internal","message":"boom"}', contentType: json }),
  },
  {
    name: 'status 401',
    failsRequest: true,
    endsSession: true,
    rule: () => ({ status: 401, body: '{"error":"unauthorized","message":"expired"}', contentType: json }),
  },
  {
    name: 'status 404',
    failsRequest: true,
    rule: () => ({ status: 404, body: 'Not Found', contentType: 'text/plain' }),
  },
  {
    name: 'a body that is not JSON',
    failsRequest: true,
    rule: () => ({ status: 200, body: '<!doctype html><h1>502 Bad Gateway</h1>', contentType: 'text/html' }),
  },
  {
    name: 'a body of the wrong shape',
    failsRequest: false,
    rule: (kind) => ({ status: 200, body: wrongShape[kind], contentType: json }),
  },
  {
    name: 'a record of the wrong type',
    failsRequest: false,
    rule: (kind) => ({ status: 200, body: wrongType[kind], contentType: json }),
  },
  { name: 'a dropped connection', failsRequest: true, rule: () => ({ drop: true }) },
  { name: 'a huge reply', failsRequest: false, rule: 'huge' },
];

/** The rows a request with the token meets here as a failure of its own. */
const tokenFaultRows = faultRows.filter((row) => row.endsSession !== true);

const fiveMegabytes = 5 * 1024 * 1024;

/** Well-formed records, `make(i)` for i = 0, 1, …, until their JSON passes five megabytes. */
function manyRecords(make: (i: number) => Record<string, unknown>): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (let size = 0, i = 0; size < fiveMegabytes; i++) {
    const record = make(i);
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  return records;
}

const hugeRecord = (i: number) => ({
  id: 900000 + i,
  title: `Veliki Naslov ${i}`,
  // Long descriptions keep the count near 3,000 records: a row draws every card it is given.
  overview: 'Dugačak opis koji se ponavlja. '.repeat(50),
  genres: 'Drama',
  vote_average: 7.25,
  views: i,
  release_date: '2020-01-02',
});

/** The 5 MB reply of a kind; the playback reply and the pin login poll pad the real reply. */
async function hugeReply(kind: ReplyKind, route: Route): Promise<string> {
  const padding = 'x'.repeat(fiveMegabytes);
  switch (kind) {
    case 'list':
      return JSON.stringify(manyRecords(hugeRecord));
    case 'page':
      return JSON.stringify({ data: manyRecords(hugeRecord), page: 1 });
    case 'show': {
      const episodes = manyRecords((i) => ({
        id: 700000 + i,
        name: `Epizoda ${i + 1}`,
        episode_number: i + 1,
        views: i,
        overview: 'Opis epizode. '.repeat(8),
      }));
      const quarter = Math.ceil(episodes.length / 4);
      const seasons = [0, 1, 2, 3].map((s) => ({
        id: 800000 + s,
        name: `Sezona ${s + 1}`,
        season_number: s + 1,
        episodes: episodes.slice(s * quarter, (s + 1) * quarter),
      }));
      return JSON.stringify({
        id: demoTitles.showWithSeasons.id,
        title: demoTitles.showWithSeasons.title,
        genres: 'Drama',
        seasons,
      });
    }
    case 'playback': {
      // A keep-alive socket the service has just closed resets the first try under load.
      const real = (await (await route.fetch({ maxRetries: 3 })).json()) as Record<string, unknown>;
      return JSON.stringify({ ...real, padding });
    }
    case 'pin':
      return JSON.stringify({ pin: 'HUGE42', padding });
    case 'pinLogin':
      return JSON.stringify({ status: 'pending', padding });
  }
}

interface Target {
  readonly path: string;
  readonly query?: string;
  readonly method?: string;
}

type SetFault = (fault: Fault) => Promise<void>;

/** Why the page's network could not make up a huge reply, for the page it failed on. */
const routeFailures = new WeakMap<Page, string>();

/** Makes the service (or, for a huge reply, the page's network) answer `target` with `row`'s fault. */
async function applyFault(
  page: Page,
  setFault: SetFault,
  target: Target,
  row: FaultRow,
  kind: ReplyKind,
): Promise<void> {
  if (row.rule !== 'huge') {
    await setFault({ ...target, ...row.rule(kind) });
    return;
  }
  // The service's control endpoint takes rules of at most 1 MB, so the page's network answers.
  await page.route(
    (url) =>
      url.pathname === target.path && (target.query === undefined || url.search === `?${target.query}`),
    async (route) => {
      let body: string;
      try {
        body = await hugeReply(kind, route);
      } catch (error) {
        // A handler that throws leaves the request hanging unanswered: fail it, and say why.
        routeFailures.set(page, String(error));
        await route.abort('failed');
        return;
      }
      await route.fulfill({ status: 200, contentType: json, body });
    },
  );
}

async function clearFaults(page: Page, scope: string): Promise<void> {
  await page.unrouteAll({ behavior: 'wait' });
  const reply = await fetch(`${e2eOrigin}/__control/faults?scope=${encodeURIComponent(scope)}`, {
    method: 'DELETE',
    headers: CONTROL_HEADERS,
  });
  expect(reply.ok).toBe(true);
}

/** Resolves once the next request for `path` has its reply, or has failed. */
function answered(page: Page, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (request: { url(): string }): void => {
      if (new URL(request.url()).pathname !== path) return;
      stop();
      const failure = routeFailures.get(page);
      if (failure === undefined) resolve();
      else reject(new Error(`The huge reply to ${path} could not be made: ${failure}`));
    };
    // The app gives up on a request after 15 s, so a longer wait means it never asked.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No request to ${path} finished or failed within 30 s`));
    }, 30_000);
    const stop = (): void => {
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Counts the requests for `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Two frames: long enough for a scroll to have been reported and a request it asks for to be sent. */
/**
 * Down until "Load More" holds focus with no page on its way, and true; false when the grid got
 * cards first. The button goes away while a page loads, so select is only pressed once it stays.
 */
async function downToLoadMore(page: Page, cells: Locator, inFlight: () => number): Promise<boolean> {
  for (let i = 0; i < 24; i++) {
    await twoFrames(page);
    await expect.poll(inFlight).toBe(0);
    await expect(cells).not.toHaveAttribute('aria-busy', 'true');
    if ((await cells.getAttribute('data-cell-count')) !== '0') return false;
    if ((await focusedName(page)) === 'Load More') return true;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error('"Load More" never held focus');
}

const errorLine = (page: Page) => page.getByText('Error loading data', { exact: true });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const toast = (page: Page) => page.locator('.toast');
const highlighted = (page: Page) => page.getByRole('listitem').and(page.locator('[aria-current="true"]'));

const playFailed = 'Video trenutno nije dostupan. Pokušajte ponovo.';

/** The log lines of Plays that failed; each names its failure and nothing secret. */
function playFailures(watch: PageWatch): number {
  const lines = watch.consoleLines.filter((line) => line.startsWith('Play failed: '));
  for (const line of lines) expect(line).toMatch(/^Play failed: (Exception|TypeError|SyntaxError): /);
  return lines.length;
}

/** Nothing escaped to the page, and the report of unhandled errors has exactly `reports` lines. */
function expectOnlyReported(watch: PageWatch, reports: number): void {
  expect(watch.pageErrors, 'errors that reached the page').toEqual([]);
  expect(watch.unhandledReports(), 'reports of unhandled errors').toHaveLength(reports);
  // The report names the failure and nothing secret: the requests' bodies never carry one here.
  for (const line of watch.unhandledReports())
    expect(line).toMatch(/^Unhandled error: (Exception|TypeError|SyntaxError): /);
}

/** The navigation bar still leads to another location, and that screen shows its content. */
async function expectNavbarWorks(page: Page, to: 'Filmovi' | 'Serije' = 'Filmovi'): Promise<void> {
  await goByNavbar(page, to);
  const firstRow = to === 'Filmovi' ? 'Najnoviji Filmovi' : 'Najnovije TV Serije';
  await expect(region(page, firstRow).getByRole('button').first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expectFocusVisible(page);
}

/** Back closes the details page onto its card, the app still works, and only `reports` were reported. */
async function expectBackToCard(page: Page, watch: PageWatch, title: string, reports: number): Promise<void> {
  await page.keyboard.press('Escape');
  await expectNoPageOpen(page);
  await expect(page.locator(':focus')).toHaveAccessibleName(title);
  await expectNavbarWorks(page);
  expectOnlyReported(watch, reports);
}

const movieRows = [
  { path: '/api/movies/latest', title: 'Najnoviji Filmovi' },
  { path: '/api/movies/recently-added', title: 'Nedavno Dodati Filmovi' },
  { path: '/api/movies/top-rated', title: 'Najbolje Ocenjeni Filmovi' },
];
const tvRows = [
  { path: '/api/tv-shows/latest', title: 'Najnovije TV Serije' },
  { path: '/api/tv-shows/recently-added', title: 'Nedavno Dodate TV Serije' },
  { path: '/api/tv-shows/top-rated', title: 'Najbolje Ocenjene TV Serije' },
];

test.describe('home rows', () => {
  for (const row of tokenFaultRows) {
    test(`the six rows: ${row.name}`, async ({ loggedInPage: page, setFault, faultScope }) => {
      const watch = watchPage(page);
      for (const [faulty, healthy] of [
        [movieRows, tvRows],
        [tvRows, movieRows],
      ] as const) {
        await clearFaults(page, faultScope);
        // A huge reply is drawn in full, so one huge row at a time is enough.
        const hit = row.rule === 'huge' ? faulty.slice(0, 1) : faulty;
        for (const { path } of hit) await applyFault(page, setFault, { path }, row, 'list');
        await page.reload();
        for (const { title } of healthy)
          await expect(region(page, title).getByRole('button').first()).toBeVisible();
        if (row.rule === 'huge') {
          await expect(
            region(page, hit[0]?.title ?? '').getByRole('button', { name: 'Veliki Naslov 0', exact: true }),
          ).toBeVisible({ timeout: 30_000 });
        } else {
          // Each failed row is one line in its place; the other rows are whole.
          await expect(errorLine(page)).toHaveCount(3);
          for (const { title } of faulty) await expect(region(page, title)).toHaveCount(0);
        }
      }
      expect(page.url()).toMatch(/#\/$/);

      // A card of a healthy row opens its page, Back closes it, focus comes back to the card.
      await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
      await expectFocusVisible(page);
      await page.keyboard.press('Enter');
      await expectPageOpen(page);
      await expectBackToCard(page, watch, demoTitles.cacak.title, 0);
    });
  }

  test('a row whose reply takes longer than 15 seconds fails alone, and the app answers meanwhile', async ({
    loggedInPage: page,
    setFault,
  }) => {
    test.setTimeout(60_000);
    const watch = watchPage(page);
    await setFault({ path: '/api/movies/latest', delayMs: 16_000 });
    const abandoned = new Promise<string>((resolve) =>
      page.on('requestfailed', (request) => {
        if (new URL(request.url()).pathname === '/api/movies/latest')
          resolve(request.failure()?.errorText ?? '');
      }),
    );
    await page.reload();
    // Meanwhile: its placeholders stay, the other rows are there, and the remote moves focus.
    await expect(region(page, 'Najnoviji Filmovi').locator('[aria-busy="true"]')).toBeVisible();
    for (const { title } of [...tvRows, ...movieRows.slice(1)])
      await expect(region(page, title).getByRole('button').first()).toBeVisible();
    await focusPoster(
      page,
      'Nedavno Dodati Filmovi',
      (await region(page, 'Nedavno Dodati Filmovi').getByRole('button').nth(2).textContent()) ?? '',
    );
    await expectFocusVisible(page);
    // The limit ends the wait: the row fails before the reply could have come.
    await expect(errorLine(page)).toHaveCount(1, { timeout: 20_000 });
    expect(await abandoned).toBe('net::ERR_ABORTED');
    await expect(region(page, 'Najnoviji Filmovi')).toHaveCount(0);
    await expectNavbarWorks(page, 'Serije'); // the movies screen would ask the slow row again
    expectOnlyReported(watch, 0);
  });
});

const catalogues = [
  {
    label: 'Filmovi',
    path: '/api/movies',
    grid: 'Svi filmovi',
    what: 'movies',
    firstRow: 'Najnoviji Filmovi',
    firstTitle: demoTitles.cacak.title,
  },
  {
    label: 'Serije',
    path: '/api/tv-shows',
    grid: 'Sve serije',
    what: 'TV shows',
    firstRow: 'Najnovije TV Serije',
    firstTitle: demoTitles.showWithSeasons.title,
  },
] as const;

test.describe('catalogue pages', () => {
  for (const row of tokenFaultRows) {
    test(`the first page of both grids: ${row.name}`, async ({
      loggedInPage: page,
      setFault,
      faultScope,
    }) => {
      const watch = watchPage(page);
      for (const catalogue of catalogues) {
        const pageOne = { path: catalogue.path, query: 'page=1&limit=12' };
        const pages: string[] = [];
        let pending = 0;
        const isPage = (request: { url(): string }): boolean => {
          const url = new URL(request.url());
          return url.pathname === catalogue.path && url.searchParams.has('limit');
        };
        page.on('request', (request) => {
          if (!isPage(request)) return;
          pages.push(new URL(request.url()).searchParams.get('page') ?? '');
          pending += 1;
        });
        const settled = (request: { url(): string }): void => {
          if (isPage(request)) pending -= 1;
        };
        page.on('requestfinished', settled);
        page.on('requestfailed', settled);
        const inFlight = (): number => pending;
        await applyFault(page, setFault, pageOne, row, 'page');
        await goByNavbar(page, catalogue.label);
        const grid = region(page, catalogue.grid);
        const cells = grid.locator('.pgrid__cells');
        await expect(grid).toBeVisible();
        const loadMore = page.getByRole('button', { name: 'Load More' });
        // Down to "Load More" and select it (reaching the end of the list may ask for the page first).
        const pressLoadMore = async (): Promise<void> => {
          if (await downToLoadMore(page, cells, inFlight)) {
            const reply = answered(page, catalogue.path);
            await page.keyboard.press('Enter');
            await reply;
          }
        };
        await pressLoadMore();
        if (row.rule === 'huge') {
          await expect(grid.getByRole('button', { name: 'Veliki Naslov 0', exact: true })).toBeVisible({
            timeout: 30_000,
          });
          await expect(cells).not.toHaveAttribute('data-cell-count', '0');
        } else {
          // The grid is as it was, the button is back, and the failure is in the debug log only.
          await expect(loadMore).toBeVisible();
          await expect(cells).toHaveAttribute('data-cell-count', '0');
          const logged = () =>
            watch.consoleLines.filter((l) => l.startsWith(`Error fetching ${catalogue.what} page 1: `));
          await expect.poll(() => logged().length).toBeGreaterThan(0);
          // Once the service answers again, the next trigger asks for the same page.
          await clearFaults(page, faultScope);
          const askedWhileDown = pages.length;
          await pressLoadMore();
          // Page 1 arrives; with the grid's end then in view, page 2 may follow at once.
          await expect(cells).not.toHaveAttribute('data-cell-count', '0');
          expect(Number(await cells.getAttribute('data-cell-count'))).toBeGreaterThanOrEqual(12);
          expect(askedWhileDown).toBeGreaterThanOrEqual(logged().length);
          expect(new Set(pages.slice(0, askedWhileDown + 1))).toEqual(new Set(['1']));
        }
        await clearFaults(page, faultScope);
        // A card of the screen still opens, and Back closes it again.
        await focusPoster(page, catalogue.firstRow, catalogue.firstTitle);
        await expectFocusVisible(page);
        await page.keyboard.press('Enter');
        await expectPageOpen(page);
        await page.keyboard.press('Escape');
        await expectNoPageOpen(page);
        await expectFocusVisible(page);
      }
      await goByNavbar(page, 'Pocetna');
      await expect(region(page, 'Najnoviji Filmovi').getByRole('button').first()).toBeVisible();
      expectOnlyReported(watch, 0);
    });
  }
});

test.describe('search', () => {
  for (const row of tokenFaultRows) {
    test(`both searches: ${row.name}`, async ({ loggedInPage: page, setFault, faultScope }) => {
      const watch = watchPage(page);
      await goByNavbar(page, 'Pretraga');
      await expect(page.getByRole('textbox', { name: 'Pretraga filmova i serija' })).toBeVisible();
      await pressUntilFocused(page, 'ArrowDown', 'Pretraga filmova i serija', { limit: 4 });
      // The screen opened with a search of the empty text.
      await expect(region(page, 'Movies').getByRole('button').first()).toBeVisible();
      const rounds = [
        { faulty: { path: '/api/movies', row: 'Movies' }, healthy: 'TV Shows', text: 'a' },
        { faulty: { path: '/api/tv-shows', row: 'TV Shows' }, healthy: 'Movies', text: 'ra' },
      ];
      for (const round of rounds) {
        await clearFaults(page, faultScope);
        await applyFault(page, setFault, { path: round.faulty.path }, row, 'page');
        const searched = answered(page, round.faulty.path);
        await page.keyboard.press('Control+A');
        await page.keyboard.type(round.text);
        await searched;
        await expect(region(page, round.healthy).getByRole('button').first()).toBeVisible();
        if (row.rule === 'huge') {
          await expect(
            region(page, round.faulty.row).getByRole('button', { name: 'Veliki Naslov 0', exact: true }),
          ).toBeVisible({ timeout: 30_000 });
        } else {
          // The failed search is one line without its heading; the next change searches again.
          await expect(errorLine(page)).toHaveCount(1);
          await expect(region(page, round.faulty.row)).toHaveCount(0);
        }
      }
      await clearFaults(page, faultScope);
      // Down into the results: a card opens its page and Back closes it.
      await pressUntilInRow(page, 'ArrowDown', 'Movies', { limit: 4 });
      await expectFocusVisible(page);
      await page.keyboard.press('Enter');
      await expectPageOpen(page);
      await page.keyboard.press('Escape');
      await expectNoPageOpen(page);
      await expectNavbarWorks(page);
      expectOnlyReported(watch, 0);
    });
  }
});

test.describe('playback details of a movie', () => {
  const movie = demoTitles.cacak;
  const path = `/api/movies/${movie.id}`;
  for (const row of tokenFaultRows) {
    test(`the play button: ${row.name}`, async ({ loggedInPage: page, setFault }) => {
      const watch = watchPage(page);
      const requests = countRequests(page, path);
      await focusPoster(page, 'Najnoviji Filmovi', movie.title);
      await page.keyboard.press('Enter');
      const play = page.getByRole('button', { name: 'Play' });
      await expect(play).toBeFocused();
      await applyFault(page, setFault, { path }, row, 'playback');
      let reply = answered(page, path);
      await page.keyboard.press('Enter');
      await reply;
      if (row.rule === 'huge') {
        await expectPlaying(page);
        await page.keyboard.press('Escape');
        await expect(play).toBeFocused();
      } else {
        // The play flow says the video cannot be played just now: no player, focus stays.
        await expect(toast(page)).toHaveText(playFailed);
        await expect.poll(() => playFailures(watch)).toBe(1);
        await expect(play).toBeFocused();
        await expect(page.locator('video')).toHaveCount(0);
        await expectFocusVisible(page);
        // Pressing again asks again.
        reply = answered(page, path);
        await page.keyboard.press('Enter');
        await reply;
        expect(requests()).toBe(2);
        await expect.poll(() => playFailures(watch)).toBe(2);
      }
      await expectBackToCard(page, watch, movie.title, 0);
    });
  }
});

test.describe('details of a TV show', () => {
  const show = demoTitles.showWithSeasons;
  const path = `/api/tv-shows/${show.id}`;
  for (const row of tokenFaultRows) {
    test(`its seasons: ${row.name}`, async ({ loggedInPage: page, setFault }) => {
      const watch = watchPage(page);
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await applyFault(page, setFault, { path }, row, 'show');
      const reply = answered(page, path);
      await page.keyboard.press('Enter');
      await reply;
      await expect(page.getByRole('heading', { name: show.title, level: 1 })).toBeVisible();
      if (row.rule === 'huge') {
        await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
        await expect(page.getByRole('listitem')).toHaveCount(4);
        expectOnlyReported(watch, 0);
      } else {
        // The load failed unseen: its spinner stays, and the back button holds focus.
        await expect.poll(() => watch.unhandledReports().length).toBe(1);
        await expect(page.getByRole('progressbar', { name: 'Učitavanje' })).toBeVisible();
        await expect(page.getByRole('listitem')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(show.title);
        await expect(page.getByRole('progressbar', { name: 'Učitavanje' })).toBeVisible();
      }
      await expectBackToCard(page, watch, show.title, row.rule === 'huge' ? 0 : 1);
    });
  }
});

test.describe('playback details of an episode', () => {
  const show = demoTitles.showWithSeasons;
  const path = `/api/episode/${demoTitles.episodeWithKeys.id}`;
  for (const row of tokenFaultRows) {
    test(`select on an episode: ${row.name}`, async ({ loggedInPage: page, setFault }) => {
      const watch = watchPage(page);
      const requests = countRequests(page, path);
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await page.keyboard.press('Enter');
      await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
      await expect(page.locator(':focus')).toHaveAccessibleName('Sezona 1');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
      await expect(page.locator(':focus')).toHaveAccessibleName(/^Epizoda 1\b/);
      const episode = highlighted(page);
      await expect(episode).toHaveAccessibleName(/^Epizoda 1\b/);
      await applyFault(page, setFault, { path }, row, 'playback');
      let reply = answered(page, path);
      await page.keyboard.press('Enter');
      await reply;
      if (row.rule === 'huge') {
        await expectPlaying(page);
        await page.keyboard.press('Escape');
      } else {
        await expect(toast(page)).toHaveText(playFailed);
        await expect.poll(() => playFailures(watch)).toBe(1);
        await expect(page.locator('video')).toHaveCount(0);
        await expect(episode).toHaveAccessibleName(/^Epizoda 1\b/);
        reply = answered(page, path);
        await page.keyboard.press('Enter');
        await reply;
        expect(requests()).toBe(2);
        await expect.poll(() => playFailures(watch)).toBe(2);
      }
      // Back to the season, to the show, to the home row.
      await expect(page.locator(':focus')).toHaveAccessibleName(/^Epizoda 1\b/);
      await page.keyboard.press('Escape');
      await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
      await expectBackToCard(page, watch, show.title, 0);
    });
  }
});

test.describe('pairing', () => {
  const spinner = (page: Page) => page.getByTestId('login-pin-spinner');
  const generate = (page: Page) => page.getByRole('button', { name: 'Ponovo generisi pin' });

  for (const row of faultRows) {
    test(`the PIN request: ${row.name}`, async ({ page, setFault, faultScope }) => {
      const watch = watchPage(page);
      await applyFault(page, setFault, { path: '/api/pin' }, row, 'pin');
      const reply = answered(page, '/api/pin');
      await page.goto('/');
      await reply;
      if (row.rule === 'huge') {
        await expect(page.getByTestId('login-pin')).toHaveText('HUGE42');
        expectOnlyReported(watch, 0);
      } else if (row.failsRequest) {
        // Not caught: the screen asked once and its failure is reported; no toast, and the first
        // spinner stays.
        await expect.poll(() => watch.unhandledReports().length).toBe(1);
        await expect(spinner(page)).toBeVisible();
        await expect(toast(page)).toHaveCount(0);
      } else {
        // An answer that holds no PIN.
        await expect(toast(page)).toHaveText('Failed to generate a new PIN.');
        await expect(spinner(page)).toBeVisible();
        expectOnlyReported(watch, 0);
      }
      // The button still works once the service does, and the device pairs.
      await clearFaults(page, faultScope);
      await page.keyboard.press('ArrowDown');
      await expect(generate(page)).toBeFocused();
      await expectFocusVisible(page);
      await page.keyboard.press('Enter');
      if (row.rule === 'huge') await expect(page.getByTestId('login-pin')).not.toHaveText('HUGE42');
      const pin = await shownPin(page);
      await activatePin(pin);
      await page.waitForURL(/#\/$/, { timeout: 12_000 });
      await expectNavbarWorks(page);
      expectOnlyReported(watch, row.failsRequest ? 1 : 0);
    });

    test(`the PIN login poll: ${row.name}`, async ({ page, setFault, faultScope }) => {
      const watch = watchPage(page);
      await applyFault(page, setFault, { path: '/api/pin-login', method: 'POST' }, row, 'pinLogin');
      const firstPoll = answered(page, '/api/pin-login');
      await page.goto('/');
      const pin = await shownPin(page);
      await activatePin(pin);
      // One poll meets the fault: nothing shows, the screen waits for the next one.
      await firstPoll;
      await expect(page.getByTestId('login-pin')).toHaveText(pin);
      await expect(toast(page)).toHaveCount(0);
      expect(page.url()).toMatch(/#\/login$/);
      // Logged, except for a reply that is no object at all, which only means "not yet".
      if (row.name !== 'a body of the wrong shape') {
        await expect
          .poll(() => watch.consoleLines.filter((l) => l.startsWith('Error during PIN activation: ')).length)
          .toBeGreaterThan(0);
      }
      for (const line of watch.consoleLines) expect(line).not.toContain(pin);
      await clearFaults(page, faultScope);
      await page.waitForURL(/#\/$/, { timeout: 12_000 });
      await expectNavbarWorks(page);
      expectOnlyReported(watch, 0);
    });
  }
});

test.describe('keys faster than the screens', () => {
  test('Back pressed while a page still opens closes it, and focus is back on the card', async ({
    loggedInPage: page,
  }) => {
    const watch = watchPage(page);
    await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
    for (let i = 0; i < 10; i++) {
      // The page comes inside a transition, a frame after select; Back may arrive before it.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expectNoPageOpen(page);
      await expect(page.locator(':focus')).toHaveAccessibleName(demoTitles.cacak.title);
    }
    // And Back once the page is up, cutting its transition short.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Enter');
      await expectPageOpen(page);
      await page.keyboard.press('Escape');
      await expectNoPageOpen(page);
    }
    await expect(page.locator(':focus')).toHaveAccessibleName(demoTitles.cacak.title);
    await expectFocusVisible(page);
    expectOnlyReported(watch, 0);
  });
});
