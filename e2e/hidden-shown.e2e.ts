// The app hidden in the middle of a film and shown again, against the demo service and its encrypted
// stream: the film waits paused where it was, with its place written, and a set that dropped the
// stream meanwhile finds it built again there, with nothing to say about it. A TV show's page away
// for longer than its seasons keep asks for them again, without taking the highlight off its season.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { historyStorageKey, readStoredHistory } from '../src/history/stored-history.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying, watchTraffic } from './page-checks.ts';
import { focusPoster } from './remote.ts';
import { setPageVisibility } from './visibility.ts';

const movie = demoTitles.tracksMovie;

const video = (page: Page) => page.locator('video');
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
/** Where the device's history keeps the film, in whichever profile's key space holds it. */
const storedPosition = (page: Page) =>
  page
    .evaluate((key) => Object.keys(localStorage).filter((kept) => kept.includes(key)).map((kept) => localStorage.getItem(kept)), historyStorageKey)
    .then((texts) => texts.flatMap((text) => readStoredHistory(text ?? undefined))[0]?.progress.position);

/** The film playing past `seconds`, from its poster on the home screen. */
async function playPast(page: Page, seconds: number): Promise<void> {
  await focusPoster(page, 'Najnoviji Filmovi', movie.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await expect.poll(() => time(page), { timeout: 30_000 }).toBeGreaterThan(seconds);
}

/** Shown again: paused where it was hidden, the controls up with play/pause focused, no error. */
async function expectWaitingAt(page: Page, at: number): Promise<void> {
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toBeVisible();
  await expect(video(page)).toHaveCount(1);
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(at - 1);
  expect(await paused(page)).toBe(true);
  expect(Math.abs((await time(page)) - at)).toBeLessThan(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test.describe('hidden and shown again', () => {
  test.describe.configure({ mode: 'parallel' });

  test('the film pauses and its place is written at once; shown, it waits there, and one OK plays on', async ({
    loggedInPage: page,
  }) => {
    await playPast(page, 5);
    await setPageVisibility(page, 'hidden');
    expect(await paused(page)).toBe(true);
    const at = await time(page);
    // Written in the same task as the hide: a set may freeze or end the app right after it.
    expect(Math.abs(((await storedPosition(page)) ?? 0) - at)).toBeLessThan(1);

    await setPageVisibility(page, 'visible');
    await expectWaitingAt(page, at);
    await page.keyboard.press('Enter');
    await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(at + 1);
  });

  for (const lost of [
    {
      what: 'its source torn down',
      tearDown: (v: HTMLVideoElement) => {
        v.removeAttribute('src');
        v.load();
      },
    },
    {
      what: 'an element that errored',
      // Lost once the element has said so, while the app is still hidden. The component puts a new
      // media source on an element it finds without one, and that may come before the element's
      // error and cancel it; the broken address is then set again, a few times at most.
      tearDown: async (v: HTMLVideoElement) => {
        const broken = 'data:video/mp4,broken';
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const errored = await new Promise<boolean>((resolve) => {
            const onError = () => {
              v.removeEventListener('loadstart', onLoadStart);
              resolve(true);
            };
            const onLoadStart = () => {
              if (v.getAttribute('src') === broken) return;
              v.removeEventListener('error', onError);
              v.removeEventListener('loadstart', onLoadStart);
              resolve(false);
            };
            v.addEventListener('error', onError, { once: true });
            v.addEventListener('loadstart', onLoadStart);
            v.src = broken;
          });
          if (errored) return;
        }
        throw new Error('the element never errored');
      },
    },
  ]) {
    test(`a stream lost while hidden (${lost.what}) is built again where it was, paused, and plays on with one OK`, async ({
      loggedInPage: page,
    }) => {
      await playPast(page, 5);
      await setPageVisibility(page, 'hidden');
      const at = await time(page);
      const before = await video(page).elementHandle();
      await video(page).evaluate(lost.tearDown);

      await setPageVisibility(page, 'visible');
      await expect.poll(() => before?.evaluate((v) => v.isConnected), { timeout: 15_000 }).toBe(false);
      await expectWaitingAt(page, at);
      await page.keyboard.press('Enter');
      await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(at + 1);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test("a TV show's seasons shown again after 31 minutes are asked for again, quietly, with the highlight kept", async ({
    loggedInPage: page,
  }) => {
    const traffic = watchTraffic(page);
    const show = demoTitles.showWithSeasons;
    const showRequests = () => traffic.apiRequests().filter((p) => p === `/api/tv-shows/${show.id}`).length;
    const highlighted = page.getByRole('listitem').and(page.locator('[aria-current="true"]'));
    await focusPoster(page, 'Najnovije TV Serije', show.title);
    await page.keyboard.press('Enter');
    await expect(highlighted).toHaveAccessibleName('Sezona 1');
    await page.keyboard.press('ArrowRight');
    await expect(highlighted).toHaveAccessibleName('Sezona 2');
    expect(showRequests()).toBe(1);

    await setPageVisibility(page, 'hidden');
    // The set's clock goes on while the app is away.
    await page.evaluate(() => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + 31 * 60_000;
    });
    await setPageVisibility(page, 'visible');
    await expect.poll(showRequests).toBe(2);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('listitem')).toHaveCount(show.seasons);
    await expect(highlighted).toHaveAccessibleName('Sezona 2');
    await expect(highlighted).toBeFocused();
  });
});
