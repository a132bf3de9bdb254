// The page hidden and shown again as a TV does it (Home, another input, another app). Headless
// Chromium keeps every page visible whatever is in front, so the page's own visibility is set: the
// state the app reads and the event it listens to, in the real browser.
import type { Page } from '@playwright/test';

export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
