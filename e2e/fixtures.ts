import { test as base, expect, type Page } from '@playwright/test';
import { CONTROL_HEADERS, pinFormHeaders } from '../service/src/test-control.ts';
import { e2eOrigin } from './e2e-settings';
import { oldEngineRemovals, removeFromPage } from './old-engine.ts';

/**
 * Shared fixtures of the end-to-end suites. Every test gets its own fault scope: the demo service
 * applies fault rules only to requests carrying that test's cookie, so tests can run side by side.
 */
export interface Fault {
  readonly path: string;
  readonly prefix?: boolean;
  /** Exact query text without "?"; without it, any query. */
  readonly query?: string;
  readonly method?: string;
  readonly delayMs?: number;
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly drop?: boolean;
  readonly times?: number;
  readonly forMs?: number;
}

export interface E2eOptions {
  /** Pages run without what Chromium 68 lacks (the project "old engine"), and no page error passes. */
  oldEngine: boolean;
}

export interface E2eFixtures {
  /** This test's fault scope; `setFault` rules apply only to this test's browser context. */
  faultScope: string;
  setFault: (fault: Fault) => Promise<void>;
  /** A page paired through the real login screen and PIN page, showing "#/". */
  loggedInPage: Page;
}

export async function activatePin(pin: string): Promise<void> {
  const reply = await fetch(`${e2eOrigin}/activate`, {
    method: 'POST',
    headers: pinFormHeaders(e2eOrigin),
    body: new URLSearchParams({ pin }).toString(),
  });
  if (!reply.ok) throw new Error(`PIN activation refused with status ${reply.status}`);
}

/** Reads the PIN the login screen shows once it has one. */
export async function shownPin(page: Page): Promise<string> {
  const pin = page.getByTestId('login-pin');
  await expect(pin).toBeVisible({ timeout: 15_000 });
  return ((await pin.textContent()) ?? '').trim();
}

/** Pairs the device on `page` the way a person does: read the PIN, enter it on the PIN page. */
export async function pairThroughLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await activatePin(await shownPin(page));
  // One poll period (5 s) plus a margin.
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
}

export const test = base.extend<E2eFixtures & E2eOptions>({
  oldEngine: [false, { option: true }],
  context: async ({ context, oldEngine }, use) => {
    if (!oldEngine) return use(context);
    await context.addInitScript(removeFromPage, oldEngineRemovals());
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(String(error.error())));
    await use(context);
    expect(errors, 'uncaught errors on the old engine').toEqual([]);
  },
  faultScope: [
    async ({ context }, use, testInfo) => {
      const scope = `t${testInfo.testId.replace(/[^A-Za-z0-9]/g, '')}`;
      await context.addCookies([{ name: 'zfault', value: scope, domain: '127.0.0.1', path: '/' }]);
      await use(scope);
      await fetch(`${e2eOrigin}/__control/faults?scope=${encodeURIComponent(scope)}`, {
        method: 'DELETE',
        headers: CONTROL_HEADERS,
      });
    },
    { auto: true },
  ],
  setFault: async ({ faultScope }, use) => {
    await use(async (fault) => {
      const reply = await fetch(`${e2eOrigin}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
        body: JSON.stringify({ ...fault, scope: faultScope }),
      });
      if (!reply.ok) throw new Error(`Fault rule refused with status ${reply.status}: ${await reply.text()}`);
    });
  },
  loggedInPage: async ({ page }, use) => {
    await pairThroughLoginScreen(page);
    await use(page);
  },
});

export { expect };
