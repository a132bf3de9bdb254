// From a movie's poster to a playing, decrypted picture and back, keyboard only, against the demo
// service: the player gets the stream address and the ClearKey keys, and nothing else travels.
import { demoTitles } from '../service/src/catalogue.ts';
import { historyStorageKey, readStoredHistory } from '../src/history/stored-history.ts';
import { isWatched } from '../src/history/watch-rules.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { expectNoPageOpen, expectPlaying, watchPage, watchTraffic } from './page-checks.ts';
import { focusPoster } from './remote.ts';
import { expect, test } from './fixtures.ts';

const moviesRow = 'Najnoviji Filmovi';
/**
 * The console checks below search for this id and its key as plain text, so they prove something
 * only while the two equal the pair the demo service hands out. The unreadable replies at the end
 * are built from them as well.
 */
const streamKeyId = '5a656c766f7261446576546573744b31';
const streamKey = '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0';

test('a movie plays decrypted from its play button, and Back returns to it without a new request', async ({
  loggedInPage: page,
}) => {
  // Watching starts before the details open, so the request count further down covers both the
  // opening of the details and the press on Play.
  const traffic = watchTraffic(page);
  await focusPoster(page, moviesRow, demoTitles.cacak.title);
  await page.keyboard.press('Enter');
  const play = page.getByRole('button', { name: 'Play' });
  // The focus wait comes before the next Enter because a key goes to whatever holds focus at that
  // moment; pressed too early, it would not reach Play.
  await expect(play).toBeFocused();
  await expect(page.getByRole('heading', { name: demoTitles.cacak.title, level: 1 })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('movie-details.png') });

  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await page.screenshot({ path: test.info().outputPath('player.png') });

  // A 16:9 box as wide as the screen, centred on black.
  const box = await page.locator('video').boundingBox();
  // 1920 × 9 / 16 = 1080, so on this viewport the box fills the screen with no bars and both
  // offsets are 0. A different default viewport changes these numbers.
  expect(box).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });

  const media = traffic.mediaRequests();
  // Without this the header loop would pass on an empty list, having checked nothing.
  expect(media.length).toBeGreaterThan(0);
  // allHeaders() also reports headers the browser adds on its own, and gives names in lower case,
  // so the one spelling is enough.
  for (const request of media) expect(Object.keys(await request.allHeaders())).not.toContain('authorization');
  // Nothing leaves this machine: not the stream, not a web font for the player's controls.
  for (const request of traffic.requests)
    expect(new URL(request.url()).hostname).toBe(new URL(e2eOrigin).hostname);

  const apiBefore = traffic.apiRequests();
  // Opening the details and playing the film together ask for this path once; a second fetch on
  // the way would make the length 2.
  expect(apiBefore.filter((p) => p === `/api/movies/${demoTitles.cacak.id}`)).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(play).toBeFocused();
  await expect(page.locator('video')).toHaveCount(0);
  // Compared once, with no retry, so it has to follow the two waits above: by then the player is
  // gone and the details are back.
  expect(traffic.apiRequests()).toEqual(apiBefore);

  // Neither the app nor the player component wrote the stream address or a key to the console.
  const streamUrl = media[0]?.url() ?? '';
  for (const line of traffic.consoleLines) {
    // '/media/' is wider than the first request's address: it also catches a line that quotes just
    // a segment or part of the path.
    for (const secret of [streamUrl, '/media/', streamKeyId, streamKey]) expect(line).not.toContain(secret);
  }
});

