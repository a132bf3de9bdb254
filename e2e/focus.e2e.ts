// Focus as a viewer meets it, with the remote alone, against the demo service: one control always
// shows focus, wholly inside the title-safe area, when a screen opens, after Back and after the
// player; a row scrolled back to its start lines up with the others; presses made while a slow
// service is still filling a screen reach where they were meant to.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying } from './page-checks.ts';
import { closePlayer, expectFocusInSafeArea, focusedName, focusedRow, focusPoster, goByNavbar, pressUntilInRow, twoFrames } from './remote.ts';

const show = demoTitles.showWithSeasons;
const highlighted = (page: Page) => page.getByRole('listitem').and(page.locator('[aria-current="true"]'));

/** Every row's strip: how far it is scrolled, and where its first card and its title start. */
function rowStarts(page: Page): Promise<{ row: string; scrolled: number; card: number; title: number }[]> {
  return page.locator('section.h-row').evaluateAll((rows) =>
    rows.map((row) => {
      const strip = row.querySelector('.h-row__strip');
      const poster = strip?.querySelector('.poster-card__poster');
      const title = row.querySelector('h2');
      // The title's text, not its box: the box spans the row.
      const range = document.createRange();
      if (title) range.selectNodeContents(title);
      return {
        row: row.getAttribute('aria-label') ?? '',
        scrolled: strip?.scrollLeft ?? -1,
        card: Math.round(poster?.getBoundingClientRect().left ?? -1),
        title: Math.round(range.getBoundingClientRect().left),
      };
    }),
  );
}

/** Opens the demo show's details from the first home row, by the remote. */
async function openShow(page: Page): Promise<void> {
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
}

/** Waits until no page transition is on its way: the screen as it stays, for a screenshot. */
async function transitionsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')).length,
      ),
    )
    .toBe(0);
}

/** The first card's title in the row (or grid) `row`. */
async function firstCardOf(page: Page, row: string): Promise<string> {
  const card = page.getByRole('region', { name: row, exact: true }).getByRole('button').first();
  await expect(card).toBeVisible();
  return ((await card.textContent()) ?? '').trim();
}

/** Every API path the page asks for from now on waits `delayMs` first: a slow service. */
async function slowService(setFault: (fault: { path: string; delayMs: number }) => Promise<void>, paths: readonly string[], delayMs: number): Promise<void> {
  for (const path of paths) await setFault({ path, delayMs });
}

test('Back from a catalogue screen opens home with "Pocetna" focused, and there it stays as the rows come', async ({ loggedInPage: page }) => {
  await goByNavbar(page, 'Filmovi');
  // The screen opens on its first card.
  const first = await firstCardOf(page, 'Najnoviji Filmovi');
  await expect.poll(() => focusedName(page)).toBe(first);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator(':focus')).toHaveText('Pocetna');
  await firstCardOf(page, 'Najnovije TV Serije');
  await twoFrames(page);
  await expect(page.locator(':focus')).toHaveText('Pocetna');
  await expectFocusInSafeArea(page);
  // From there the rows are a press away.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedRow(page)).toBe('Najnovije TV Serije');
});

test('Back in the grid scrolls the list to its top and focuses the current location\'s button; the next Back goes home', async ({ loggedInPage: page }) => {
  await goByNavbar(page, 'Serije');
  await firstCardOf(page, 'Sve serije');
  await pressUntilInRow(page, 'ArrowDown', 'Sve serije');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => page.locator('.browse-list').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(page.locator(':focus')).toHaveText('Serije');
  await expect.poll(() => page.locator('.browse-list').evaluate((list) => list.scrollTop)).toBe(0);
  await expect(page).toHaveURL(/#\/tv-shows$/);
  await expectFocusInSafeArea(page);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator(':focus')).toHaveText('Pocetna');
});

test('a show whose seasons fail to load focuses its back button', async ({ loggedInPage: page, setFault }) => {
  await setFault({ path: `/api/tv-shows/${show.id}`, status: 500, body: 'boom' });
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: show.title, level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await expectFocusInSafeArea(page);
  await page.keyboard.press('Enter');
  await expect(page.locator(':focus')).toHaveAccessibleName(show.title);
});

