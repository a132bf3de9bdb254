// "Podešavanja" by the remote, against the demo service: every entry keeps to the safe area at both
// screen sizes, each subtitle size and background is measured on the player's own cue, the next
// episode's offer waits without a count when autoplay is off, and logout forgets the choices.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { activatePin, expect, shownPin, test } from './fixtures.ts';
import { expectPlaying, watchPage } from './page-checks.ts';
import { expectFocusInSafeArea, focusedName, focusPoster, pressUntilFocused, twoFrames, upToNavbar } from './remote.ts';
import { outsideSafeArea as screenOutsideSafeArea } from './safe-area-check.ts';

/**
 * Read from package.json when the module loads, through a path relative to this file, so the
 * version expected on screen follows a release and the working directory doesn't matter.
 */
const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const screens = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
] as const;

/** Up to the bar, along to the gear, Enter: the settings, with focus on the gear. */
async function openSettings(page: Page): Promise<void> {
  // Focus has to be on the bar first: the search for the gear presses only Right, at most 8 times.
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Podešavanja', { limit: 8 });
  await page.keyboard.press('Enter');
  // Address and heading are both awaited, so callers can press keys at once without reaching the
  // previous screen.
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.getByRole('heading', { name: 'Podešavanja', level: 1 })).toBeVisible();
}

/**
 * hasText matches a substring, so a label has to occur in one row only: reading the value of two
 * matching rows would throw.
 */
const row = (page: Page, label: string) => page.locator('.settings-row', { hasText: label });

/** Down the entries to `label` and Enter until it holds `value`. */
async function setEntry(page: Page, label: string, value: string): Promise<void> {
  // The search goes down only, so a caller that needs an entry above the focused one returns to
  // the bar first. An entry's name is its label run together with its value, as in "Veličina
  // titlaSrednja", hence startsWith.
  for (let i = 0; i < 12 && !(await focusedName(page)).startsWith(label); i++) await page.keyboard.press('ArrowDown');
  // The loop gives up silently after 12 presses; this is what fails when the entry was not
  // reached. The label goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  await expect.poll(() => focusedName(page)).toMatch(new RegExp(`^${label}`));
  // The value is read before each Enter, so an entry that already holds it is left untouched.
  for (let i = 0; i < 12 && (await row(page, label).locator('.settings-row__value').textContent()) !== value; i++) await page.keyboard.press('Enter');
  await expect(row(page, label).locator('.settings-row__value')).toHaveText(value);
  await expectFocusInSafeArea(page);
}

/** Every box of `selector` lies wholly inside the title-safe area. */
async function outsideSafeArea(page: Page, selector: string): Promise<string[]> {
  // evaluateAll does not wait, and a selector that matches nothing also gives an empty list, so
  // callers first make sure the elements are there.
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. At 1920×1080 a box may span 96 to 1824
      // across and 54 to 1026 down; at 1280×720, 64 to 1216 and 36 to 684.
      const inside = box.left >= innerWidth * 0.05 - 0.5 && box.top >= innerHeight * 0.05 - 0.5 && box.right <= innerWidth * 0.95 + 0.5 && box.bottom <= innerHeight * 0.95 + 0.5;
      // A box outside is returned as its text and corners, so a failed comparison with [] says
      // what sticks out and where.
      return inside ? [] : [`${(element.textContent ?? '').trim().slice(0, 30)} at ${Math.round(box.left)},${Math.round(box.top)} → ${Math.round(box.right)},${Math.round(box.bottom)}`];
    }),
  );
}

