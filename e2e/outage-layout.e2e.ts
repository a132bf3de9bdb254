// The outage banner and what the screens show while the service is away, at both TV sizes: the
// banner covers no control (a details page's back arrow least of all), and the catalogue rows that
// failed keep their titles, each with its error below it.
import type { Locator, Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { focusPoster, goByNavbar } from './remote.ts';

const sizes = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
] as const;

const banner = (page: Page) => page.getByTestId('connection-banner');
const backArrow = (page: Page) => page.locator('[data-focus-layer]').last().getByRole('button', { name: 'Back', exact: true });

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** No page transition on its way: the screen as it stays. */
async function transitionsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')).length,
      ),
    )
    .toBe(0);
}

/** The banner is shown clear of the back arrow and of the focused control. */
async function expectBannerClear(page: Page): Promise<void> {
  await expect(banner(page)).toBeVisible();
  await transitionsDone(page);
  // It moves before the frame after a focus change is drawn; two frames see it settled.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shown = await boxOf(banner(page));
  const back = await boxOf(backArrow(page));
  expect(overlap(shown, back), `banner ${JSON.stringify(shown)} over the back arrow ${JSON.stringify(back)}`).toBe(false);
  const focused = await boxOf(page.locator(':focus'));
  expect(overlap(shown, focused), 'banner over the focused control').toBe(false);
}

for (const size of sizes) {
  test(`${size.width}×${size.height}: on the season, TV show and movie screens the banner leaves the back arrow clear`, async ({
    loggedInPage: page,
    context,
  }) => {
    await page.setViewportSize(size);
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${size.width}.png`) });
    await focusPoster(page, 'Najnovije TV Serije', demoTitles.showWithSeasons.title);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listitem').and(page.locator('[aria-current="true"]'))).toHaveAccessibleName('Sezona 1');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();

    await context.setOffline(true);
    await expectBannerClear(page);
    await shot('season');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toHaveCount(0);
    await expectBannerClear(page);
    await shot('tv-show');
    await page.keyboard.press('Escape');

    await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    await expectBannerClear(page);
    await shot('movie');
    // Focus on the back arrow itself: the banner keeps clear of it still.
    await page.keyboard.press('ArrowUp');
    await expect(backArrow(page)).toBeFocused();
    await expectBannerClear(page);
    await context.setOffline(false);
  });

  test(`${size.width}×${size.height}: offline, the catalogue rows keep their titles with the error below`, async ({
    loggedInPage: page,
    context,
  }) => {
    await page.setViewportSize(size);
    await goByNavbar(page, 'Serije');
    await expect(page.getByRole('heading', { name: 'Sve serije' })).toBeVisible();
    await context.setOffline(true);
    await goByNavbar(page, 'Filmovi');
    const titles = ['Najnoviji Filmovi', 'Nedavno Dodati Filmovi', 'Najbolje Ocenjeni Filmovi'];
    for (const title of titles) {
      const row = page.getByRole('region', { name: title, exact: true });
      await expect(row.getByRole('heading', { name: title })).toBeVisible();
      const error = row.getByText('Error loading data', { exact: true });
      await expect(error).toBeVisible();
      const [heading, line] = [await boxOf(row.getByRole('heading', { name: title })), await boxOf(error)];
      expect(line.y).toBeGreaterThanOrEqual(heading.y + heading.height);
    }
    await expect(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    const shown = await boxOf(banner(page));
    for (const control of await page.locator('header button').all()) {
      expect(overlap(shown, await boxOf(control)), 'banner over a button of the bar').toBe(false);
    }
    await page.screenshot({ path: test.info().outputPath(`movies-offline-${size.width}.png`) });
    await context.setOffline(false);
  });
}
