// The watch history the device keeps, against the demo service: whatever the storage holds, the home
// screen works, a history it can read shows as "Nastavi gledanje", and logout forgets it. The device's
// storage is filled before the app starts, as an earlier visit would have left it.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { historyStorageKey, storedHistoryText } from '../src/history/stored-history.ts';
import type { HistoryEntry } from '../src/history/watched-title.ts';
import { activatePin, expect, pairThroughLoginScreen, shownPin, test } from './fixtures.ts';
import { watchPage } from './page-checks.ts';
import { focusedName, focusedRow, pressUntilFocused, upToNavbar } from './remote.ts';

/**
 * Headings in the order the home screen shows them to a viewer with no history. They are compared
 * with toEqual, so moving or renaming a row has to be repeated here.
 */
const sixRows = ['Najnovije TV Serije', 'Nedavno Dodate TV Serije', 'Najbolje Ocenjene TV Serije', 'Nedavno Dodati Filmovi', 'Najnoviji Filmovi', 'Najbolje Ocenjeni Filmovi'];
/**
 * One minute before this module loads, so the stored moment lies in the past. The episode below is
 * dated another second earlier, and the row is expected to show the film first.
 */
const watchedAt = Date.now() - 60_000;

/**
 * 48 of 120 played is 40 percent, the value the progress bar test looks for.
 */
const cacak: HistoryEntry = {
  title: { kind: 'movie', id: String(demoTitles.cacak.id), title: demoTitles.cacak.title, poster: '' },
  progress: { position: 48, duration: 120, watchedAt },
};
/**
 * 30 of 120 played gives 25 percent. The card is expected to be named after the show with "S1 E1",
 * not after the title "Epizoda 1".
 */
const firstEpisode: HistoryEntry = {
  title: {
    kind: 'episode',
    id: String(demoTitles.episodeWithKeys.id),
    title: 'Epizoda 1',
    poster: '',
    show: { id: String(demoTitles.showWithSeasons.id), title: demoTitles.showWithSeasons.title, poster: '' },
    seasonNumber: 1,
    episodeNumber: 1,
  },
  progress: { position: 30, duration: 120, watchedAt: watchedAt - 1000 },
};

/** The device's storage holds `stored` when the app first starts; a later start finds what the app left. */
async function storeBeforeStart(page: Page, stored: string): Promise<void> {
  // The callback runs in the browser before the page's own scripts, on every navigation. It cannot
  // see variables of this module, so key and text travel as its argument.
  await page.addInitScript(
    ({ key, text }) => {
      // The marker in sessionStorage survives a reload of the tab. Without it, the reload after
      // logout would put the history back and the last check of this file would fail.
      if (sessionStorage.getItem('history-stored') !== null) return;
      sessionStorage.setItem('history-stored', '1');
      localStorage.setItem(key, text);
    },
    { key: historyStorageKey, text: stored },
  );
}

/**
 * Reads the headings at once, without retrying, so callers first wait for a card of a service row
 * to be visible.
 */
async function rowHeadings(page: Page): Promise<string[]> {
  return page.locator('.browse-list section.h-row > h2').allTextContents();
}

/**
 * A locator is looked up afresh at each use, so one held in a variable still tells the truth after
 * logout or a reload.
 */
const continueRow = (page: Page) => page.getByRole('region', { name: 'Nastavi gledanje', exact: true });

test.describe('a stored history that cannot be read, wholly or in part', () => {
  for (const { name, stored, cards } of [
    { name: 'not JSON', stored: '{"version":1,"entries":[{"title":', cards: [] },
    { name: 'JSON of another shape', stored: '[{"id":1001,"position":"half"}]', cards: [] },
    { name: 'an entry of the wrong type among readable ones', stored: storedHistoryText([cacak, firstEpisode]).replace('"position":30', '"position":"30"'), cards: [demoTitles.cacak.title] },
    {
      name: 'entries that are no entries beside a readable one',
      stored: JSON.stringify({ version: 1, entries: [7, null, { title: { kind: 'show' } }, cacak, { ...firstEpisode, progress: { ...firstEpisode.progress, duration: 0 } }] }),
      cards: [demoTitles.cacak.title],
    },
  ]) {
    test(`leaves the home screen working: ${name}`, async ({ page }) => {
      const watch = watchPage(page);
      await storeBeforeStart(page, stored);
      await pairThroughLoginScreen(page);
      const newest = page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true });
      await expect(newest.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
      expect(await rowHeadings(page)).toEqual(cards.length > 0 ? ['Nastavi gledanje', ...sixRows] : sixRows);
      await expect(continueRow(page).getByRole('button')).toHaveText(cards);
      // The screen opens on its first row's first card, and the remote goes on through the rows as ever.
      await expect.poll(() => focusedRow(page)).toBe(cards.length > 0 ? 'Nastavi gledanje' : 'Najnovije TV Serije');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRow(page)).toBe(cards.length > 0 ? 'Najnovije TV Serije' : 'Nedavno Dodate TV Serije');
      expect(watch.pageErrors).toEqual([]);
      expect(watch.unhandledReports()).toEqual([]);
      // What the device keeps of its viewer never reaches the log.
      expect(watch.consoleLines.filter((line) => line.includes(demoTitles.cacak.title) || line.includes('watchHistory'))).toEqual([]);
    });
  }
});

test('shows the titles to resume, how far each was played, and logout forgets them', async ({ page }) => {
  await storeBeforeStart(page, storedHistoryText([cacak, firstEpisode]));
  await pairThroughLoginScreen(page);
  const row = continueRow(page);
  const episodeName = `${demoTitles.showWithSeasons.title} S1 E1`;
  await expect(row.getByRole('button')).toHaveCount(2);
  expect(await row.getByRole('button').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')))).toEqual([demoTitles.cacak.title, episodeName]);
  await expect(row.getByRole('progressbar', { name: `Napredak gledanja: ${demoTitles.cacak.title}` })).toHaveAttribute('aria-valuenow', '40');
  await expect(row.getByRole('progressbar', { name: `Napredak gledanja: ${episodeName}` })).toHaveAttribute('aria-valuenow', '25');
  await page.screenshot({ path: test.info().outputPath('continue-watching.png') });

  // The screen opens on the row's first card.
  await expect.poll(() => focusedName(page)).toBe(demoTitles.cacak.title);
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Neither where a device without profiles kept it nor in any profile's key space.
  expect(await page.evaluate((key) => Object.keys(localStorage).filter((kept) => kept.includes(key)), historyStorageKey)).toEqual([]);

  // The next viewer pairs the same TV: the home screen has no row of the last one's titles.
  await activatePin(await shownPin(page));
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
  const newest = page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true });
  await expect(newest.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
  expect(await rowHeadings(page)).toEqual(sixRows);
  await expect(continueRow(page)).toHaveCount(0);
  // A start of the app afresh finds nothing either.
  await page.reload();
  await expect(newest.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);
});
