// A stream whose service goes away in the middle of a film: the player keeps its place, says it
// waits and why, and plays on by itself once the service answers again.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying, outsideSafeArea } from './page-checks.ts';
import { focusPoster } from './remote.ts';

const videoTime = (page: Page): Promise<number> =>
  page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** The element is where the viewer asked (a seek has landed) and moving on from there. */
async function expectPlayingFrom(page: Page, from: number): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(from + 1);
}

/** Seeks with the remote: Right on the seek bar `presses` times, 10 s each; resolves where it goes. */
async function seekAhead(page: Page, presses: number): Promise<number> {
  const before = await videoTime(page);
  for (let i = 0; i < presses; i++) await page.keyboard.press('ArrowRight');
  // The seek is made once the keys stop; the element then stands at its target.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before + presses * 10 - 5);
  return videoTime(page);
}

test('segments failing for 20 s in the middle of "Dva Jezika": the spinner and the banner show, no error, and it plays on by itself from where it stopped', async ({
  loggedInPage: page,
  setFault,
}) => {
  test.setTimeout(180_000);
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.tracksMovie.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // To the middle of the film, and playing there.
  const middle = await seekAhead(page, 6);
  await expectPlayingFrom(page, middle);

  // The service drops every request for the stream's files for 20 s; a seek past what is buffered
  // makes the picture wait for them.
  await setFault({ path: '/media/tracks/', prefix: true, drop: true, forMs: 20_000 });
  const stoppedAt = await seekAhead(page, 4);
  const spinner = page.getByRole('progressbar', { name: 'Učitavanje' });
  await expect(spinner).toBeVisible();
  await expect(page.getByTestId('connection-banner')).toHaveText('Nema veze sa servisom');
  // The controls stay up while it waits; nothing is focusable in the spinner.
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toBeVisible();
  await expect(spinner.locator(':focus')).toHaveCount(0);
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    // The app zooms to the new size in a frame of its own: wait for it.
    await expect.poll(() => outsideSafeArea(page, spinner)).toBe('');
    await page.screenshot({ path: test.info().outputPath(`stall-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize({ width: 1920, height: 1080 });

  // After the service is back: on by itself, from within a few seconds of where it stopped.
  const resumedAt = await page.waitForFunction(
    (from) => {
      const video = document.querySelector('video');
      return video && !video.paused && video.readyState >= 3 && video.currentTime > from + 0.5 ? video.currentTime : 0;
    },
    stoppedAt,
    { timeout: 120_000, polling: 250 },
  );
  expect(await resumedAt.jsonValue()).toBeLessThan(stoppedAt + 5);
  await expectPlayingFrom(page, stoppedAt + 1);
  await expect(spinner).toHaveCount(0);
  await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});