for (const size of screens) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the settings: every entry reachable inside the safe area, and what the app is', async ({ loggedInPage: page }) => {
      const watch = watchPage(page);
      await openSettings(page);
      // The walk below counts on this start: from the gear, the first Down lands on the first
      // entry.
      await expect(page.getByRole('button', { name: 'Podešavanja' })).toBeFocused();
      const about = page.getByRole('region', { name: 'O aplikaciji' });
      // No space between the two: the term and its value are neighbouring elements whose texts run
      // together.
      await expect(about).toContainText(`Verzija${version}`);
      await expect(about).toContainText('Adresa servisa');
      await expect(about).toContainText('Računar (pregledač)');
      const address = (await about.locator('dd').nth(1).textContent()) ?? '';
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
      expect(await outsideSafeArea(page, '.settings-about dt, .settings-about dd, .settings-screen__title')).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`settings-${size.width}.png`) });
      expect(await screenOutsideSafeArea(page)).toEqual([]);
      // Down through every entry and back up to the bar: each in view, inside the safe area.
      const entries = await page.locator('.settings-row').count();
      const names: string[] = [];
      // One press per entry, so a press that skipped or stuck would show up in the list of names
      // compared afterwards.
      for (let i = 0; i < entries; i++) {
        await page.keyboard.press('ArrowDown');
        await expectFocusInSafeArea(page);
        // The list may scroll to follow focus; two frames let that be drawn before the whole
        // screen is measured.
        await twoFrames(page);
        expect(await screenOutsideSafeArea(page)).toEqual([]);
        names.push(await focusedName(page));
      }
      // Nothing chosen: each entry shows its default.
      expect(names).toEqual([
        'Veličina titlaSrednja',
        'Pozadina titlaTamna',
        'Jezik titlaIsključeno',
        'Jezik zvukaPodrazumevani',
        'Sledeća epizoda automatskiUključeno',
        'Odbrojavanje10 s',
        'Uredi profilProfil 1',
        'Dodaj profil',
      ]);
      // The profile editor opens over the settings, and Back comes back to the entry it was opened from.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Polled, because focusedName reads once and focus may return a moment after the dialog is
      // gone.
      await expect.poll(() => focusedName(page)).toBe('Dodaj profil');
      await page.screenshot({ path: test.info().outputPath(`settings-end-${size.width}.png`) });
      await upToNavbar(page);
      expect(watch.pageErrors).toEqual([]);
    });

    test('each subtitle size and background, on the player\'s cue and in the preview', async ({ loggedInPage: page }) => {
      // Sizes are given for a canvas 540 pixels high, so the zoom is 2 at 1080p and 4/3 at 720p:
      // 20, 28 and 36 px become about 26.7, 37.3 and 48 on the smaller screen.
      const zoom = size.height / 540;
      await openSettings(page);
      // Subtitles are off by default; without a language the player would have no cue to measure.
      await setEntry(page, 'Jezik titla', 'English');
      // The defaults come last, so the first round already changes both entries and the last one
      // proves they can be set back. An outline is expected only where the background is fully
      // transparent.
      for (const { sizeName, px, backgroundName, background, outlined } of [
        { sizeName: 'Mala', px: 20, backgroundName: 'Providna', background: 'rgba(0, 0, 0, 0.4)', outlined: false },
        { sizeName: 'Velika', px: 36, backgroundName: 'Bez pozadine', background: 'rgba(0, 0, 0, 0)', outlined: true },
        { sizeName: 'Srednja', px: 28, backgroundName: 'Tamna', background: 'rgba(0, 0, 0, 0.8)', outlined: false },
      ]) {
        // Focus is below the two entries set next, and setEntry cannot go up, so each round
        // restarts from the bar.
        await upToNavbar(page);
        await pressUntilFocused(page, 'ArrowLeft', 'Podešavanja', { limit: 8 });
        await setEntry(page, 'Veličina titla', sizeName);
        await setEntry(page, 'Pozadina titla', backgroundName);
        const preview = await cueLook(page, '.settings-preview__cue');
        // Zero digits means a difference under half a pixel.
        expect(preview.px).toBeCloseTo(px * zoom, 0);
        expect(preview.background).toBe(background);
        expect(preview.outlined).toBe(outlined);
        await page.screenshot({ path: test.info().outputPath(`settings-${sizeName}-${size.width}.png`) });

        await upToNavbar(page);
        await pressUntilFocused(page, 'ArrowLeft', 'Pocetna', { limit: 8 });
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(/#\/$/);
        await focusPoster(page, 'Najnoviji Filmovi', demoTitles.tracksMovie.title);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
        await page.keyboard.press('Enter');
        await expectPlaying(page);
        const cue = page.locator('.player-box__captions').getByText(/^English subtitle \d+$/);
        await expect(cue).toBeVisible({ timeout: 15_000 });
        const shown = await cueLook(page, '.player-box__captions .shaka-text-container span');
        // On screen: 40, 56 or 72 px at 1080p, scaled at 720p.
        expect(shown.px).toBeCloseTo(px * zoom, 0);
        // The upper bound keeps the cue to one line: at 40 px the box must stay under 72, which
        // two lines at normal spacing would exceed.
        expect(shown.height).toBeGreaterThanOrEqual(px * zoom);
        expect(shown.height).toBeLessThan(px * zoom * 1.8);
        expect(shown.background).toBe(background);
        expect(shown.outlined).toBe(outlined);
        await page.screenshot({ path: test.info().outputPath(`player-${sizeName}-${size.width}.png`) });
        await page.keyboard.press('Escape');
        // The second Escape is sent only while the video is still there; one too many would close
        // the movie's page, where Play is expected next.
        if ((await page.locator('video').count()) > 0) await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);
        await upToNavbar(page);
        await pressUntilFocused(page, 'ArrowRight', 'Podešavanja', { limit: 8 });
        await page.keyboard.press('Enter');
        // Each round ends as it began, on the settings, which the next one relies on.
        await expect(page).toHaveURL(/#\/settings$/);
      }
    });
  });
}