test.describe('the other demo streams', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const title of [demoTitles.hlsMovie, demoTitles.plainMp4Movie]) {
    test(`"${title.title}" plays as well`, async ({ loggedInPage: page }) => {
      await focusPoster(page, moviesRow, title.title);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expectPlaying(page);
      // A playback error is drawn over the picture as an alert, so a moving picture alone would
      // not rule one out.
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test('the remote drives playback: select pauses and resumes, the seek bar seeks, Back hides the controls and then stops the sound at once', async ({
  loggedInPage: page,
}) => {
  await focusPoster(page, moviesRow, demoTitles.cacak.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  const video = page.locator('video');
  await page.keyboard.press('Enter');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The button is named after what it does next: "Pusti" while paused, "Pauziraj" while playing.
  await expect(page.getByRole('button', { name: 'Pusti' })).toBeFocused();
  const pausedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // The cap at 9 keeps the target inside the ten-second clip: paused at 1.2 the wait is for more
  // than 6.2, but paused at 6 it is for more than 9, since 11 lies past the end.
  await expect.poll(time).toBeGreaterThan(Math.min(pausedAt + 5, 9));
  const seekedTo = await time();
  await page.keyboard.press('ArrowLeft'); // back again, so that the 10-second clip does not end meanwhile
  await expect.poll(time).toBeLessThan(seekedTo - 5);
  // Down leads from the seek bar back to the play button; without it Enter would land on the
  // slider.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(page.getByRole('button', { name: 'Pauziraj' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toHaveCount(0);
  // Read once after the controls are gone: the first Back takes away the controls alone, and the
  // picture plays on.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // Keep a handle on the element: once Back is pressed it must be silent in the same turn.
  const handle = await video.elementHandle();
  await page.keyboard.press('Escape');
  // A locator would look the element up again and find none once the player has closed, while the
  // handle still reaches the detached one. There is no poll, because a later silence would not do.
  // A missing handle gives undefined, which fails too.
  expect(await handle?.evaluate((v: HTMLVideoElement) => v.paused || v.muted)).toBe(true);
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
});

test('a film that ends closes the player by itself: its details show again with Play focused, and it is marked watched', async ({
  loggedInPage: page,
}) => {
  const movie = demoTitles.cacak;
  await focusPoster(page, moviesRow, movie.title);
  await page.keyboard.press('Enter');
  const play = page.getByRole('button', { name: 'Play' });
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The clip is ten seconds long; the player goes within two of its end.
  await expect(page.locator('video')).toHaveCount(0, { timeout: 30_000 });
  await expect(play).toBeFocused();
  await expect(page.getByRole('heading', { name: movie.title, level: 1 })).toBeVisible();
  // The app's own reader and its watched rule judge the entry, so the test holds no copy of the
  // stored format. The text is read once, so the entry must be stored by the time the details
  // show. Stored ids are strings, hence String().
  const kept = readStoredHistory(
    // The one profile's key space holds it.
    (await page.evaluate(
      (key) => Object.keys(localStorage).filter((k) => k.endsWith(`.${key}`)).map((k) => localStorage.getItem(k))[0],
      historyStorageKey,
    )) ?? undefined,
  ).find((entry) => entry.title.id === String(movie.id));
  expect(kept && isWatched(kept.progress)).toBe(true);
  // The remote goes on from there: Play plays it again.
  await page.keyboard.press('Enter');
  await expectPlaying(page);
});

test('a movie without keys says "Video nije dostupan" and opens no player', async ({
  loggedInPage: page,
}) => {
  await focusPoster(page, moviesRow, demoTitles.movieWithoutKeys.title);
  await page.keyboard.press('Enter');
  const play = page.getByRole('button', { name: 'Play' });
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Video nije dostupan');
  // Checked after the message, since right after the press there is no video yet and the count
  // would be 0 in any case.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(play).toBeFocused();
});

test('the movie with a wrong key shows the error over the picture', async ({ loggedInPage: page }) => {
  await focusPoster(page, moviesRow, demoTitles.wrongKeyMovie.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  const overlay = page.getByRole('alert');
  // Anchored at both ends, so nothing such as an address can stand beside the error's category,
  // name and number. "Shaka Error MEDIA.VIDEO_ERROR (3016)" has the accepted form.
  await expect(overlay.getByTestId('player-error-text')).toHaveText(
    /^An error occurred: \{exception: Shaka Error [A-Z_]+\.[A-Z_]+ \(\d+\)\}$/,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: test.info().outputPath('player-error.png') });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
});

test.describe('a playback reply whose keys cannot be read', () => {
  const movie = demoTitles.cacak;
  const streamUrl = `${e2eOrigin}/media/stream/manifest.mpd`;
  // The two cases fail at different steps. "%" is outside the Base64 alphabet, so the first cannot
  // be decoded; the second decodes well, but its text lacks the closing brace and does not parse
  // as JSON.
  const keyText = JSON.stringify({ [streamKeyId]: streamKey });
  for (const { name, keys } of [
    { name: 'not Base64', keys: `%${keyText}%` },
    { name: 'Base64 of something that is not JSON', keys: Buffer.from(`${keyText.slice(0, -1)}`).toString('base64') },
  ]) {
    test(`keys ${name}: Play says the video cannot be played just now, Back works, and the next Play plays`, async ({
      loggedInPage: page,
      setFault,
    }) => {
      const watch = watchPage(page);
      await focusPoster(page, moviesRow, movie.title);
      await page.keyboard.press('Enter');
      const play = page.getByRole('button', { name: 'Play' });
      await expect(play).toBeFocused();
      // Set once the details are up, so the reply meant for Play is the one replaced. With times
      // at 1 the second press gets the service's own answer; a larger number would break the retry
      // below.
      await setFault({
        path: `/api/movies/${movie.id}`,
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ streamUrl, keys }),
        times: 1,
      });
      await page.keyboard.press('Enter');
      // Not the text for a movie without keys: this one invites another try, which the next press
      // makes.
      await expect(page.getByRole('status')).toHaveText('Video trenutno nije dostupan. Pokušajte ponovo.');
      await expect(page.locator('video')).toHaveCount(0);
      await expect(play).toBeFocused();
      await page.screenshot({ path: test.info().outputPath('play-failed.png') });

      // Tried again with the service's own reply, the encrypted stream plays.
      await page.keyboard.press('Enter');
      await expectPlaying(page);
      await page.keyboard.press('Escape');
      await expect(play).toBeFocused();
      // The first Back closed the player, this one closes the details, and focus must return to
      // the poster the test set out from.
      await page.keyboard.press('Escape');
      await expectNoPageOpen(page);
      await expect(page.locator(':focus')).toHaveAccessibleName(movie.title);

      expect(watch.pageErrors).toEqual([]);
      expect(watch.unhandledReports()).toEqual([]);
      // One line for the one failed press: the retry that plays must add none, and a failure that
      // went unlogged would fail here as well.
      expect(watch.consoleLines.filter((line) => line.startsWith('Play failed: '))).toHaveLength(1);
      for (const line of watch.consoleLines) {
        // The raw reply text is on the list because the Base64 case does not show the id or key as
        // such; a line quoting that reply would slip past the other four.
        for (const secret of [streamUrl, '/media/', streamKeyId, streamKey, keys]) expect(line).not.toContain(secret);
      }
    });
  }
});
