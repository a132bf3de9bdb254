// The remote in a tester's hand for the fault, secrets and endurance suites: walk to a title, reach
// the navigation bar, and check that the app as a whole still answers after something went wrong.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The accessible name of the focused control, or "" when nothing has focus. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/** Presses `key` until the focused control is named `name`, at most `limit` times. */
export async function pressUntilFocused(page: Page, key: string, name: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(key);
  }
  await expect(page.locator(':focus')).toHaveAccessibleName(name);
}

/** The row (its heading) that holds the focused control, if any. */
export async function focusedRow(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => document.activeElement?.closest('section')?.getAttribute('aria-label') ?? undefined,
  );
}

/** Down into the row `rowTitle` of the browse screen on show, then along it to the card `title`. */
export async function focusPoster(page: Page, rowTitle: string, title: string): Promise<void> {
  const row = page.getByRole('region', { name: rowTitle, exact: true });
  await expect(row.getByRole('button', { name: title, exact: true })).toBeVisible();
  // Rows stand one above the other: down when the row lies below the focus (or nothing is focused).
  const below = await page.evaluate((title) => {
    const target = document.querySelector(`section[aria-label="${CSS.escape(title)}"]`);
    const active = document.activeElement;
    if (!target || !active || active === document.body) return true;
    return target.getBoundingClientRect().top > active.getBoundingClientRect().top;
  }, rowTitle);
  const key = below ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < 12 && (await focusedRow(page)) !== rowTitle; i++) await page.keyboard.press(key);
  expect(await focusedRow(page)).toBe(rowTitle);
  const first = ((await row.getByRole('button').first().textContent()) ?? '').trim();
  await pressUntilFocused(page, 'ArrowLeft', first, 30);
  await pressUntilFocused(page, 'ArrowRight', title, 30);
}

/** Up until focus is in the navigation bar. */
export async function upToNavbar(page: Page): Promise<void> {
  const inBar = () => page.evaluate(() => document.activeElement?.closest('header') != null);
  for (let i = 0; i < 40 && !(await inBar()); i++) await page.keyboard.press('ArrowUp');
  expect(await inBar(), 'focus reaches the navigation bar').toBe(true);
}

/** Through the navigation bar to one of its locations, by the remote. */
export async function goByNavbar(
  page: Page,
  label: 'Pretraga' | 'Pocetna' | 'Filmovi' | 'Serije',
): Promise<void> {
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowLeft', 'Pretraga', 6);
  await pressUntilFocused(page, 'ArrowRight', label, 6);
  await page.keyboard.press('Enter');
  const hash = { Pretraga: '#/search', Pocetna: '#/', Filmovi: '#/movies', Serije: '#/tv-shows' }[label];
  await expect(page).toHaveURL(new RegExp(`${hash}$`));
}

/**
 * The focused control is a real control, on screen, drawn with a focus highlight: a ring round it
 * or round a part of it (a card rings its poster), a border in a colour (the round play button),
 * or the highlight of a details screen on one of its cards.
 */
export async function expectFocusVisible(page: Page): Promise<void> {
  const focus = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { focused: false, onScreen: false, highlighted: false };
    const box = active.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth;
    const ringed = (e: Element): boolean => {
      const style = getComputedStyle(e);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    };
    const bordered = (e: Element): boolean => {
      const style = getComputedStyle(e);
      return (
        style.borderTopStyle !== 'none' &&
        parseFloat(style.borderTopWidth) > 0 &&
        style.borderTopColor !== 'rgba(0, 0, 0, 0)'
      );
    };
    const highlighted =
      ringed(active) ||
      [...active.querySelectorAll('*')].some(ringed) ||
      bordered(active) ||
      active.querySelector('[aria-current="true"]') !== null;
    return { focused: true, onScreen, highlighted };
  });
  expect(focus, 'a visible, highlighted focus').toEqual({ focused: true, onScreen: true, highlighted: true });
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

export { expectPlaying } from './details-remote.ts';

/** The page stack's top page closed and the location beneath is live again. */
export async function expectNoPageOpen(page: Page): Promise<void> {
  await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');
}

export async function expectPageOpen(page: Page): Promise<void> {
  await expect(page.locator('.location')).toHaveAttribute('aria-hidden', 'true');
}
