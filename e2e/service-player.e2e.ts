// The demo service's encrypted test stream really plays in Chromium with the
// keys its playback replies carry, and the wrong key really fails.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { PLAIN_CLIP_MIME } from '../service/src/media-files.ts';
import { startService, type RunningService } from '../service/src/server.ts';
import { pairDevice } from '../service/src/test-control.ts';

declare global {
  interface Window {
    playStream(streamUrl: string, clearKeys: Record<string, string>, mimeType?: string): Promise<void>;
    playback(): { time: number; frames: number; errors: number[] };
  }
}

const require = createRequire(import.meta.url);
const shakaBuild = require.resolve('shaka-player/dist/shaka-player.compiled.js');
const playerPage = fileURLToPath(new URL('./fixtures/service/player.html', import.meta.url));

let service: RunningService;
let token = '';

test.beforeAll(async () => {
  service = await startService({ port: 0 });
  token = (await pairDevice(service.origin)).token;
});

test.afterAll(async () => {
  await service.close();
});

interface Playback {
  readonly streamUrl: string;
  readonly keys: Record<string, string>;
}

/** The playback reply of `path`, with "keys" decoded as the app decodes it. */
async function playbackOf(path: string): Promise<Playback> {
  const reply = await fetch(`${service.origin}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status).toBe(200);
  const body = (await reply.json()) as { streamUrl: string; keys: string };
  const keys = JSON.parse(Buffer.from(body.keys, 'base64').toString('utf8')) as Record<string, string>;
  return { streamUrl: body.streamUrl, keys };
}

/**
 * Opens the check page on the service's own origin (the page and the player
 * build are handed over by the test, never fetched), so the stream is same-origin.
 */
async function openPlayerPage(page: Page): Promise<void> {
  await page.route(`${service.origin}/__e2e/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/__e2e/player.html') {
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: await readFile(playerPage) });
    } else if (path === '/__e2e/shaka-player.compiled.js') {
      await route.fulfill({
        contentType: 'text/javascript; charset=utf-8',
        body: await readFile(shakaBuild),
      });
    } else {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${service.origin}/__e2e/player.html`);
}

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
    await page.evaluate(([url, clearKeys, type]) => window.playStream(url, clearKeys, type), [
      streamUrl,
      keys,
      mime,
    ] as const);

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
  const state = await page.evaluate(() => window.playback());
  expect(state.frames).toBe(0);
  expect(state.time).toBe(0);
});
