// Around playback on a real set, against the demo service with real decrypted streams: the Info key's
// facts of what plays, the picture dimmed after a long pause (and the set's screen saver let back in),
// and the question whether anyone still watches. The waits of 10 minutes, 3 hours and three episodes
// are the device's setting, shortened here; nothing sleeps for them.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { watchLimitsStorageKey } from '../src/screens/player/watch-limits.ts';
import { expect, pairThroughLoginScreen, test } from './fixtures.ts';
import { expectPlaying, watchTraffic } from './page-checks.ts';
import { focusPoster, twoFrames } from './remote.ts';

const moviesRow = 'Najnoviji Filmovi';
const video = (page: Page) => page.locator('video');
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const info = (page: Page) => page.getByRole('complementary', { name: 'Informacije o reprodukciji' });
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Da li još uvek gledate?' });

/** Pairs a page whose device has the player's waits set to `limits` (seconds and counts). */
async function pairWithLimits(page: Page, limits: Record<string, number>): Promise<void> {
  await page.addInitScript(
    ({ key, text }) => localStorage.setItem(key, text),
    { key: watchLimitsStorageKey, text: JSON.stringify(limits) },
  );
  await pairThroughLoginScreen(page);
}

async function playMovie(page: Page, title: string): Promise<void> {
  await focusPoster(page, moviesRow, title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
}

/** The value the Info overlay shows beside `label`. */
async function infoValue(page: Page, label: string): Promise<string> {
  const line = info(page).locator('.playback-info__line').filter({ has: page.locator('dt', { hasText: label }) });
  return ((await line.locator('dd').textContent()) ?? '').trim();
}

/** The part of `box` outside the screen's 5 % safe area, as text; '' when it is all inside. */
async function outsideSafeArea(page: Page, what: ReturnType<typeof info>): Promise<string> {
  const box = await what.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return 'not shown';
  const [x, y] = [viewport.width * 0.05, viewport.height * 0.05];
  const inside =
    box.x >= x - 0.5 &&
    box.y >= y - 0.5 &&
    box.x + box.width <= viewport.width - x + 0.5 &&
    box.y + box.height <= viewport.height - y + 0.5;
  return inside ? '' : JSON.stringify(box);
}

test.describe('the Info key', () => {
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} shows what plays inside the safe area, read again every second, and Back closes it first`, async ({
      loggedInPage: page,
    }) => {
      await page.setViewportSize(viewport);
      await playMovie(page, demoTitles.cacak.title);
      await page.keyboard.press('i');
      await expect(info(page)).toBeVisible();
      await expect.poll(() => infoValue(page, 'Format')).toBe('DASH');
      expect(await infoValue(page, 'Zaštita')).toBe('ClearKey');
      const size = await video(page).evaluate((v: HTMLVideoElement) => `${v.videoWidth}×${v.videoHeight}`);
      expect(await infoValue(page, 'Rezolucija')).toBe(size);
      expect(await infoValue(page, 'Protok')).toMatch(/^\d+(,\d)? (kbit|Mbit)\/s$/);
      expect(await infoValue(page, 'Bafer')).toMatch(/^\d+,\d s$/);
      // The demo film's one audio track names no language.
      expect(await infoValue(page, 'Zvuk')).toBe('—');
      expect(await infoValue(page, 'Titlovi')).toBe('Isključeno');
      // Frames go on being decoded: the line reads more of them a second later.
      const decoded = async () => Number((await infoValue(page, 'Izgubljeni kadrovi')).split(' od ')[1]);
      const first = await decoded();
      await expect.poll(decoded).toBeGreaterThan(first);
      // Over the picture, never holding focus.
      await expect(page.getByTestId('video-player-screen')).toBeFocused();
      await page.screenshot({ path: test.info().outputPath(`info-${viewport.width}.png`) });
      expect(await outsideSafeArea(page, info(page))).toBe('');

      await page.keyboard.press('Escape');
      await expect(info(page)).toHaveCount(0);
      await expect(video(page)).toHaveCount(1);
      expect(await paused(page)).toBe(false);
    });
  }

  for (const { title, format, protection } of [
    { title: demoTitles.hlsMovie.title, format: 'HLS', protection: 'ClearKey' },
    { title: demoTitles.plainMp4Movie.title, format: 'MP4', protection: 'Nema' },
  ]) {
    test(`names "${title}" ${format}, protected by ${protection}`, async ({ loggedInPage: page }) => {
      await playMovie(page, title);
      await page.keyboard.press('i');
      await expect.poll(() => infoValue(page, 'Format')).toBe(format);
      expect(await infoValue(page, 'Zaštita')).toBe(protection);
      await page.keyboard.press('i');
      await expect(info(page)).toHaveCount(0);
    });
  }
});

test('paused past the wait, the picture dims and the screen saver may come; any key brings it back and does nothing else', async ({
  page,
}) => {
  // Samsung's screen-saver switch, which this browser lacks: the app's calls are recorded.
  await page.addInitScript(() => {
    const calls: number[] = [];
    Object.assign(window, {
      screenSaverCalls: calls,
      webapis: {
        appcommon: {
          AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
          setScreenSaver: (state: number) => void calls.push(state),
        },
      },
    });
  });
  const lastSaverCall = () =>
    page.evaluate(() => (window as unknown as { screenSaverCalls: number[] }).screenSaverCalls.at(-1));
  await pairWithLimits(page, { dimAfterPausedS: 2 });
  await playMovie(page, demoTitles.cacak.title);
  expect(await lastSaverCall()).toBe(0);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  await expect.poll(() => paused(page)).toBe(true);
  expect(await lastSaverCall()).toBe(1);
  const at = await time(page);

  const dim = page.getByTestId('player-dim');
  await expect(dim).toBeVisible();
  expect(await dim.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgba(0, 0, 0, 0.7)');
  expect(await dim.boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('dimmed.png') });

  // Right would step the seek bar, Enter would play: neither does, the picture only comes back.
  await page.keyboard.press('ArrowRight');
  await expect(dim).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  expect(await time(page)).toBe(at);
  expect(await paused(page)).toBe(true);
  await expect(dim).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dim).toHaveCount(0);
  expect(await paused(page)).toBe(true);
  // Enter plays once the picture is back; the dim comes again after its wait, and a press then only
  // undims, so each press is judged once the frame after it is drawn.
  for (let press = 0; press < 3 && (await paused(page)); press += 1) {
    await page.keyboard.press('Enter');
    await twoFrames(page);
  }
  await expect.poll(() => paused(page)).toBe(false);
  await expect.poll(lastSaverCall).toBe(0);
});

test('after the playing time with no key the player pauses and asks; "Nastavi" plays on, "Izađi" closes it', async ({
  page,
}) => {
  await pairWithLimits(page, { askAfterPlayingS: 3 });
  await playMovie(page, demoTitles.cacak.title);
  await expect(question(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => paused(page)).toBe(true);
  await expect(question(page).getByRole('button', { name: 'Nastavi' })).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('still-watching.png') });
  const at = await time(page);
  await page.keyboard.press('Enter');
  await expect(question(page)).toHaveCount(0);
  await expect.poll(() => time(page)).toBeGreaterThan(at + 0.5);

  // The answer was a key: the wait starts over, and the question comes again after it.
  await expect(question(page)).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('ArrowRight');
  await expect(question(page).getByRole('button', { name: 'Izađi' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(video(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
});

test('after the set number of episodes started by the offer with no key, the next one asks first; "Nastavi" starts it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const show = demoTitles.showWithSeasons;
  const episodePath = (number: number) => `/api/episode/${(show.id * 100 + 1) * 100 + number}`;
  await pairWithLimits(page, { askAfterOfferStarts: 1 });
  const traffic = watchTraffic(page);
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: show.title, level: 1 })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The ten-second clip: one step of the seek bar takes it to its end, and the offer counts down.
  await page.keyboard.press('ArrowRight');
  const offer = page.getByRole('dialog', { name: 'Sledeća epizoda' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  // No key from here on: the count starts episode 2, which plays to its end.
  await expect.poll(() => traffic.apiRequests(), { timeout: 20_000 }).toContain(episodePath(2));
  await expect(offer).toHaveCount(0);
  await expectPlaying(page);
  await expect(question(page)).toBeVisible({ timeout: 30_000 });
  await expect(offer).toHaveCount(0);
  expect(traffic.apiRequests()).not.toContain(episodePath(3));
  await expect(question(page).getByRole('button', { name: 'Nastavi' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => traffic.apiRequests()).toContain(episodePath(3));
  await expectPlaying(page);
  await expect(question(page)).toHaveCount(0);
});
