// Driving the app and the reference page the way a remote does, plus the few setup steps that need
// no remote (pairing, paging the grid up to a card count).
import type { Page } from '@playwright/test';
import { pinFormHeaders } from '../../service/src/test-control.ts';
import { focused, settle, type FocusTarget } from './probe.ts';

/** Section keys: the app's data-row-key values, which the reference page uses too. */
export const homeFirstRow = 'newest-tv-shows';
export const allMovies = 'all-movies';

export function isNavbar(target: FocusTarget | undefined): boolean {
  return target !== undefined && (target.section === '' || target.section === 'nav');
}

/**
 * Presses ArrowDown until focus is in `section` (the first press focuses the content's first card when
 * nothing has focus); where focus stops going down before that, it turns round and presses ArrowUp.
 * Returns where focus ended, or undefined when the section was never reached.
 */
export async function focusSection(page: Page, section: string, maxPresses = 12): Promise<FocusTarget | undefined> {
  let key = 'ArrowDown';
  let now = await focused(page);
  for (let i = 0; i < maxPresses && now?.section !== section; i++) {
    await page.keyboard.press(key);
    await settle(page, 2, 30);
    const next = await focused(page);
    if (next !== undefined && now !== undefined && next.section === now.section && next.index === now.index) {
      if (key === 'ArrowUp') break;
      key = 'ArrowUp';
    }
    now = next;
  }
  return now?.section === section ? now : undefined;
}

/**
 * Steps left to the start of the focused line (a row's first card, a grid line's first card), so
 * every measurement starts from the same place whatever card the entry landed on.
 */
export async function toLineStart(page: Page, columns: number): Promise<FocusTarget | undefined> {
  let at = await focused(page);
  for (let i = 0; i < 40 && at && at.index > 0 && at.index % columns !== 0; i++) {
    await page.keyboard.press('ArrowLeft');
    await settle(page, 2, 30);
    const next = await focused(page);
    if (!next || next.section !== at.section || next.index >= at.index) return next;
    at = next;
  }
  return at;
}

/**
 * Waits for a condition in the page, false on time-out instead of an error. Polled from here with
 * plain evaluations: the app's Content-Security-Policy forbids the string evaluation that
 * `page.waitForFunction` does inside the page, and the bench must not weaken that policy.
 */
export async function waitInPage(page: Page, expression: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await page.evaluate(`Boolean(${expression})`)) === true) return true;
    } catch {
      // Mid-navigation, or the page is gone: try again until the deadline.
    }
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Pairing.

/** Asks the service for a PIN, activates it on the PIN page and logs in with it: a token for the reference page. */
export async function pairOverHttp(origin: string): Promise<string> {
  const pinReply = (await (await fetch(`${origin}/api/pin`)).json()) as { pin?: unknown };
  const pin = typeof pinReply.pin === 'string' ? pinReply.pin : '';
  await activatePin(origin, pin);
  const login = (await (
    await fetch(`${origin}/api/pin-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pin }),
    })
  ).json()) as { success?: { api_token?: unknown } };
  const token = login.success?.api_token;
  if (typeof token !== 'string' || token === '') throw new Error('pairing over HTTP gave no token');
  return token;
}

async function activatePin(origin: string, pin: string): Promise<void> {
  const reply = await fetch(`${origin}/activate`, {
    method: 'POST',
    headers: pinFormHeaders(origin),
    body: new URLSearchParams({ pin }).toString(),
  });
  if (!reply.ok) throw new Error(`PIN activation refused with status ${reply.status}`);
}

/**
 * Pairs the app the way a person does: open it, read the PIN on the login screen, enter it on the PIN
 * page, wait for the home location. The token then sits in the app's secure store of this profile.
 */
export async function pairThroughLoginScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const pin = page.getByTestId('login-pin');
  await pin.waitFor({ state: 'visible', timeout: 15_000 });
  await activatePin(origin, ((await pin.textContent()) ?? '').trim());
  // One poll period of the login screen (5 s) plus a margin.
  await page.waitForURL(/#\/$/, { timeout: 15_000 });
}

// The app's all-movies grid, paged up to a card count through its "Load More" button.

/** The grid's "Load More" button, found the way a reader of the screen would: by its text. */
const loadMoreButton = `[...document.querySelectorAll('[data-row-key="${allMovies}"] button')].find((b) => b.textContent.trim() === 'Load More')`;

/** The grid's cells: it counts them (placeholders included) and says when a page is loading. */
const gridCells = `document.querySelector('[data-row-key="${allMovies}"] .pgrid__cells')`;

/**
 * Presses "Load More" until the grid holds `wanted` cards or no page is left, and returns the count.
 * It runs in the page as one evaluated call, as the reference page's own paging does: polling from
 * here would run Playwright's evaluation code in the page hundreds of times, and 100 pages of it had
 * V8 compile that code to machine code in the page's heap, which the memory figures then charged to
 * the app alone.
 */
const pageInPage = `async (wanted, perPageMs) => {
  const loadMore = () => ${loadMoreButton};
  // Placeholders lie beyond the mounted lines of a long grid; its own flag says when a page is loading.
  const busy = () => ${gridCells}?.getAttribute('aria-busy') === 'true';
  const count = () => Number(${gridCells}?.dataset.cellCount ?? 0);
  let progressAt = performance.now();
  let had = count();
  for (;;) {
    const now = performance.now();
    const cards = count();
    if (cards !== had) {
      had = cards;
      progressAt = now;
    }
    if (!busy()) {
      if (cards >= wanted) return { cards };
      const button = loadMore();
      if (!button) return { cards };
      // A click event straight on the button: no scrolling, no focus change, as a setup step should be.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    }
    if (now - progressAt > perPageMs) return { cards, stuck: busy() ? 'a page of the grid is still loading' : 'no page of the grid arrived' };
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}`;

export class GridPaging {
  constructor(private readonly page: Page) {}

  /**
   * Waits until the grid offers "Load More". Like every step here it only evaluates expressions in
   * the page: Playwright's locators install its injected script in the page's JS heap (about 0.7 MB,
   * and more once 100 pages of queries have made V8 optimise it), which the memory figures would then
   * charge to the app and not to the reference page, which is paged without them.
   */
  async ready(timeoutMs = 15_000): Promise<void> {
    if (!(await waitInPage(this.page, `${loadMoreButton} !== undefined`, timeoutMs))) {
      throw new Error('no "Load More" in the grid');
    }
  }

  /** Pages until the grid shows at least `cards` cards, or its last page; returns the count. */
  async loadTo(cards: number, timeoutPerPageMs = 15_000): Promise<number> {
    await this.ready(timeoutPerPageMs);
    const reached = await this.page.evaluate<{ cards: number; stuck?: string }>(
      `(${pageInPage})(${Number(cards)}, ${Number(timeoutPerPageMs)})`,
    );
    if (reached.stuck !== undefined) throw new Error(`${reached.stuck} after ${reached.cards} cards`);
    await settle(this.page, 2, 50);
    return reached.cards;
  }
}
