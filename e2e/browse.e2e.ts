// Browsing with the remote alone, against the demo service: the home rows, a details page and back,
// the whole movie catalogue paged by scrolling and by "Load More", a search with diacritics, logout.
// Every press leaves the focused control wholly in view.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import {
  expectFocusInView,
  focusedName,
  focusedRow,
  focusPoster,
  goByNavbar,
  pressKey,
  pressUntilFocused,
  pressUntilInRow,
  twoFrames,
  upToNavbar,
} from './remote.ts';

const inView = { afterPress: expectFocusInView };
const cacak = demoTitles.cacak.title;

/** API paths, with their queries, that the page asks for from now on. */
function watchApi(page: Page): () => string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search);
  });
  return () => [...paths];
}

test('home: the remote goes down through the rows to "Najnoviji Filmovi", along it and back', async ({ loggedInPage: page }) => {
  const newest = page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true });
  await expect(newest.getByRole('button', { name: cacak, exact: true })).toBeVisible();
  // The screen opens with the first row's first card focused; the rows below follow.
  await expect.poll(() => focusedRow(page)).toBe('Najnovije TV Serije');
  await page.screenshot({ path: test.info().outputPath('home.png') });
  await pressUntilInRow(page, 'ArrowDown', 'Najnoviji Filmovi', { limit: 8, ...inView });
  await pressKey(page, 'ArrowRight', { times: 9, ...inView });
  await pressUntilFocused(page, 'ArrowLeft', cacak, { limit: 30, ...inView });
  await page.screenshot({ path: test.info().outputPath('home-focused.png') });
});

test('a details page and back: the same card holds focus and nothing is asked for again', async ({ loggedInPage: page }) => {
  const api = watchApi(page);
  await focusPoster(page, 'Najnoviji Filmovi', cacak);
  const before = api().length;
  await page.keyboard.press('Enter');
  await expect(page.locator('.location')).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Backspace');
  await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator(':focus')).toHaveAccessibleName(cacak);
  expect(api().slice(before).filter((p) => !/^\/api\/movies\/\d+$/.test(p))).toEqual([]);
});

test('the movie catalogue pages as the list nears its end, and "Load More" takes the rest', async ({ loggedInPage: page }) => {
  // 28 pages, each after a walk down to the end of the grid.
  test.setTimeout(150_000);
  const api = watchApi(page);
  await goByNavbar(page, 'Filmovi', inView);
  await expect(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();
  expect(api().filter((p) => p.startsWith('/api/movies?page='))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('movies.png') });

  const cards = page.locator('.pgrid [data-transition-tag]');
  const busy = page.locator('.pgrid [aria-busy="true"]');
  const lastPage = '/api/movies?page=28&limit=12';
  let pressedLoadMore = 0;
  for (let step = 0; step < 400 && !(api().includes(lastPage) && (await busy.count()) === 0); step++) {
    // The press's scroll is reported, and any page it asks for is on its way, before focus is read:
    // a page that comes in under "Load More" moves focus on to its first card.
    await twoFrames(page);
    await expect(busy).toHaveCount(0);
    if ((await focusedName(page)) === 'Load More') {
      await page.keyboard.press('Enter');
      pressedLoadMore += 1;
    } else {
      await pressKey(page, 'ArrowDown', inView);
    }
  }
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
  await expect(page.locator('.pgrid__cells')).toHaveAttribute('data-cell-count', '320');
  const pages = api().filter((p) => p.startsWith('/api/movies?page='));
  expect(pages).toEqual(Array.from({ length: 28 }, (_, i) => `/api/movies?page=${i + 1}&limit=12`));
  // Scrolling brought most pages; the button is there for whatever scrolling did not.
  expect(pressedLoadMore).toBeLessThan(28);
  expect(await cards.count()).toBeLessThan(320);
  await page.screenshot({ path: test.info().outputPath('movies-end.png') });
});

test('a search for a title with diacritics finds it, and the remote reaches its card', async ({ loggedInPage: page }) => {
  const api = watchApi(page);
  await goByNavbar(page, 'Pretraga', inView);
  const field = page.getByRole('textbox', { name: 'Pretraga filmova i serija' });
  await expect(field).toBeVisible();
  // The screen opens with its field focused.
  await expect(field).toBeFocused();
  await page.keyboard.type(cacak);
  // The empty search the screen opens with lists Čačak too: wait for the typed one.
  await expect
    .poll(() => api().filter((p) => p.startsWith('/api/movies?page=1&q=')).slice(-1))
    .toEqual([`/api/movies?page=1&q=${encodeURIComponent(cacak)}`]);
  const movies = page.getByRole('region', { name: 'Movies', exact: true });
  await expect(movies.getByRole('button')).toHaveCount(1);
  await expect(movies.getByRole('button', { name: cacak, exact: true })).toBeVisible();
  await pressKey(page, 'ArrowDown', inView);
  await expect(page.locator(':focus')).toHaveAccessibleName(cacak);
  await page.screenshot({ path: test.info().outputPath('search.png') });
});

test('logout from the bar’s right end returns to the login screen', async ({ loggedInPage: page }) => {
  await upToNavbar(page, inView);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8, ...inView });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Successfully logged out')).toBeVisible();
  expect(page.url()).toMatch(/#\/login$/);
});
