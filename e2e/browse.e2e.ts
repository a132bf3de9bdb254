// Browsing with the remote alone, against the demo service: the home rows, a details page and back,
// the whole movie catalogue paged by scrolling and by "Load More", a search with diacritics, logout.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';

/** The accessible name of the focused control, or "" when nothing has focus. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/** Whether the focused control lies wholly inside every scrollable that holds it. */
async function focusedInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    const box = active.getBoundingClientRect();
    for (let node = active.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (!/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
      const view = node.getBoundingClientRect();
      if (box.left < view.left - 1 || box.right > view.right + 1 || box.top < view.top - 1 || box.bottom > view.bottom + 1) return false;
    }
    return true;
  });
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    expect(await focusedInView(page), `focus in view after ${key}`).toBe(true);
  }
}

async function pressUntil(page: Page, key: string, name: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit && (await focusedName(page)) !== name; i++) await press(page, key);
  expect(await focusedName(page)).toBe(name);
}

/** Up until focus is in the navigation bar. */
async function upToBar(page: Page): Promise<void> {
  const inBar = () => page.evaluate(() => document.activeElement?.closest('header') !== null);
  for (let i = 0; i < 60 && !(await inBar()); i++) await press(page, 'ArrowUp');
  expect(await inBar()).toBe(true);
}

/** API paths the page asks for from now on. */
function watchApi(page: Page): () => string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search);
  });
  return () => [...paths];
}

test('a person browses, opens a title, pages the catalogue, searches and logs out with the remote', async ({ loggedInPage: page }) => {
  test.setTimeout(180_000);
  const api = watchApi(page);
  const newest = page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true });
  await expect(newest.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
  expect(await focusedName(page)).toBe('');
  await page.screenshot({ path: test.info().outputPath('home.png') });

  // Down through the home rows to "Najnoviji Filmovi", along it and back.
  await press(page, 'ArrowDown');
  for (let i = 0; i < 8; i++) {
    await press(page, 'ArrowDown');
    const row = await page.evaluate(() => document.activeElement?.closest('section')?.getAttribute('aria-label'));
    if (row === 'Najnoviji Filmovi') break;
  }
  await press(page, 'ArrowRight', 9);
  await pressUntil(page, 'ArrowLeft', demoTitles.cacak.title);
  await page.screenshot({ path: test.info().outputPath('home-focused.png') });

  // A details page and back: the same card holds focus and nothing is asked for again.
  const before = api().length;
  await page.keyboard.press('Enter');
  await expect(page.locator('.location')).toHaveAttribute('aria-hidden', 'true');
  await page.keyboard.press('Backspace');
  await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator(':focus')).toHaveAccessibleName(demoTitles.cacak.title);
  expect(api().slice(before).filter((p) => !/^\/api\/movies\/\d+$/.test(p))).toEqual([]);

  // "Filmovi" from the bar.
  await upToBar(page);
  await pressUntil(page, 'ArrowLeft', 'Pretraga', 6);
  await pressUntil(page, 'ArrowRight', 'Filmovi', 6);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();
  expect(api().filter((p) => p.startsWith('/api/movies?page='))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('movies.png') });

  // Down and down: pages come as the list nears its end; "Load More" takes the rest.
  const cards = page.locator('.pgrid [data-transition-tag]');
  const busy = page.locator('.pgrid [aria-busy="true"]');
  const lastPage = '/api/movies?page=28&limit=12';
  let pressedLoadMore = 0;
  for (let step = 0; step < 400 && !(api().includes(lastPage) && (await busy.count()) === 0); step++) {
    await expect(busy).toHaveCount(0);
    if ((await focusedName(page)) === 'Load More') {
      await page.keyboard.press('Enter');
      pressedLoadMore += 1;
    } else {
      await press(page, 'ArrowDown');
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

  // Search a title with diacritics.
  await upToBar(page);
  await pressUntil(page, 'ArrowLeft', 'Pretraga', 6);
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Pretraga filmova i serija' });
  await expect(field).toBeVisible();
  // Nothing is focused on a freshly opened screen: the first key focuses the bar, the next the field.
  await press(page, 'ArrowDown', 2);
  await expect(field).toBeFocused();
  await page.keyboard.type(demoTitles.cacak.title);
  // The empty search the screen opens with lists Čačak too: wait for the typed one.
  await expect
    .poll(() => api().filter((p) => p.startsWith('/api/movies?page=1&q=')).slice(-1))
    .toEqual([`/api/movies?page=1&q=${encodeURIComponent(demoTitles.cacak.title)}`]);
  const movies = page.getByRole('region', { name: 'Movies', exact: true });
  await expect(movies.getByRole('button')).toHaveCount(1);
  await expect(movies.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
  await press(page, 'ArrowDown');
  await expect(page.locator(':focus')).toHaveAccessibleName(demoTitles.cacak.title);
  await page.screenshot({ path: test.info().outputPath('search.png') });

  // Logout from the bar's right end.
  await press(page, 'ArrowUp', 2);
  await pressUntil(page, 'ArrowRight', 'Logout', 8);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Successfully logged out')).toBeVisible();
  expect(page.url()).toMatch(/#\/login$/);
});
