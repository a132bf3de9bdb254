// A TV show by the remote alone, against the demo service: its seasons in order, the highlight moved
// with left and right, a season opened, its episodes walked with down and up, and one played.
import { demoTitles } from '../service/src/catalogue.ts';
import { expectPlaying, watchTraffic } from './page-checks.ts';
import { focusPoster } from './remote.ts';
import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';

/** The name of the card that carries the screen's highlight. */
const highlighted = (page: Page) => page.getByRole('listitem').and(page.locator('[aria-current="true"]'));
const cardNames = (page: Page) => page.getByRole('listitem').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

test('a TV show: seasons in order, the highlight moves, a season opens, an episode plays', async ({ loggedInPage: page }) => {
  const traffic = watchTraffic(page);
  const show = demoTitles.showWithSeasons;
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: show.title, level: 1 })).toBeVisible();
  const seasons = Array.from({ length: show.seasons }, (_, i) => `Sezona ${i + 1}`);
  await expect.poll(() => cardNames(page)).toEqual(seasons);
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
  await page.screenshot({ path: test.info().outputPath('tv-show-details.png') });

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 3');
  await page.keyboard.press('ArrowLeft');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 2');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft'); // bounded at the first season
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
  const episodes = await cardNames(page);
  expect(episodes.map((name) => Number(/^Epizoda (\d+)/.exec(name ?? '')?.[1]))).toEqual(episodes.map((_, i) => i + 1));
  await expect(highlighted(page)).toHaveAccessibleName(episodes[0] ?? '');
  await page.screenshot({ path: test.info().outputPath('season.png') });

  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(highlighted(page)).toHaveAccessibleName(episodes[2] ?? '');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(highlighted(page)).toHaveAccessibleName(episodes[0] ?? '');

  const before = traffic.apiRequests().length;
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  expect(traffic.apiRequests().slice(before)).toEqual([`/api/episode/${demoTitles.episodeWithKeys.id}`]);

  // Back through the player and the season: each screen is as it was, and nothing is reloaded.
  await page.keyboard.press('Escape');
  await expect(highlighted(page)).toHaveAccessibleName(episodes[0] ?? '');
  await page.keyboard.press('Escape');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
  expect(traffic.apiRequests().filter((p) => p === `/api/tv-shows/${show.id}`)).toHaveLength(1);
});
