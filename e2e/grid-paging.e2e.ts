// The catalogue grids under presses that come faster than the list scrolls, as a busy TV delivers the
// presses it queued: the burst rests on "Load More", the page is asked for all the same, and focus
// goes on to the page's first card; with the service down, focus stays on "Load More".
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectFocusVisible, focusedInView, focusedName, goByNavbar, pressQueued, twoFrames } from './remote.ts';

const catalogues = [
  // Movies ask for page 1 only on a trigger: the burst goes from the bar through the three rows.
  { label: 'Filmovi', path: '/api/movies', grid: 'Svi filmovi', firstRow: 'Najnoviji Filmovi', before: 0, presses: 8 },
  // TV shows have page 1 as they open: the burst goes on through its two lines.
  { label: 'Serije', path: '/api/tv-shows', grid: 'Sve serije', firstRow: 'Najnovije TV Serije', before: 12, presses: 10 },
] as const;

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** The grid's page requests, held until the test lets each go on to the service. */
async function holdPages(page: Page, path: string): Promise<{ asked: () => string[]; release: () => void }> {
  const asked: string[] = [];
  const waiting: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname === path && url.searchParams.has('limit'),
    async (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('page') ?? '');
      if (released) await route.continue();
      else waiting.push(route);
    },
  );
  return {
    asked: () => [...asked],
    release: () => {
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

/** What holds focus in the grid: "Load More" and whether it is busy, or a card's place in the grid. */
function gridFocus(page: Page): Promise<{ loadMore: boolean; busy: boolean; card: number | undefined }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const card = active?.closest('.pgrid__cell') ? Number(active.dataset.focusIndex) : undefined;
    return {
      loadMore: active?.classList.contains('pgrid__more-button') ?? false,
      busy: active?.getAttribute('aria-disabled') === 'true',
      card,
    };
  });
}

for (const catalogue of catalogues) {
  test(`${catalogue.label}: a burst of Down rests on "Load More", the page comes and focus goes to its first card`, async ({
    loggedInPage: page,
  }) => {
    await goByNavbar(page, catalogue.label);
    await expect(region(page, catalogue.firstRow).getByRole('button').first()).toBeVisible();
    const cells = region(page, catalogue.grid).locator('.pgrid__cells');
    await expect(cells).toHaveAttribute('data-cell-count', String(catalogue.before));
    await expect(cells).not.toHaveAttribute('aria-busy', 'true');
    const pages = await holdPages(page, catalogue.path);

    await pressQueued(page, 'ArrowDown', catalogue.presses);
    // The presses are all applied before the list has scrolled: "Load More" holds focus, and the
    // scroll that follows asks for the next page all the same.
    const next = String(catalogue.before / 12 + 1);
    await expect.poll(pages.asked).toEqual([next]);
    expect(await gridFocus(page)).toEqual({ loadMore: true, busy: true, card: undefined });
    expect(await focusedInView(page)).toBe(true);
    await expectFocusVisible(page);

    pages.release();
    // The card scrolled into view may bring the grid's end near enough for a further page as well.
    await expect.poll(async () => Number(await cells.getAttribute('data-cell-count'))).toBeGreaterThanOrEqual(catalogue.before + 12);
    await expect.poll(async () => (await gridFocus(page)).card).toBe(catalogue.before);
    expect(await focusedInView(page)).toBe(true);
    await expectFocusVisible(page);
    // No dead key: the next press moves on down the grid.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await gridFocus(page)).card).toBe(catalogue.before + 6);
  });
}

test('with the service down, select on "Load More" keeps focus on it', async ({ loggedInPage: page, setFault }) => {
  await goByNavbar(page, 'Filmovi');
  await expect(region(page, 'Najnoviji Filmovi').getByRole('button').first()).toBeVisible();
  const cells = region(page, 'Svi filmovi').locator('.pgrid__cells');
  // Only the listing fails (the app's check of the service reads it too); the rows have come.
  await setFault({ path: '/api/movies', status: 503, body: 'down', contentType: 'text/plain' });
  const failed: string[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/movies' && url.searchParams.get('limit') === '12') failed.push(url.search);
  });

  await pressQueued(page, 'ArrowDown', 8);
  await expect.poll(() => failed.length).toBe(1);
  await expect(page.getByText('Nema veze sa servisom', { exact: true })).toBeVisible();
  for (let press = 1; press <= 2; press++) {
    await expect.poll(() => gridFocus(page)).toEqual({ loadMore: true, busy: false, card: undefined });
    expect(await focusedName(page)).toBe('Load More');
    await expectFocusVisible(page);
    await expect(cells).toHaveAttribute('data-cell-count', '0');
    await page.keyboard.press('Enter');
    await expect.poll(() => failed.length).toBe(press + 1);
  }
  await expect.poll(() => gridFocus(page)).toEqual({ loadMore: true, busy: false, card: undefined });
  // The list going back to its end under the button asked for nothing by itself.
  await twoFrames(page);
  expect(failed).toEqual(['?page=1&limit=12', '?page=1&limit=12', '?page=1&limit=12']);
});
