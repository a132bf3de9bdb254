// The remote in a tester's hand, for every end-to-end suite and the endurance bench: what holds
// focus, keys pressed until focus gets somewhere, and the walks to a title and through the
// navigation bar. Only Playwright's own `expect` is used here, not the suites' fixtures, so the
// bench, which runs outside the test runner, drives the app through the same helpers.
import { expect, type Page } from '@playwright/test';

/**
 * The focused control's name as the app gives it: its aria-label, else its text (a card's title).
 * "" when nothing has focus.
 */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/** The row or grid (its heading) that holds the focused control, if any. */
export async function focusedRow(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.activeElement?.closest('section')?.getAttribute('aria-label') ?? undefined);
}

function focusInNavbar(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('header') != null);
}

/** Whether the focused control lies wholly inside every scrollable that holds it. */
export async function focusedInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    const box = active.getBoundingClientRect();
    for (let node = active.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (!/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
      const view = node.getBoundingClientRect();
      if (box.left < view.left - 1 || box.right > view.right + 1 || box.top < view.top - 1 || box.bottom > view.bottom + 1) return false;
    }
    return true;
  });
}

/**
 * Where the focused control, with its focus ring, lies outside the title-safe area (5 % of the
 * screen from each edge) or is cut by a scrollable that holds it: "" when it is wholly inside, and
 * "nothing focused" when nothing is.
 */
export async function focusOutsideSafeArea(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'nothing focused';
    const style = getComputedStyle(active);
    const zoom = active.getBoundingClientRect().width / (active.offsetWidth || 1);
    const ring = style.outlineStyle === 'none' ? 0 : (parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)) * zoom;
    const box = active.getBoundingClientRect();
    const left = box.left - ring;
    const top = box.top - ring;
    const right = box.right + ring;
    const bottom = box.bottom + ring;
    // Boxes land on device pixels: a half pixel either way is the same place.
    const slack = 0.5;
    const where = `"${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40)}" at ${Math.round(left)},${Math.round(top)} → ${Math.round(right)},${Math.round(bottom)}`;
    if (left < innerWidth * 0.05 - slack || top < innerHeight * 0.05 - slack || right > innerWidth * 0.95 + slack || bottom > innerHeight * 0.95 + slack) {
      return `${where}, outside ${innerWidth}×${innerHeight}'s safe area`;
    }
    for (let node = active.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node);
      if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
      const view = node.getBoundingClientRect();
      if (left < view.left - slack || top < view.top - slack || right > view.right + slack || bottom > view.bottom + slack) {
        return `${where}, cut by ${node.className}`;
      }
    }
    return '';
  });
}

/** The focused control is wholly inside the safe area, waited for as a frame may still be on its way. */
export async function expectFocusInSafeArea(page: Page): Promise<void> {
  await expect.poll(() => focusOutsideSafeArea(page), { message: 'the focused control wholly inside the safe area' }).toBe('');
}

/** A suite's own check of where a press left focus, made after every press a helper sends. */
export type AfterPress = (page: Page, key: string) => Promise<void>;

/** The browse suite's rule: every press leaves the focused control scrolled wholly into view. */
export const expectFocusInView: AfterPress = async (page, key) => {
  expect(await focusedInView(page), `focus in view after ${key}`).toBe(true);
};

export interface Presses {
  /** At most this many presses before the helper gives up and fails. */
  readonly limit?: number;
  readonly afterPress?: AfterPress;
}

/** `key` pressed `times` times, each followed by the suite's check. */
export async function pressKey(page: Page, key: string, { times = 1, afterPress }: { times?: number; afterPress?: AfterPress } = {}): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await afterPress?.(page, key);
  }
}

const keyCodes: Record<string, number> = { ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40 };

/**
 * `times` presses of the arrow key `key` delivered all at once, as a TV whose thread was busy hands
 * over the presses queued meanwhile: none waits for what the one before it caused, a scroll included.
 */
export async function pressQueued(page: Page, key: keyof typeof keyCodes, times: number): Promise<void> {
  await page.evaluate(
    ({ key, keyCode, times }) => {
      const at = (): EventTarget => document.activeElement ?? document.body;
      for (let i = 0; i < times; i++) {
        for (const type of ['keydown', 'keyup']) {
          const event = new KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true });
          Object.defineProperty(event, 'keyCode', { value: keyCode });
          Object.defineProperty(event, 'which', { value: keyCode });
          at().dispatchEvent(event);
        }
      }
    },
    { key, keyCode: keyCodes[key] ?? 0, times },
  );
}

