// "Moja lista" by the remote, against the demo service: a title put on the list from its details
// screen shows in the home row without a request, a title taken off it is gone when Back comes home
// with focus on its neighbour, the list outlives a restart, and logout forgets it.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { myListStorageKey } from '../src/my-list/stored-my-list.ts';
import { activatePin, expect, shownPin, test } from './fixtures.ts';
import { watchPage, watchTraffic } from './page-checks.ts';
import { focusedName, focusedRow, focusPoster, pressUntilFocused, upToNavbar } from './remote.ts';

const movie = demoTitles.cacak.title;
const show = demoTitles.showWithSeasons.title;
const add = 'Dodaj u Moju listu';
const remove = 'Ukloni iz Moje liste';

const myListRow = (page: Page) => page.getByRole('region', { name: 'Moja lista', exact: true });
const rowHeadings = (page: Page) => page.locator('.browse-list section.h-row > h2').allTextContents();
const detailsHeading = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1 });

/** The details screen of `title` opened from its card in `row`, once its first control has focus. */
async function openDetails(page: Page, row: string, title: string): Promise<void> {
  await focusPoster(page, row, title);
  await page.keyboard.press('Enter');
  await expect(detailsHeading(page, title)).toBeVisible();
  // A show's seasons in, focus on the first: its button lies above them.
  await expect.poll(() => focusedName(page)).toBe(title === show ? 'Sezona 1' : 'Play');
  // The button comes with the list's code, a moment after the screen.
  await expect(page.getByTestId('my-list-button')).toBeVisible();
}

/** On a details screen: focus to the list's button, Enter, and the button says the other thing, still focused. */
async function toggleOnDetails(page: Page, key: 'ArrowRight' | 'ArrowUp', from: string, to: string): Promise<void> {
  await pressUntilFocused(page, key, from, { limit: 4 });
  const traffic = watchTraffic(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe(to);
  // The list is the device's own: the service hears nothing of it.
  expect(traffic.apiRequests()).toEqual([]);
}

test('a title goes on "Moja lista" and off it, focus kept, and logout forgets the list', async ({ loggedInPage: page }) => {
  const watch = watchPage(page);
  await expect(myListRow(page)).toHaveCount(0);

  await openDetails(page, 'Najnoviji Filmovi', movie);
  await toggleOnDetails(page, 'ArrowRight', add, remove);
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([movie]);
  // First, as there is nothing to resume; focus is back on the card the movie was opened from.
  expect((await rowHeadings(page))[0]).toBe('Moja lista');
  expect(await focusedRow(page)).toBe('Najnoviji Filmovi');

  await openDetails(page, 'Najnovije TV Serije', show);
  await toggleOnDetails(page, 'ArrowUp', add, remove);
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([show, movie]);

  // A start afresh draws the row from what the device kept, before any reply.
  await page.reload();
  await expect(myListRow(page).getByRole('button')).toHaveText([show, movie]);

  // The last card's title taken off: Back lands on the card before it.
  await openDetails(page, 'Moja lista', movie);
  await toggleOnDetails(page, 'ArrowRight', remove, add);
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([show]);
  await expect.poll(() => focusedName(page)).toBe(show);
  expect(await focusedRow(page)).toBe('Moja lista');

  // Put back, and the first card's title taken off: Back lands on the card that took its place.
  await openDetails(page, 'Najnoviji Filmovi', movie);
  await toggleOnDetails(page, 'ArrowRight', add, remove);
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([movie, show]);
  await openDetails(page, 'Moja lista', movie);
  await toggleOnDetails(page, 'ArrowRight', remove, add);
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([show]);
  await expect.poll(() => focusedName(page)).toBe(show);

  // The list emptied: the row goes, and focus is on the screen's first card, never on nothing.
  await page.keyboard.press('Enter');
  await expect(detailsHeading(page, show)).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Sezona 1');
  await expect(page.getByTestId('my-list-button')).toBeVisible();
  await toggleOnDetails(page, 'ArrowUp', remove, add);
  await page.keyboard.press('Escape');
  await expect(myListRow(page)).toHaveCount(0);
  await expect.poll(() => focusedRow(page)).toBe('Najnovije TV Serije');

  // Logout forgets the list: the next viewer of the TV finds none.
  await openDetails(page, 'Najnoviji Filmovi', movie);
  await toggleOnDetails(page, 'ArrowRight', add, remove);
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([movie]);
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => localStorage.getItem(key)?.includes('"addedAt"')))).toEqual([]);
  await activatePin(await shownPin(page));
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
  await expect(page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true }).getByRole('button', { name: movie, exact: true })).toBeVisible();
  await expect(myListRow(page)).toHaveCount(0);
  expect(watch.pageErrors).toEqual([]);
  expect(watch.unhandledReports()).toEqual([]);
  expect(watch.consoleLines.filter((line) => line.includes(myListStorageKey))).toEqual([]);
});
