// Picking up where a title was left and going on to the next episode, by remote against the demo
// service: the player writes the device's history as it plays, the home screen offers what can be
// resumed, and an episode's end offers the next one, into the next season too.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { historyStorageKey, storedHistoryText } from '../src/history/stored-history.ts';
import type { HistoryEntry } from '../src/history/watched-title.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying, watchTraffic } from './page-checks.ts';
import { closePlayer, focusPoster, focusedName, pressUntilInRow } from './remote.ts';

const movie = demoTitles.tracksMovie;
const show = demoTitles.showWithSeasons;
const continueRow = (page: Page) => page.getByRole('region', { name: 'Nastavi gledanje', exact: true });
const highlighted = (page: Page) => page.getByRole('listitem').and(page.locator('[aria-current="true"]'));
const time = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** Seeks the playing stream forward by `presses` steps of the seek bar, from hidden controls. */
async function seekForward(page: Page, presses: number, beyond: number): Promise<void> {
  for (let press = 0; press < presses; press += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(beyond);
}

test('a movie left part way shows in "Nastavi gledanje" and opens there with "Nastavljeno od": the first OK pauses and keeps the place, "Od početka" is one Right away, and Back before 30 s keeps the place', async ({
  loggedInPage: page,
}) => {
  await focusPoster(page, 'Najnoviji Filmovi', movie.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await seekForward(page, 5, 45);
  const leftAt = await time(page);
  await closePlayer(page);
  await page.keyboard.press('Escape');

  const card = continueRow(page).getByRole('button', { name: movie.title, exact: true });
  await expect(card).toBeVisible();
  // The bar shows how far it was played: where it was left, give or take the last write's moment.
  const bar = continueRow(page).getByRole('progressbar', { name: `Napredak gledanja: ${movie.title}` });
  const shownShare = async () => Number(await bar.getAttribute('aria-valuenow'));
  expect(Math.abs((await shownShare()) - (leftAt / 150) * 100)).toBeLessThan(4);

  const traffic = watchTraffic(page);
  await pressUntilInRow(page, 'ArrowUp', 'Nastavi gledanje');
  expect(await focusedName(page)).toBe(movie.title);
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Nastavljeno od 0:[45]\d$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pauziraj' })).toBeFocused();
  expect(traffic.apiRequests()).toContain(`/api/movies/${movie.id}`);
  // The first OK pauses, however far the stream is in its start; paused, the controls stay up.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(leftAt - 3);
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(page.getByText(/^Nastavljeno od/)).toBeVisible();

  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Od početka' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => time(page)).toBeLessThan(5);
  await expect(page.getByText(/^Nastavljeno od/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  // Closed before the restarted stream is 30 s in: the place it had stays.
  await closePlayer(page);
  await expect(card).toBeFocused();
  expect(Math.abs((await shownShare()) - (leftAt / 150) * 100)).toBeLessThan(4);
});

test('a title played to 95 % leaves "Nastavi gledanje"', async ({ loggedInPage: page }) => {
  const entry: HistoryEntry = {
    title: { kind: 'movie', id: String(movie.id), title: movie.title, poster: '' },
    progress: { position: 100, duration: 150, watchedAt: Date.now() - 1000 },
  };
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
    key: historyStorageKey,
    text: storedHistoryText([entry]),
  });
  await page.reload();
  await expect(continueRow(page).getByRole('button', { name: movie.title, exact: true })).toBeVisible();
  await pressUntilInRow(page, 'ArrowDown', 'Nastavi gledanje');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Nastavljeno od 1:40')).toBeVisible();
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(99);
  // Up from play/pause to the seek bar, then four steps on: 140 s of 150.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toBeFocused();
  await seekForward(page, 4, 143);
  await closePlayer(page);
  await expect(continueRow(page)).toHaveCount(0);
  await expect.poll(() => focusedName(page)).not.toBe('');
});

test('subtitles rise above the resume notice as they rise above the controls', async ({ loggedInPage: page }) => {
  const entry: HistoryEntry = {
    title: { kind: 'movie', id: String(movie.id), title: movie.title, poster: '' },
    progress: { position: 101, duration: 150, watchedAt: Date.now() - 1000 },
  };
  await page.evaluate(({ key, text }) => {
    localStorage.setItem(key, text);
    localStorage.setItem('player_subtitles', '"en"');
  }, { key: historyStorageKey, text: storedHistoryText([entry]) });
  await page.reload();
  await expect(continueRow(page).getByRole('button', { name: movie.title, exact: true })).toBeVisible();
  await pressUntilInRow(page, 'ArrowDown', 'Nastavi gledanje');
  await page.keyboard.press('Enter');
  const notice = page.getByText('Nastavljeno od 1:41');
  await expect(notice).toBeVisible();
  // Paused, the notice stays while the cue comes.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  const cue = page.locator('.player-box__captions').getByText(/^English subtitle \d+$/);
  await expect(cue).toBeVisible({ timeout: 15_000 });
  const cueBox = await cue.boundingBox();
  const noticeBox = await notice.boundingBox();
  expect((cueBox?.y ?? 0) + (cueBox?.height ?? 0)).toBeLessThanOrEqual(noticeBox?.y ?? 0);
  await page.screenshot({ path: test.info().outputPath('resume-notice-subtitles.png') });
});

/** Opens season `season` of the demo show and puts the highlight on its last episode. */
async function lastEpisodeOf(page: Page, season: number): Promise<string> {
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
  for (let step = 1; step < season; step += 1) await page.keyboard.press('ArrowRight');
  await expect(highlighted(page)).toHaveAccessibleName(`Sezona ${season}`);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: `Sezona ${season}`, level: 1 })).toBeVisible();
  await expect(highlighted(page)).toHaveAccessibleName(/^Epizoda 1\b/);
  const count = await page.getByRole('listitem').count();
  for (let step = 2; step <= count; step += 1) {
    await page.keyboard.press('ArrowDown');
    await expect(highlighted(page)).toHaveAccessibleName(new RegExp(`^Epizoda ${step}\\b`));
  }
  const name = (await highlighted(page).getAttribute('aria-label')) ?? '';
  expect(name).toMatch(new RegExp(`^Epizoda ${count}\\b`));
  return name;
}