/** Presses `key` until the focused control is named `name`, as a person would. */
export async function pressUntilFocused(page: Page, key: string, name: string, { limit = 12, afterPress }: Presses = {}): Promise<void> {
  for (let i = 0; i < limit && (await focusedName(page)) !== name; i++) await pressKey(page, key, { afterPress });
  await expect.poll(() => focusedName(page), { message: `${key} brings focus to "${name}"` }).toBe(name);
}

/** Presses `key` until focus is in the row (or grid) headed `rowTitle`. */
export async function pressUntilInRow(page: Page, key: string, rowTitle: string, { limit = 12, afterPress }: Presses = {}): Promise<void> {
  for (let i = 0; i < limit && (await focusedRow(page)) !== rowTitle; i++) await pressKey(page, key, { afterPress });
  await expect.poll(() => focusedRow(page), { message: `${key} brings focus into the row "${rowTitle}"` }).toBe(rowTitle);
}

/**
 * On the browse screen on show: up or down into the row `rowTitle`, to its first card, then along
 * it to the card `title`.
 */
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
  await pressUntilInRow(page, below ? 'ArrowDown' : 'ArrowUp', rowTitle);
  const first = ((await row.getByRole('button').first().textContent()) ?? '').trim();
  await pressUntilFocused(page, 'ArrowLeft', first, { limit: 30 });
  await pressUntilFocused(page, 'ArrowRight', title, { limit: 30 });
}

/** Up until focus is in the navigation bar; `limit` is at least the lines of the screen's longest list. */
export async function upToNavbar(page: Page, { limit = 40, afterPress }: Presses = {}): Promise<void> {
  // One Up at least, from the bar too: a screen just chosen in the bar takes focus on to its first
  // content once that comes, unless a key is pressed first, so focus seen in the bar before then does
  // not stay there by itself.
  for (let i = 0; i < limit && (i === 0 || !(await focusInNavbar(page))); i++) await pressKey(page, 'ArrowUp', { afterPress });
  await expect.poll(() => focusInNavbar(page), { message: 'focus reaches the navigation bar' }).toBe(true);
}

export type NavbarLocation = 'Pretraga' | 'Pocetna' | 'Filmovi' | 'Serije';
const locationHash: Record<NavbarLocation, string> = {
  Pretraga: '#/search',
  Pocetna: '#/',
  Filmovi: '#/movies',
  Serije: '#/tv-shows',
};

/** Up to the navigation bar, along it to one of its locations, and Enter on it, by the remote. */
export async function pressNavbarButton(page: Page, label: NavbarLocation, presses: Presses = {}): Promise<void> {
  await upToNavbar(page, presses);
  const { afterPress } = presses;
  await pressUntilFocused(page, 'ArrowLeft', 'Pretraga', { limit: 6, afterPress });
  await pressUntilFocused(page, 'ArrowRight', label, { limit: 6, afterPress });
  await page.keyboard.press('Enter');
}

/** Into one of the navigation bar's locations by the remote, arriving there. */
export async function goByNavbar(page: Page, label: NavbarLocation, presses: Presses = {}): Promise<void> {
  await pressNavbarButton(page, label, presses);
  await expect(page).toHaveURL(new RegExp(`${locationHash[label]}$`));
}

/**
 * Closes the player by Back, one press at a time: a Back hides the controls while they are up, and
 * closes the player while they are not. The controls hide by themselves a while after the last key,
 * so which of the two a press does is only known once it is done; the page closes with the frame
 * after the press, and no further Back is pressed before that frame has been drawn.
 */
export async function closePlayer(page: Page): Promise<void> {
  const video = page.locator('video');
  for (let press = 0; press < 3 && (await video.count()) > 0; press += 1) {
    await page.keyboard.press('Escape');
    await twoFrames(page);
  }
  await expect(video).toHaveCount(0);
}

/** Two frames drawn: whatever a press or a reply started has been laid out and painted. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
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
