// The title-safe area, with the remote alone, against the demo service, on a full HD and an HD screen:
// on home, the movie grid, a movie, a TV show, a season and the player, every control a viewer can
// see, the focused one's ring and every text keep 5 % of the screen's width and height from its edges.
// What a scrolled row, list or page cuts off counts only for the part it still shows.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying } from './page-checks.ts';
import { outsideSafeArea } from './safe-area-check.ts';
import {
  focusPoster,
  goByNavbar,
  pressKey,
  pressUntilFocused,
  pressUntilInRow,
  twoFrames,
  upToNavbar,
} from './remote.ts';

/** Every scroll position and every opacity on the page: the same twice over when nothing moves. */
async function scrollsAndFades(page: Page): Promise<string> {
  await twoFrames(page);
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .map((e) => `${e.scrollTop},${e.scrollLeft},${getComputedStyle(e).opacity}`)
      .join(' '),
  );
}

const sizes = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

for (const viewport of sizes) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    /** The screen once it has come to rest, pictured, and nothing of it outside the safe area. */
    const expectSafe = async (page: Page, what: string): Promise<void> => {
      // A details page glides to its card; the player's controls fade in.
      await expect
        .poll(async () => (await scrollsAndFades(page)) === (await scrollsAndFades(page)), {
          message: `${what} comes to rest`,
        })
        .toBe(true);
      await page.screenshot({ path: test.info().outputPath(`${what}.png`) });
      expect(await outsideSafeArea(page), what).toEqual([]);
    };

    test('home, the bar and a scrolled row keep to the safe area', async ({ loggedInPage: page }) => {
      const newest = page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true });
      await expect(newest.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
      await expectSafe(page, 'home');
      await pressKey(page, 'ArrowDown');
      await expectSafe(page, 'home-first-card');
      // Far enough along the row that it has scrolled, and the cards cut at its ends show.
      await pressKey(page, 'ArrowRight', { times: 8 });
      await expectSafe(page, 'home-scrolled-row');
      await pressUntilInRow(page, 'ArrowDown', 'Najbolje Ocenjeni Filmovi');
      await expectSafe(page, 'home-last-row');
      await upToNavbar(page);
      await expectSafe(page, 'home-bar');
      await pressUntilFocused(page, 'ArrowRight', 'Logout');
      await expectSafe(page, 'home-logout');
      await pressUntilFocused(page, 'ArrowLeft', 'Pretraga');
      await expectSafe(page, 'home-bar-start');
    });

    test('the movie grid keeps to the safe area, at its right-hand column too', async ({
      loggedInPage: page,
    }) => {
      await goByNavbar(page, 'Filmovi');
      await expect(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
      await pressUntilInRow(page, 'ArrowDown', 'Svi filmovi');
      await expectSafe(page, 'grid');
      await pressKey(page, 'ArrowRight', { times: 5 });
      await pressKey(page, 'ArrowDown', { times: 2 });
      await expectSafe(page, 'grid-right');
      // Far down, the list scrolled by many lines.
      await pressKey(page, 'ArrowDown', { times: 6 });
      await expectSafe(page, 'grid-scrolled');
    });

    test('a movie, a TV show, a season and the player keep to the safe area', async ({
      loggedInPage: page,
    }) => {
      await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
      await expectSafe(page, 'movie');
      await pressUntilFocused(page, 'ArrowUp', 'Back', { limit: 2 });
      await expectSafe(page, 'movie-back');
      await page.keyboard.press('Escape');

      const show = demoTitles.showWithSeasons;
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: show.title, level: 1 })).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeFocused();
      await expectSafe(page, 'tv-show');
      await pressKey(page, 'ArrowRight', { times: show.seasons - 1 });
      await expectSafe(page, 'tv-show-last-season');
      await pressKey(page, 'ArrowLeft', { times: show.seasons - 1 });

      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeFocused();
      await expectSafe(page, 'season');
      await pressKey(page, 'ArrowDown', { times: 3 });
      await expectSafe(page, 'season-scrolled');
      await pressKey(page, 'ArrowUp', { times: 3 });

      await page.keyboard.press('Enter');
      await expectPlaying(page);
      // The controls come up with a key and stay a few seconds: long enough to look, with a list open.
      await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('button', { name: 'Pauziraj' })).toBeFocused();
      await expectSafe(page, 'player');
      // The controls hide a few seconds after the last key, which the check may have outlasted: Down
      // brings them back on play/pause, and leaves them so where they are up.
      await page.keyboard.press('ArrowDown');
      await pressUntilFocused(page, 'ArrowRight', 'Kvalitet', { limit: 4 });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu', { name: 'Kvalitet' })).toBeVisible();
      await expectSafe(page, 'player-list');
    });
  });
}