test('an episode that ends offers the next one with a count from ten; "Pusti sada" plays it in the player\'s place, into the next season', async ({
  loggedInPage: page,
}) => {
  const traffic = watchTraffic(page);
  const last = await lastEpisodeOf(page, 1);
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The clip is ten seconds long: a step of the seek bar takes it to its end.
  await page.keyboard.press('ArrowRight');
  const offer = page.getByRole('dialog', { name: 'Sledeća epizoda' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(offer.getByText(/^Epizoda 1\b/)).toBeVisible();
  await expect(offer.getByText(/^Počinje za (10|9|8) s$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('next-episode.png') });
  await expect(page.getByRole('button', { name: 'Pusti sada' })).toBeFocused();
  const next = `/api/episode/${(show.id * 100 + 2) * 100 + 1}`;
  await page.keyboard.press('Enter');
  await expect.poll(() => traffic.apiRequests()).toContain(next);
  await expectPlaying(page);
  await expect(page.locator('video')).toHaveCount(1);

  // One Back past the controls closes the player: no page piled up beneath it.
  await closePlayer(page);
  await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
  await expect(highlighted(page)).toHaveAccessibleName(last);
});

test('within a season, Back from the next episode puts the highlight on it; Back on the offer leaves the player at the end', async ({
  loggedInPage: page,
}) => {
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
  await page.keyboard.press('Enter');
  await expect(highlighted(page)).toHaveAccessibleName(/^Epizoda 1\b/);
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Pusti sada' })).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Pusti sada' })).toBeFocused({ timeout: 15_000 });
  // Turned down, the offer goes and the player stays at the end; the next Back closes it.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Sledeća epizoda')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('video')).toHaveCount(0);
  await expect(highlighted(page)).toHaveAccessibleName(/^Epizoda 2\b/);
});
