// "Nedavne pretrage" by the remote, against the demo service: the queries that found something come
// back under the empty field, newest first and at most five, each runs again with Enter, the button
// forgets them, and logout forgets them too.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { activatePin, expect, shownPin, test } from './fixtures.ts';
import { watchPage } from './page-checks.ts';
import { expectFocusInSafeArea, focusedName, goByNavbar, pressUntilFocused, upToNavbar } from './remote.ts';

const recentList = (page: Page) => page.getByRole('region', { name: 'Nedavne pretrage', exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Pretraga filmova i serija' });
const movies = (page: Page) => page.getByRole('region', { name: 'Movies', exact: true });

/** Types `query` into the emptied field and waits for the search it makes to have been answered. */
async function searchFor(page: Page, query: string, finds: boolean): Promise<void> {
  await field(page).fill('');
  const answered = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/tv-shows' && new URL(reply.url()).searchParams.get('q') === query);
  const moviesAnswered = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/movies' && new URL(reply.url()).searchParams.get('q') === query);
  await field(page).pressSequentially(query);
  await Promise.all([answered, moviesAnswered]);
  if (finds) await expect(page.locator('.search-screen__results .poster-card').first()).toBeVisible();
  else await expect(page.getByText('No data available')).toHaveCount(2);
}

test('recent searches: found ones kept, newest first, five at most, run again by Enter, forgotten by the button and by logout', async ({ loggedInPage: page }) => {
  const watch = watchPage(page);
  await goByNavbar(page, 'Pretraga');
  // The screen opens with its field focused.
  await expect(field(page)).toBeFocused();
  // Nothing searched yet: nothing under the field.
  await expect(recentList(page)).toHaveCount(0);

  const cacak = demoTitles.cacak.title;
  const show = demoTitles.showWithSeasons.title;
  await searchFor(page, 'zzqxv-nothing', false);
  for (const query of [cacak, show, 'a', 'e', 'o', 'i']) await searchFor(page, query, true);
  // The same query again, cased otherwise, moves it first rather than keeping it twice.
  await searchFor(page, cacak.toUpperCase(), true);
  await field(page).fill('');
  await expect(recentList(page).getByRole('button')).toHaveText([cacak.toUpperCase(), 'i', 'o', 'e', 'a', 'Obriši istoriju pretrage']);
  await page.screenshot({ path: test.info().outputPath('recent-searches.png') });

  // Down from the field to the newest, along to the next, Enter: searched at once, focus on the field.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe(cacak.toUpperCase());
  await expectFocusInSafeArea(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedName(page)).toBe('i');
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue('i');
  await expect(field(page)).toBeFocused();
  await expect(recentList(page)).toHaveCount(0);
  await expect(movies(page).locator('.poster-card').first()).toBeVisible();
  await field(page).fill('');
  await expect(recentList(page).getByRole('button')).toHaveText(['i', cacak.toUpperCase(), 'o', 'e', 'a', 'Obriši istoriju pretrage']);

  // The button forgets them all, and focus goes back to the field.
  await page.keyboard.press('ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', 'Obriši istoriju pretrage', { limit: 8 });
  await expectFocusInSafeArea(page);
  await page.keyboard.press('Enter');
  await expect(recentList(page)).toHaveCount(0);
  await expect(field(page)).toBeFocused();
  await page.reload();
  await expect(field(page)).toBeVisible();
  await expect(movies(page).locator('.poster-card').first()).toBeVisible();
  await expect(recentList(page)).toHaveCount(0);

  // Kept across a restart, and forgotten at logout. The screen opens again with its field focused.
  await expect(field(page)).toBeFocused();
  await searchFor(page, show, true);
  await page.reload();
  await expect(recentList(page).getByRole('button')).toHaveText([show, 'Obriši istoriju pretrage']);
  await page.keyboard.press('ArrowDown');
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await activatePin(await shownPin(page));
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
  await page.keyboard.press('ArrowDown');
  await goByNavbar(page, 'Pretraga');
  await expect(field(page)).toBeVisible();
  await expect(movies(page).locator('.poster-card').first()).toBeVisible();
  await expect(recentList(page)).toHaveCount(0);
  expect(watch.pageErrors).toEqual([]);
  expect(watch.unhandledReports()).toEqual([]);
  // What the viewer searched for never reaches the log.
  expect(watch.consoleLines.filter((line) => line.includes(show) || line.includes('recentSearches'))).toEqual([]);
});