/** The font size of the first element of `selector` as drawn on screen, its box's height, its background, whether it is outlined. */
async function cueLook(page: Page, selector: string): Promise<{ px: number; height: number; background: string; outlined: boolean }> {
  return page.locator(selector).first().evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // A block is measured rather than the element itself, since offsetWidth is in layout pixels
    // and the bounding box in screen pixels. A block laid out 400 wide and drawn 800 wide gives 2,
    // so a 20 px font counts as 40. The fallback to 1 avoids dividing by zero.
    const block = element.closest('div') as HTMLElement;
    // The canvas is zoomed to the screen: the drawn size is the style's times that zoom.
    const zoom = block.getBoundingClientRect().width / (block.offsetWidth || 1);
    // The height comes from the bounding box and is already in screen pixels, so only the font
    // size is multiplied.
    return { px: parseFloat(style.fontSize) * zoom, height: box.height, background: style.backgroundColor, outlined: style.textShadow !== 'none' };
  });
}

test('autoplay off: the next episode is offered with no count, and Enter plays it; logout forgets the choice', async ({ loggedInPage: page }) => {
  await openSettings(page);
  await setEntry(page, 'Sledeća epizoda automatski', 'Isključeno');
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowLeft', 'Pocetna', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/$/);
  const show = demoTitles.showWithSeasons;
  await focusPoster(page, 'Najnovije TV Serije', show.title);
  await page.keyboard.press('Enter');
  // A locator is looked up anew at each use, so this one serves the seasons first and then the
  // episodes.
  const highlighted = page.getByRole('listitem').and(page.locator('[aria-current="true"]'));
  await expect(highlighted).toHaveAccessibleName('Sezona 1');
  await page.keyboard.press('Enter');
  // The word boundary keeps "Epizoda 10" from passing for the first episode.
  await expect(highlighted).toHaveAccessibleName(/^Epizoda 1\b/);
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The clip is ten seconds long: a step of the seek bar takes it to its end.
  await page.keyboard.press('ArrowRight');
  const offer = page.getByRole('dialog', { name: 'Sledeća epizoda' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Pusti sada' })).toBeFocused();
  await expect(offer.getByText(/^Epizoda 2\b/)).toBeVisible();
  // Checked only once the offer is visible; earlier, a count of zero would prove nothing.
  await expect(offer.getByText(/Počinje za/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('next-episode-no-count.png') });
  await page.keyboard.press('Enter');
  // The offer has to be gone first, so that the playback check is about the next episode.
  await expect(offer).toHaveCount(0);
  await expectPlaying(page);
  await page.keyboard.press('Escape');
  if ((await page.locator('video').count()) > 0) await page.keyboard.press('Escape');
  await expect(page.locator('video')).toHaveCount(0);

  // Logout, and the next pairing has the offer with its count again.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // The season's and the show's pages each have a level 1 heading, so none left means both are
  // closed and home is in front.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await activatePin(await shownPin(page));
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
  await page.keyboard.press('ArrowDown');
  await openSettings(page);
  // "Uključeno" is the default, so finding it after pairing again shows that the "Isključeno"
  // chosen above did not outlive the logout.
  await expect(row(page, 'Sledeća epizoda automatski').locator('.settings-row__value')).toHaveText('Uključeno');
});
