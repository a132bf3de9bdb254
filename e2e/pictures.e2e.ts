// Pictures that fail, against the demo service's fault injection: a poster card, a details page's
// poster and a season card show the still placeholder art, never a spinner or an empty box. (The
// 10 s limit for a picture that does not come is the same path; the browser tests shorten it.)
import type { Locator } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, pairThroughLoginScreen, test } from './fixtures.ts';
import { focusPoster } from './remote.ts';

const placeholder = /\/assets\/images\/poster-placeholder\.png$/;

/** The picture shows the placeholder art, drawn. */
async function expectPlaceholder(image: Locator): Promise<void> {
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(placeholder);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('a poster that fails shows the placeholder art on its card and on its details page', async ({ page, setFault }) => {
  const movie = demoTitles.cacak;
  await setFault({ path: `/images/poster/movie-${movie.id}.svg`, status: 500 });
  await pairThroughLoginScreen(page);
  // Its row is below the first screen: a poster loads once it is on screen.
  await focusPoster(page, 'Najnoviji Filmovi', movie.title);
  const card = page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true }).getByRole('button', { name: movie.title, exact: true });
  await expectPlaceholder(card.locator('img'));
  await page.screenshot({ path: test.info().outputPath('failed-poster-card.png') });

  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await expectPlaceholder(page.getByTestId('details-poster'));
});

test("a season's picture that fails shows the placeholder art on its card", async ({ loggedInPage: page, setFault }) => {
  const show = demoTitles.showWithSeasons;
  await setFault({ path: `/images/poster/season-${Number(show.id) * 100 + 1}.svg`, status: 500 });
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  const first = page.getByRole('listitem', { name: 'Sezona 1', exact: true });
  await expect(first).toBeVisible();
  await expectPlaceholder(first.locator('img'));
  // The next season's picture comes as usual.
  const second = page.getByRole('listitem', { name: 'Sezona 2', exact: true }).locator('img');
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await second.evaluate((img: HTMLImageElement) => img.currentSrc)).not.toMatch(placeholder);
  await page.screenshot({ path: test.info().outputPath('failed-season-card.png') });
});
