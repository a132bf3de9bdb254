// Faults, tried on purpose, against the demo service's fault injection: one test for each thing a
// user sees of a failure (a row's "Error loading data", a grid that keeps its page and its button, a
// toast, a spinner that stays, a PIN screen that waits), each with a fault of its own, so that every
// kind of fault meets the real app once. Each test checks too that nothing else broke: focus still
// visible, Back still closes a page, the navigation bar still leads elsewhere, and no error escapes
// to the page. Every request against every fault is the table of the client's, the services' and the
// screens' own tests. Errors that no one catches go to the platform's report of unhandled errors, and
// only where the app leaves them there on purpose.
import type { Locator, Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { CONTROL_HEADERS } from '../service/src/test-control.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { activatePin, expect, shownPin, test, type Fault } from './fixtures.ts';
import { expectNoPageOpen, expectPageOpen, watchPage, type PageWatch } from './page-checks.ts';
import {
  expectFocusVisible,
  focusPoster,
  focusedName,
  goByNavbar,
  pressUntilFocused,
  pressUntilInRow,
  twoFrames,
} from './remote.ts';

const json = 'application/json; charset=utf-8';

/** What the service answers instead of the real reply. */
type ServiceFault = Omit<Fault, 'path' | 'method'>;

const status500: ServiceFault = { status: 500, body: '{"error":"internal","message":"boom"}', contentType: json };
const status404: ServiceFault = { status: 404, body: 'Not Found', contentType: 'text/plain' };
const notJson: ServiceFault = { status: 200, body: '<!doctype html><h1>502 Bad Gateway</h1>', contentType: 'text/html' };
const dropped: ServiceFault = { drop: true };
/** An array where a page's object with "data" belongs. */
const pageOfWrongShape: ServiceFault = { status: 200, body: '[]', contentType: json };
/** Playback details whose keys are no Base64. */
const playbackOfWrongType: ServiceFault = {
  status: 200,
  body: JSON.stringify({ streamUrl: `${e2eOrigin}/media/stream/manifest.mpd`, keys: '%%% not Base64 %%%' }),
  contentType: json,
};
/** A PIN that is no text. */
const pinOfWrongType: ServiceFault = { status: 200, body: '{"pin":true}', contentType: json };

const fiveMegabytes = 5 * 1024 * 1024;

/** Well-formed records, until their JSON passes five megabytes. */
function hugeList(): string {
  const records: Record<string, unknown>[] = [];
  for (let size = 0, i = 0; size < fiveMegabytes; i++) {
    const record = {
      id: 900000 + i,
      title: `Veliki Naslov ${i}`,
      // Long descriptions keep the count near 3,000 records: a row draws every card it is given.
      overview: 'Dugačak opis koji se ponavlja. '.repeat(50),
      genres: 'Drama',
      vote_average: 7.25,
      views: i,
      release_date: '2020-01-02',
    };
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  return JSON.stringify(records);
}

/** The service's control endpoint takes rules of at most 1 MB, so the page's network answers `path`. */
async function answerHuge(page: Page, path: string): Promise<void> {
  const body = hugeList();
  await page.route(
    (url) => url.pathname === path,
    (route) => route.fulfill({ status: 200, contentType: json, body }),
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
      resolve();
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
  test('rows whose requests fail are one line each in their places; the others are whole', async ({
    loggedInPage: page,
    setFault,
    faultScope,
  }) => {
    const watch = watchPage(page);
    for (const [faulty, healthy] of [
      [movieRows, tvRows],
      [tvRows, movieRows],
    ] as const) {
      await clearFaults(page, faultScope);
      for (const { path } of faulty) await setFault({ path, ...status500 });
      await page.reload();
      for (const { title } of healthy) await expect(region(page, title).getByRole('button').first()).toBeVisible();
      await expect(errorLine(page)).toHaveCount(3);
      for (const { title } of faulty) await expect(region(page, title)).toHaveCount(0);
    }
    expect(page.url()).toMatch(/#\/$/);

    // A card of a healthy row opens its page, Back closes it, focus comes back to the card.
    await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
    await expectFocusVisible(page);
    await page.keyboard.press('Enter');
    await expectPageOpen(page);
    await expectBackToCard(page, watch, demoTitles.cacak.title, 0);
  });

  test('a reply of 5 MB is drawn in full, and the app goes on', async ({ loggedInPage: page }) => {
    const watch = watchPage(page);
    await answerHuge(page, '/api/movies/latest');
    await page.reload();
    await expect(
      region(page, 'Najnoviji Filmovi').getByRole('button', { name: 'Veliki Naslov 0', exact: true }),
    ).toBeVisible({ timeout: 30_000 });
    for (const { title } of [...movieRows.slice(1), ...tvRows])
      await expect(region(page, title).getByRole('button').first()).toBeVisible();
    await page.unrouteAll({ behavior: 'wait' });
    await focusPoster(page, 'Najnovije TV Serije', demoTitles.showWithSeasons.title);
    await page.keyboard.press('Enter');
    await expectPageOpen(page);
    await expectBackToCard(page, watch, demoTitles.showWithSeasons.title, 0);
  });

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

test.describe('catalogue pages', () => {
  test('a failed first page leaves the grid as it was with its button back; the next press asks for it again', async ({
    loggedInPage: page,
    setFault,
    faultScope,
  }) => {
    const watch = watchPage(page);
    const path = '/api/movies';
    const pages: string[] = [];
    let pending = 0;
    const isPage = (request: { url(): string }): boolean => {
      const url = new URL(request.url());
      return url.pathname === path && url.searchParams.has('limit');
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
    await setFault({ path, query: 'page=1&limit=12', ...dropped });
    await goByNavbar(page, 'Filmovi');
    const grid = region(page, 'Svi filmovi');
    const cells = grid.locator('.pgrid__cells');
    await expect(grid).toBeVisible();
    const loadMore = page.getByRole('button', { name: 'Load More' });
    // Down to "Load More" and select it (reaching the end of the list may ask for the page first).
    const pressLoadMore = async (): Promise<void> => {
      if (await downToLoadMore(page, cells, inFlight)) {
        const reply = answered(page, path);
        await page.keyboard.press('Enter');
        await reply;
      }
    };
    await pressLoadMore();
    // The grid is as it was, the button is back, and the failure is in the debug log only.
    await expect(loadMore).toBeVisible();
    await expect(cells).toHaveAttribute('data-cell-count', '0');
    const logged = () => watch.consoleLines.filter((l) => l.startsWith('Error fetching movies page 1: '));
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
    // A card of the screen still opens, and Back closes it again.
    await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
    await expectFocusVisible(page);
    await page.keyboard.press('Enter');
    await expectPageOpen(page);
    await page.keyboard.press('Escape');
    await expectNoPageOpen(page);
    await expectFocusVisible(page);
    await goByNavbar(page, 'Pocetna');
    await expect(region(page, 'Najnoviji Filmovi').getByRole('button').first()).toBeVisible();
    expectOnlyReported(watch, 0);
  });
});

test.describe('search', () => {
  test('a failed search is one line in its row\'s place; the other row shows its results, and the next change searches again', async ({
    loggedInPage: page,
    setFault,
    faultScope,
  }) => {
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
      await setFault({ path: round.faulty.path, ...pageOfWrongShape });
      const searched = answered(page, round.faulty.path);
      await page.keyboard.press('Control+A');
      await page.keyboard.type(round.text);
      await searched;
      await expect(region(page, round.healthy).getByRole('button').first()).toBeVisible();
      await expect(errorLine(page)).toHaveCount(1);
      await expect(region(page, round.faulty.row)).toHaveCount(0);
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
});

test.describe('playback details', () => {
  const movie = demoTitles.cacak;
  const path = `/api/movies/${movie.id}`;
  test('a Play whose details cannot be read says so, opens no player and keeps focus; the next press asks again', async ({
    loggedInPage: page,
    setFault,
  }) => {
    const watch = watchPage(page);
    const requests = countRequests(page, path);
    await focusPoster(page, 'Najnoviji Filmovi', movie.title);
    await page.keyboard.press('Enter');
    const play = page.getByRole('button', { name: 'Play' });
    await expect(play).toBeFocused();
    await setFault({ path, ...playbackOfWrongType });
    let reply = answered(page, path);
    await page.keyboard.press('Enter');
    await reply;
    await expect(toast(page)).toHaveText(playFailed);
    await expect.poll(() => playFailures(watch)).toBe(1);
    await expect(play).toBeFocused();
    await expect(page.locator('video')).toHaveCount(0);
    await expectFocusVisible(page);
    reply = answered(page, path);
    await page.keyboard.press('Enter');
    await reply;
    expect(requests()).toBe(2);
    await expect.poll(() => playFailures(watch)).toBe(2);
    await expectBackToCard(page, watch, movie.title, 0);
  });
});

test.describe('details of a TV show', () => {
  const show = demoTitles.showWithSeasons;
  const path = `/api/tv-shows/${show.id}`;
  test('seasons that fail to load leave the spinner, with the back button focused', async ({
    loggedInPage: page,
    setFault,
  }) => {
    const watch = watchPage(page);
    await focusPoster(page, 'Najnovije TV Serije', show.title);
    await setFault({ path, ...status404 });
    const reply = answered(page, path);
    await page.keyboard.press('Enter');
    await reply;
    await expect(page.getByRole('heading', { name: show.title, level: 1 })).toBeVisible();
    // The load failed unseen: its spinner stays, and the back button holds focus.
    await expect.poll(() => watch.unhandledReports().length).toBe(1);
    await expect(page.getByRole('progressbar', { name: 'Učitavanje' })).toBeVisible();
    await expect(highlighted(page)).toHaveCount(0);
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await expectBackToCard(page, watch, show.title, 1);
  });
});

test.describe('pairing', () => {
  const spinner = (page: Page) => page.getByTestId('login-pin-spinner');
  const generate = (page: Page) => page.getByRole('button', { name: 'Ponovo generisi pin' });

  for (const { name, fault, failsRequest } of [
    // Not caught: the screen asked once and its failure is reported; no toast, and the first spinner stays.
    { name: 'a PIN request that fails leaves the spinner and says nothing', fault: notJson, failsRequest: true },
    { name: 'an answer that holds no PIN says so in a toast', fault: pinOfWrongType, failsRequest: false },
  ]) {
    test(`${name}; the button then pairs the device`, async ({ page, setFault, faultScope }) => {
      const watch = watchPage(page);
      await setFault({ path: '/api/pin', ...fault });
      const reply = answered(page, '/api/pin');
      await page.goto('/');
      await reply;
      if (failsRequest) {
        await expect.poll(() => watch.unhandledReports().length).toBe(1);
        await expect(spinner(page)).toBeVisible();
        await expect(toast(page)).toHaveCount(0);
      } else {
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
      const pin = await shownPin(page);
      await activatePin(pin);
      await page.waitForURL(/#\/$/, { timeout: 12_000 });
      await expectNavbarWorks(page);
      expectOnlyReported(watch, failsRequest ? 1 : 0);
    });
  }

  test('a failed poll of the PIN login shows nothing, and the next poll pairs the device', async ({
    page,
    setFault,
    faultScope,
  }) => {
    const watch = watchPage(page);
    await setFault({ path: '/api/pin-login', method: 'POST', ...dropped });
    const firstPoll = answered(page, '/api/pin-login');
    await page.goto('/');
    const pin = await shownPin(page);
    await activatePin(pin);
    // One poll meets the fault: nothing shows, the screen waits for the next one.
    await firstPoll;
    await expect(page.getByTestId('login-pin')).toHaveText(pin);
    await expect(toast(page)).toHaveCount(0);
    expect(page.url()).toMatch(/#\/login$/);
    await expect
      .poll(() => watch.consoleLines.filter((l) => l.startsWith('Error during PIN activation: ')).length)
      .toBeGreaterThan(0);
    for (const line of watch.consoleLines) expect(line).not.toContain(pin);
    await clearFaults(page, faultScope);
    await page.waitForURL(/#\/$/, { timeout: 12_000 });
    await expectNavbarWorks(page);
    expectOnlyReported(watch, 0);
  });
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
