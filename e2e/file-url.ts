// Opening the build the suite serves from a file:// URL, as webOS and Tizen open a packaged app.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { e2eDistDir } from './e2e-settings.ts';
import { activatePin, expect, shownPin } from './fixtures.ts';

export const packagedApp = pathToFileURL(resolve(e2eDistDir, 'index.html')).href;

/** Collects what the browser refused to load from the package's files. */
export function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /CORS|blocked|module/i.test(message.text())) refused.push(message.text());
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith('file:')) refused.push(`${request.url()}: ${request.failure()?.errorText ?? ''}`);
  });
  return refused;
}

export async function pairFromFile(page: Page): Promise<void> {
  await page.goto(packagedApp);
  // The hash router starts at the login location although the page's path is a file's.
  const pin = await shownPin(page);
  expect(page.url()).toBe(`${packagedApp}#/login`);
  await activatePin(pin);
  await page.waitForURL(`${packagedApp}#/`, { timeout: 12_000 });
}

