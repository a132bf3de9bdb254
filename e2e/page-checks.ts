// What a page sends, prints and shows, for the suites to check after they have driven it: its
// requests and console lines, errors that reach it, a picture that plays, a page of the stack open.
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Everything the page asked for, and what it printed, from the moment this is called. */
export interface Traffic {
  readonly requests: Request[];
  readonly consoleLines: string[];
  apiRequests(): string[];
  mediaRequests(): Request[];
}

export function watchTraffic(page: Page): Traffic {
  const requests: Request[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => requests.push(request));
  page.on('console', (message) => consoleLines.push(message.text()));
  const path = (request: Request): string => new URL(request.url()).pathname;
  return {
    requests,
    consoleLines,
    apiRequests: () => requests.map(path).filter((p) => p.startsWith('/api/')),
    mediaRequests: () => requests.filter((r) => path(r).startsWith('/media/')),
  };
}

/** Every uncaught error and unhandled rejection that reaches the page, and every console line. */
export interface PageWatch {
  readonly pageErrors: string[];
  readonly consoleLines: string[];
  /** Console lines of the platform's report of unhandled errors. */
  unhandledReports(): string[];
}

export function watchPage(page: Page): PageWatch {
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => consoleLines.push(message.text()));
  return {
    pageErrors,
    consoleLines,
    unhandledReports: () => consoleLines.filter((line) => line.startsWith('Unhandled error: ')),
  };
}

/** Frames decoded and the playhead moving: a picture, not a frozen frame. */
export async function expectPlaying(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  const sample = () => video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, frames: v.getVideoPlaybackQuality().totalVideoFrames }));
  await expect.poll(async () => (await sample()).frames, { timeout: 20_000 }).toBeGreaterThan(5);
  const before = (await sample()).time;
  await expect.poll(async () => (await sample()).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

/** The page stack's top page closed and the location beneath is live again. */
export async function expectNoPageOpen(page: Page): Promise<void> {
  await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');
}

export async function expectPageOpen(page: Page): Promise<void> {
  await expect(page.locator('.location')).toHaveAttribute('aria-hidden', 'true');
}

/** Where `locator`'s box lies outside the safe area of the page's current size; "" when inside. */
export async function outsideSafeArea(page: Page, locator: Locator): Promise<string> {
  const size = page.viewportSize();
  const box = await locator.boundingBox();
  if (!size || !box) return 'not shown';
  const inside =
    box.x >= size.width * 0.05 &&
    box.y >= size.height * 0.05 &&
    box.x + box.width <= size.width * 0.95 &&
    box.y + box.height <= size.height * 0.95;
  return inside ? '' : `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)} in ${size.width}×${size.height}`;
}
