// For suites that play the demo service's streams in Chromium with plain shaka-player: a service of
// their own, its playback replies decoded as the app decodes them, and a check page on its origin.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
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

export interface Playback {
  readonly streamUrl: string;
  readonly keys: Record<string, string>;
}

export interface ServiceStream {
  readonly origin: () => string;
  /** The playback reply of `path`, with "keys" decoded as the app decodes it. */
  readonly playbackOf: (path: string) => Promise<Playback>;
  /**
   * Opens the check page on the service's own origin (the page and the player
   * build are handed over by the test, never fetched), so the stream is same-origin.
   */
  readonly openPlayerPage: (page: Page) => Promise<void>;
}

/** Starts a service for the suite that calls it, with a paired device's token. */
export function useServiceStream(): ServiceStream {
  let service: RunningService | undefined;
  let token = '';

  test.beforeAll(async () => {
    service = await startService({ port: 0 });
    token = (await pairDevice(service.origin)).token;
  });

  test.afterAll(async () => {
    await service?.close();
  });

  const origin = (): string => {
    if (service === undefined) throw new Error('the service is not started');
    return service.origin;
  };

  return {
    origin,
    async playbackOf(path) {
      const reply = await fetch(`${origin()}/api${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { streamUrl: string; keys: string };
      const keys = JSON.parse(Buffer.from(body.keys, 'base64').toString('utf8')) as Record<string, string>;
      return { streamUrl: body.streamUrl, keys };
    },
    async openPlayerPage(page) {
      await page.route(`${origin()}/__e2e/**`, async (route) => {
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
      await page.goto(`${origin()}/__e2e/player.html`);
    },
  };
}
