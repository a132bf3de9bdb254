// A title named from outside the app, against the demo service: in the address, as a browser or a
// home-screen tile opens it, and as webOS and Tizen hand it to the running app when it is launched
// again. The title's page opens on top of home, so Back returns there; the link waits for the
// pairing; a link that names no title says so and leaves home as it is; used once, it is gone.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { activatePin, expect, shownPin, test } from './fixtures.ts';
import { expectNoPageOpen, expectPageOpen, expectPlaying } from './page-checks.ts';
import { closePlayer, goByNavbar } from './remote.ts';

const movie = demoTitles.cacak;
const show = demoTitles.showWithSeasons;

/**
 * Asks for a level 1 heading, so the home card of the same title, which is a button, does not
 * match.
 */
const titleHeading = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1 });
const notFound = (page: Page) => page.getByRole('status').filter({ hasText: 'Naslov nije pronađen' });
/**
 * The movies screen has a row of this name too, so the row alone does not prove that home is
 * showing; the tests check the address along with it.
 */
const homeRow = (page: Page) => page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true });
/**
 * `location.search` is the part between "?" and "#": for `/?open=movie/abc#/` it is
 * `?open=movie/abc`, and it is empty once the link is gone. It is read once, without retrying, so
 * callers first wait for the screen to show the link's outcome.
 */
const addressQuery = (page: Page) => page.evaluate(() => location.search);

/** Back closes the page on top; home is under it, as it was. */
async function backToHome(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expectNoPageOpen(page);
  // The pattern is anchored at the end: `#/` passes, `#/tv-shows` does not.
  await expect(page).toHaveURL(/#\/$/);
  await expect(homeRow(page)).toBeVisible();
}

test.describe('a link in the address', () => {
  test.describe.configure({ mode: 'parallel' });

  test('opens a movie on top of home; Back returns home; the link leaves the address, and a reload opens nothing', async ({
    loggedInPage: page,
  }) => {
    // The query has to stand before the "#"; after it, it would be part of the hash and
    // `location.search` would be empty.
    await page.goto(`/index.html?open=movie/${movie.id}#/`);
    await expect(titleHeading(page, movie.title)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    await expectPageOpen(page);
    expect(await addressQuery(page)).toBe('');
    await backToHome(page);

    await page.reload();
    // Wait for home to be drawn first: the two checks for absence below would also pass on a page
    // that is still blank.
    await expect(homeRow(page)).toBeVisible();
    await expectNoPageOpen(page);
    await expect(titleHeading(page, movie.title)).toHaveCount(0);
  });

  // Takes the plain `page`, not `loggedInPage`, so the app starts unpaired and shows a PIN.
  test('before pairing: waits on the login screen, and opens the TV show once the device is paired', async ({ page }) => {
    await page.goto(`/?open=tv-show/${show.id}`);
    const pin = await shownPin(page);
    await expect(titleHeading(page, show.title)).toHaveCount(0);
    await activatePin(pin);
    // The login screen learns of the activation by polling, hence the longer timeout.
    await expect(titleHeading(page, show.title)).toBeVisible({ timeout: 12_000 });
    await expect(page).toHaveURL(/#\/$/);
    expect(await addressQuery(page)).toBe('');
    await backToHome(page);
  });

  test('"play" starts the movie at once, over its page, and Back returns to the page, then home', async ({
    loggedInPage: page,
  }) => {
    await page.goto(`/?play=movie/${demoTitles.tracksMovie.id}#/`);
    await expectPlaying(page);
    expect(await addressQuery(page)).toBe('');
    await closePlayer(page);
    // Focus on Play, with the title's heading, shows that the details page lay beneath the player.
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    await expect(titleHeading(page, demoTitles.tracksMovie.title)).toBeVisible();
    await backToHome(page);
  });

  // Each entry becomes a test of its own. The last one uses the id that `open=tv-show/` accepts in
  // the pairing test, so it is refused for asking to play a show, not for an unknown id.
  for (const link of [
    { what: 'an unknown movie', query: 'open=movie/999999999' },
    { what: 'an unknown TV show', query: 'open=tv-show/999999999' },
    { what: 'another kind of title', query: 'open=episode/12' },
    { what: 'an id that is not a number', query: 'open=movie/abc' },
    { what: 'a TV show to play', query: `play=tv-show/${show.id}` },
  ]) {
    test(`${link.what}: "Naslov nije pronađen", home as it is, and the link gone`, async ({ loggedInPage: page }) => {
      await page.goto(`/?${link.query}#/`);
      // The message comes first because it proves the link was handled; before that, "no page
      // open" would hold anyway.
      await expect(notFound(page)).toBeVisible();
      await expectNoPageOpen(page);
      await expect(homeRow(page)).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      expect(await addressQuery(page)).toBe('');
    });
  }
});

test.describe('launched again while it runs', () => {
  test.describe.configure({ mode: 'parallel' });

  test('webOS: "webOSRelaunch" naming a title opens it on top of home, from another screen', async ({ loggedInPage: page }) => {
    // Leaving home first gives the later check for `#/` its meaning: the relaunch itself must
    // bring the app back there.
    await goByNavbar(page, 'Serije');
    await expect(page).toHaveURL(/#\/tv-shows$/);
    // The callback runs in the browser and cannot see this file's constants, so the link is passed
    // in as an argument.
    await page.evaluate((open) => document.dispatchEvent(new CustomEvent('webOSRelaunch', { detail: { open } })), `movie/${movie.id}`);
    await expect(titleHeading(page, movie.title)).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
    await backToHome(page);
  });

  test('webOS: "webOSRelaunch" naming nothing leaves the app where it was', async ({ loggedInPage: page }) => {
    await goByNavbar(page, 'Serije');
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('webOSRelaunch', { detail: {} })));
    await expect(page).toHaveURL(/#\/tv-shows$/);
    await expectNoPageOpen(page);
    await expect(notFound(page)).toHaveCount(0);
  });

  test("Tizen: an app-control request opens the title it names", async ({ loggedInPage: page }) => {
    await page.evaluate((open) => {
      const request = { appControl: { data: [{ key: 'open', value: [open] }] } };
      (window as unknown as { tizen: unknown }).tizen = {
        application: { getCurrentApplication: () => ({ getRequestedAppControl: () => request, exit: () => undefined }) },
      };
      window.dispatchEvent(new Event('appcontrol'));
    }, `tv-show/${show.id}`);
    await expect(titleHeading(page, show.title)).toBeVisible();
    await backToHome(page);
  });
});
