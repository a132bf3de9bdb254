// The demo service's encrypted test stream really plays in Chromium with the
// keys its playback replies carry, and the wrong key really fails.
import { expect, test } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { PLAIN_CLIP_MIME } from '../service/src/media-files.ts';
import { useServiceStream } from './service-stream.ts';

/**
 * Called at the top level because it registers this file's beforeAll and afterAll hooks. Until
 * beforeAll has run there is no service, and playbackOf throws, so it is called inside the tests.
 */
const { playbackOf, openPlayerPage } = useServiceStream();

const playing = [
  { title: `DASH of "${demoTitles.cacak.title}"`, path: `/movies/${demoTitles.cacak.id}`, mime: undefined },
  {
    title: `HLS of "${demoTitles.hlsMovie.title}"`,
    path: `/movies/${demoTitles.hlsMovie.id}`,
    mime: undefined,
  },
  { title: 'DASH of an episode', path: `/episode/${demoTitles.episodeWithKeys.id}`, mime: undefined },
  {
    title: `the plain MP4 of "${demoTitles.plainMp4Movie.title}"`,
    path: `/movies/${demoTitles.plainMp4Movie.id}`,
    mime: PLAIN_CLIP_MIME,
  },
];

for (const { title, path, mime } of playing) {
  test(`plays ${title} with the keys of its playback reply`, async ({ page }) => {
    const { streamUrl, keys } = await playbackOf(path);
    await openPlayerPage(page);
    // The callback runs in the browser and can't see the test's variables, so they travel as one
    // serialised argument. An undefined type leaves playStream's optional MIME type unset.
    await page.evaluate(([url, clearKeys, type]) => window.playStream(url, clearKeys, type), [
      streamUrl,
      keys,
      mime,
    ] as const);

    // An error ends this wait too, so a failed stream shows up as error codes in the check below
    // instead of as a bare timeout.
    await page.waitForFunction(() => {
      const now = window.playback();
      return now.errors.length > 0 || (now.frames > 0 && now.time > 0.5);
    });
    const first = await page.evaluate(() => window.playback());
    expect(first.errors).toEqual([]);
    expect(first.frames).toBeGreaterThan(0);
    // Still going: time moves on past where it was.
    await page.waitForFunction((then) => window.playback().time > then, first.time);
  });
}

test(`reports an error for "${demoTitles.wrongKeyMovie.title}" and decodes nothing`, async ({ page }) => {
  const { streamUrl, keys } = await playbackOf(`/movies/${demoTitles.wrongKeyMovie.id}`);
  await openPlayerPage(page);
  await page.evaluate(([url, clearKeys]) => window.playStream(url, clearKeys), [streamUrl, keys] as const);

  await page.waitForFunction(() => window.playback().errors.length > 0);
  // Read only once an error is reported: zero frames and zero time then mean that nothing was
  // shown before the failure.
  const state = await page.evaluate(() => window.playback());
  expect(state.frames).toBe(0);
  expect(state.time).toBe(0);
});
