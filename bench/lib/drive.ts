// Driving the app and the reference page the way a remote does, plus the few setup steps that need
// no remote (pairing, paging the grid up to a card count).
import type { Page, Response } from '@playwright/test';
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
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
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
const gridSkeleton = `document.querySelector('[data-row-key="${allMovies}"] [data-testid="poster-skeleton"]')`;

export class GridPaging {
  private _cards = 0;
  private _pages = 0;
  private _ended = false;
  private readonly _onResponse = (response: Response): void => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/movies') || !url.searchParams.has('page') || url.searchParams.has('q')) return;
    if (!response.ok()) return;
    response.json().then(
      (body: { data?: unknown }) => {
        const count = Array.isArray(body.data) ? body.data.length : 0;
        this._pages++;
        this._cards += count;
        if (count === 0) this._ended = true;
      },
      () => undefined,
    );
  };

  constructor(private readonly page: Page) {
    page.on('response', this._onResponse);
  }

  get cards(): number {
    return this._cards;
  }

  get pages(): number {
    return this._pages;
  }

  detach(): void {
    this.page.off('response', this._onResponse);
  }

  /**
   * Waits until the grid offers "Load More". Like every step here it only evaluates expressions in
   * the page: Playwright's locators install its injected script in the page's JS heap (about 0.7 MB,
   * and more once 100 pages of queries have made V8 optimise it), which the memory figures would then
   * charge to the app and not to the reference page, which is paged without them.
   */
  async ready(timeoutMs = 15_000): Promise<void> {
    if (!(await waitInPage(this.page, `${loadMoreButton} !== undefined`, timeoutMs))) {
      throw new Error(`no "Load More" in the grid after ${this._cards} cards`);
    }
  }

  /** Pages until at least `cards` cards have arrived and the grid has shown them; returns the count. */
  async loadTo(cards: number, timeoutPerPageMs = 15_000): Promise<number> {
    while (this._cards < cards && !this._ended) {
      const before = this._pages;
      await this.ready(timeoutPerPageMs);
      // A click event straight on the button: no scrolling, no focus change, as a setup step should be.
      await this.page.evaluate(
        `${loadMoreButton}?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }))`,
      );
      const deadline = Date.now() + timeoutPerPageMs;
      while (this._pages === before && Date.now() < deadline) await this.page.waitForTimeout(10);
      if (this._pages === before) throw new Error(`no page of the grid arrived after ${this._cards} cards`);
    }
    // The cards are shown once the placeholders are gone.
    if (!(await waitInPage(this.page, `${gridSkeleton} === null`, timeoutPerPageMs))) {
      throw new Error(`the grid still shows placeholders after ${this._cards} cards`);
    }
    await settle(this.page, 2, 50);
    return this._cards;
  }
}
