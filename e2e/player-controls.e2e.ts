// The player's controls by remote alone, on the demo stream of two subtitle tracks, two audio
// languages and two qualities: what shows, what the stream fetches, and what the next stream keeps.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying } from './page-checks.ts';
import { closePlayer, focusPoster, pressKey, pressUntilFocused } from './remote.ts';

const title = demoTitles.tracksMovie.title;
const focused = (page: Page) => page.locator(':focus');
const captions = (page: Page) => page.locator('.player-box__captions');

/** Opens the movie from the home screen and plays it; resolves once the picture moves. */
async function play(page: Page): Promise<void> {
  await focusPoster(page, 'Najnoviji Filmovi', title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
}

/** To a list's button, open it, step to `entry` and choose it. */
async function choose(page: Page, button: string, entry: string): Promise<void> {
  // Down brings the controls up on play/pause, or leaves them so where they are still up: they hide
  // by themselves a while after the last key, so whether they are up is not asked.
  await page.keyboard.press('ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', button, { limit: 4 });
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: button });
  await expect(menu).toBeVisible();
  await pressKey(page, 'ArrowUp', { times: 3 });
  await pressUntilFocused(page, 'ArrowDown', entry, { limit: 4 });
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(focused(page)).toHaveAccessibleName(button);
  await expect(page.getByRole('button', { name: button })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: entry })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
}

test('subtitles, audio and quality by remote: the English cue shows, the English audio and the chosen height are fetched, and the next stream keeps the languages', async ({
  loggedInPage: page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await play(page);
  await expect(captions(page)).toHaveText('');

  await choose(page, 'Titlovi', 'English');
  await expect(captions(page).getByText(/^English subtitle \d+$/)).toBeVisible({ timeout: 15_000 });
  // Large enough to read from the sofa: at least a twentieth of the screen's height.
  const cue = await captions(page)
    .getByText(/^English subtitle/)
    .boundingBox();
  expect(cue?.height ?? 0).toBeGreaterThanOrEqual(1080 / 20);
  await page.keyboard.press('ArrowUp');
  await expect(captions(page).getByText(/^English subtitle/)).toBeVisible();
  // Above the controls while they show.
  const bar = await page.getByRole('slider', { name: 'Traka napretka' }).boundingBox();
  const raised = await captions(page)
    .getByText(/^English subtitle/)
    .boundingBox();
  expect((raised?.y ?? 0) + (raised?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await page.screenshot({ path: test.info().outputPath('subtitles-over-controls.png') });

  const englishAudio = page.waitForRequest((request) =>
    /\/tracks\/audio\/en\/\d+\.m4s$/.test(new URL(request.url()).pathname),
  );
  await choose(page, 'Zvuk', 'English');
  await englishAudio;

  const lowVideo = page.waitForRequest((request) =>
    /\/tracks\/video\/180\/\d+\.m4s$/.test(new URL(request.url()).pathname),
  );
  await choose(page, 'Kvalitet', '180p');
  await lowVideo;
  // The switch did not start the stream over.
  expect(fetched.filter((path) => path.endsWith('manifest.mpd'))).toHaveLength(1);

  // Back closes the player, after the controls where they are still up.
  await closePlayer(page);
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();

  // The next stream: English subtitles and audio without a choice made.
  const englishAgain = page.waitForRequest((request) =>
    /\/tracks\/audio\/en\/\d+\.m4s$/.test(new URL(request.url()).pathname),
  );
  await page.keyboard.press('Enter');
  await englishAgain;
  await expect(captions(page).getByText(/^English subtitle \d+$/)).toBeVisible({ timeout: 15_000 });
});

test('a held Right moves the seek bar in growing steps and the stream seeks once, when the key is let go', async ({
  loggedInPage: page,
}) => {
  await play(page);
  const video = page.locator('video');
  await video.evaluate((v: HTMLVideoElement) => {
    const seeks: number[] = [];
    Object.assign(window, { seeks });
    v.addEventListener('seeking', () => seeks.push(v.currentTime));
  });
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toBeFocused();
  // The key held: the first press and its repeats.
  for (let press = 0; press < 8; press += 1) await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks.length))
    .toBe(1);
  const [seekedTo] = await page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
  // Nine steps of ten seconds from about one second in.
  expect(seekedTo).toBeGreaterThan(85);
  expect(seekedTo).toBeLessThan(100);
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toHaveAttribute(
    'aria-valuetext',
    /^1:3\d \/ 2:30$/,
  );
  // Never past the end.
  for (let press = 0; press < 12; press += 1) await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks.length))
    .toBe(2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThanOrEqual(150);
});

test('a list stays open while the film plays on past the time the controls hide after; the next OK chooses, not pauses', async ({
  loggedInPage: page,
}) => {
  await play(page);
  const video = page.locator('video');
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.keyboard.press('ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', 'Titlovi', { limit: 4 });
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Titlovi' });
  await expect(menu).toBeVisible();
  // The stream's own clock says when more than the controls' 5 s have gone by.
  const openedAt = await time();
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(openedAt + 6);
  await expect(menu).toBeVisible();
  await pressUntilFocused(page, 'ArrowDown', 'English', { limit: 4 });
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Titlovi' })).toBeFocused();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(captions(page).getByText(/^English subtitle \d+$/)).toBeVisible({ timeout: 15_000 });
  // Closed, the list no longer holds the controls up.
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toHaveCount(0, { timeout: 15_000 });
});