test('on a slow service, five quick downs made while the rows load reach the grid', async ({ loggedInPage: page, setFault }) => {
  await slowService(setFault, ['/api/tv-shows/latest', '/api/tv-shows/recently-added', '/api/tv-shows/top-rated', '/api/tv-shows'], 8000);
  await goByNavbar(page, 'Serije');
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
  // Made while every row still showed its placeholders.
  expect(await page.locator('.h-row__strip[aria-busy="true"]').count()).toBe(3);
  await expect.poll(() => focusedRow(page), { timeout: 30_000 }).toBe('Sve serije');
  await expectFocusInSafeArea(page);
});

test('a row held to its end and back to its start lines up with the other rows and its title', async ({ loggedInPage: page }) => {
  const row = page.getByRole('region', { name: 'Najnovije TV Serije', exact: true });
  const cards = row.getByRole('button');
  await expect(cards.first()).toBeVisible();
  await pressUntilInRow(page, 'ArrowDown', 'Najnovije TV Serije');
  // The whole row is there once focus is in it.
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
  const names = await cards.evaluateAll((all) => all.map((card) => (card.getAttribute('aria-label') ?? card.textContent ?? '').trim()));
  const first = names[0] ?? '';
  const last = names[names.length - 1] ?? '';
  // Held: the key's repeats, until focus has reached the end of the row.
  for (let i = 0; i < 3 * names.length && (await focusedName(page)) !== last; i++) await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  await expect.poll(() => focusedName(page)).toBe(last);
  for (let i = 0; i < 3 * names.length && (await focusedName(page)) !== first; i++) await page.keyboard.down('ArrowLeft');
  await page.keyboard.up('ArrowLeft');
  await expect.poll(() => focusedName(page)).toBe(first);

  await expect.poll(async () => (await rowStarts(page)).find((r) => r.row === 'Najnovije TV Serije')?.scrolled).toBe(0);
  const starts = await rowStarts(page);
  const other = starts.find((r) => r.row === 'Nedavno Dodate TV Serije');
  expect(other).toBeDefined();
  for (const start of starts) {
    expect(start.card, `${start.row}: its first card`).toBe(other?.card);
    expect(start.title, `${start.row}: its title`).toBe(other?.title);
  }
  await expectFocusInSafeArea(page);
});

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('home after pairing opens with the first card of its first row focused, wholly in the safe area', async ({ loggedInPage: page }) => {
      const first = await firstCardOf(page, 'Najnovije TV Serije');
      await expect.poll(() => focusedName(page)).toBe(first);
      await expectFocusInSafeArea(page);
      await page.screenshot({ path: test.info().outputPath(`home-${viewport.width}.png`) });
      // Down to the next row, right to the next card, up to the current location's button.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRow(page)).toBe('Nedavno Dodate TV Serije');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedName(page)).not.toBe(first);
      expect(await focusedRow(page)).toBe('Najnovije TV Serije');
      await page.keyboard.press('ArrowUp');
      await expect(page.locator(':focus')).toHaveText('Pocetna');
    });

    test('the TV show screen opens with its first season focused, scrolled wholly into the safe area', async ({ loggedInPage: page }) => {
      await openShow(page);
      await expect(page.locator(':focus')).toHaveAccessibleName('Sezona 1');
      await expectFocusInSafeArea(page);
      await transitionsDone(page);
      await page.screenshot({ path: test.info().outputPath(`tv-show-${viewport.width}.png`) });
    });

    test('back from the player on the next episode, the season screen shows its card wholly in the safe area', async ({
      loggedInPage: page,
    }) => {
      await openShow(page);
      await page.keyboard.press('Enter');
      await expect(highlighted(page)).toHaveAccessibleName(/^Epizoda 1\b/);
      await page.keyboard.press('Enter');
      await expectPlaying(page);
      // The clip is ten seconds long: a step of the seek bar takes it to its end, and the next episode is offered.
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('button', { name: 'Pusti sada' })).toBeFocused({ timeout: 15_000 });
      await page.keyboard.press('Enter');
      await expectPlaying(page);
      await closePlayer(page);
      await expect(page.locator(':focus')).toHaveAccessibleName(/^Epizoda 2\b/);
      await expectFocusInSafeArea(page);
      await transitionsDone(page);
      await page.screenshot({ path: test.info().outputPath(`season-after-player-${viewport.width}.png`) });
    });
  });
}
