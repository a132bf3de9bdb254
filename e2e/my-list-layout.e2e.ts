// Home with "Moja lista" and the details screens' list button at 1920×1080 and 1280×720: every
// control the remote reaches there, with its ring, inside the title-safe area.
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { expectFocusInSafeArea, focusedName, focusPoster, pressUntilFocused, twoFrames } from './remote.ts';
import { outsideSafeArea } from './safe-area-check.ts';

for (const size of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
] as const) {
  test.describe(`${size.width}×${size.height}`, () => {
    // Scoped to this describe block, so each size gets its own test whose page has that viewport
    // from the start, login included.
    test.use({ viewport: size });

    test('home with "Moja lista", and the list buttons of the details screens, inside the safe area', async ({ loggedInPage: page }) => {
      const movie = demoTitles.cacak.title;
      const show = demoTitles.showWithSeasons.title;
      // The key depends on where focus starts: the list button is reached rightwards from the
      // movie's Play, but upwards from the show's first season.
      for (const { row, title, first, key } of [
        { row: 'Najnoviji Filmovi', title: movie, first: 'Play', key: 'ArrowRight' },
        { row: 'Najnovije TV Serije', title: show, first: 'Sezona 1', key: 'ArrowUp' },
      ]) {
        await focusPoster(page, row, title);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
        // Polled because focus may settle after the heading appears, and the key presses below
        // count from this control.
        await expect.poll(() => focusedName(page)).toBe(first);
        // The button comes with the list's code, a moment after the screen.
        await expect(page.getByTestId('my-list-button')).toBeVisible();
        await pressUntilFocused(page, key, 'Dodaj u Moju listu', { limit: 4 });
        await expectFocusInSafeArea(page);
        await page.keyboard.press('Enter');
        // The same button now carries another label, so its width can differ and its place is
        // measured again.
        await expect.poll(() => focusedName(page)).toBe('Ukloni iz Moje liste');
        await expectFocusInSafeArea(page);
        await twoFrames(page);
        expect(await outsideSafeArea(page)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`details-${title === movie ? 'movie' : 'show'}-${size.width}.png`) });
        await page.keyboard.press('Escape');
        // The next pass looks for its poster on the home screen, so the details screen has to be
        // gone first.
        await expect(page.getByRole('heading', { name: title, level: 1 })).toHaveCount(0);
      }
      const row = page.getByRole('region', { name: 'Moja lista', exact: true });
      // The newest addition comes first: the movie was added in the first pass and the show in the
      // second, giving show, then movie. The array also fixes the count at two.
      await expect(row.getByRole('button')).toHaveText([show, movie]);
      for (const title of [show, movie]) {
        await focusPoster(page, 'Moja lista', title);
        await expectFocusInSafeArea(page);
        await twoFrames(page);
        expect(await outsideSafeArea(page)).toEqual([]);
      }
      await page.screenshot({ path: test.info().outputPath(`home-my-list-${size.width}.png`) });
    });
  });
}
