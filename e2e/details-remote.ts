// The remote in a person's hand, for the details and player suites: walk the home screen's rows to a
// title, and watch what the page sends and prints while it plays.
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The accessible name of the focused control. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim();
  });
}

/** Presses `key` until the focused control is named `name`, as a person would, at most `limit` times. */
export async function pressUntilFocused(page: Page, key: string, name: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(key);
  }
  await expect(page.locator(':focus')).toHaveAccessibleName(name);
}

/** The row (its heading) that holds the focused control, if any. */
async function focusedRow(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.activeElement?.closest('section')?.getAttribute('aria-label') ?? undefined);
}

/** From the freshly opened home screen: down into the row `rowTitle`, then along it to the card `title`. */
export async function focusPosterOnHome(page: Page, rowTitle: string, title: string): Promise<void> {
  const row = page.getByRole('region', { name: rowTitle, exact: true });
  await expect(row.getByRole('button', { name: title, exact: true })).toBeVisible();
  const firstCard = ((await row.getByRole('button').first().textContent()) ?? '').trim();
  for (let i = 0; i < 12 && (await focusedRow(page)) !== rowTitle; i++) await page.keyboard.press('ArrowDown');
  expect(await focusedRow(page)).toBe(rowTitle);
  await pressUntilFocused(page, 'ArrowLeft', firstCard);
  await pressUntilFocused(page, 'ArrowRight', title);
}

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

/** Frames decoded and the playhead moving: a picture, not a frozen frame. */
export async function expectPlaying(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  const sample = () => video.evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, frames: v.getVideoPlaybackQuality().totalVideoFrames }));
  await expect.poll(async () => (await sample()).frames, { timeout: 20_000 }).toBeGreaterThan(5);
  const before = (await sample()).time;
  await expect.poll(async () => (await sample()).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}
