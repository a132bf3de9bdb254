// A session the service stops accepting, and a service that stops answering, against the demo
// service's fault injection: what the user sees (one toast and the login screen with a PIN; a banner
// that goes by itself), what the device keeps (no token, no user record), and that what failed while
// the service was away is asked for again without a key being pressed.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { resetFaults } from '../service/src/test-control.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { expect, shownPin, test, type Fault } from './fixtures.ts';
import { expectNoPageOpen, expectPageOpen, watchPage } from './page-checks.ts';
import { expectFocusVisible, focusPoster, focusedName, pressNavbarButton } from './remote.ts';

const expired = 'Sesija je istekla. Uparite uređaj ponovo.';
const noService = 'Nema veze sa servisom';
const rowPaths = [
  '/api/tv-shows/latest',
  '/api/tv-shows/recently-added',
  '/api/tv-shows/top-rated',
  '/api/movies/latest',
  '/api/movies/recently-added',
  '/api/movies/top-rated',
];
const refused: Omit<Fault, 'path'> = {
  status: 401,
  body: '{"error":"unauthorized","message":"expired"}',
  contentType: 'application/json; charset=utf-8',
};

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const errorLine = (page: Page) => page.getByText('Error loading data', { exact: true });
const banner = (page: Page) => page.getByText(noService, { exact: true });

/** From the next load of the page on, the text of every toast it shows, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownToasts: shown });
    new MutationObserver((changes) => {
      // A toast queued before the app's first build arrives inside its host, not as a node of its own.
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const added = node.classList.contains('toast')
            ? [node]
            : Array.from(node.querySelectorAll('.toast'));
          for (const toast of added) shown.push(toast.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/** The names of the entries in the app's secure store (the values are sealed; the names are not). */
function storedEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('zelvora-secure-store');
        opening.onerror = () => reject(opening.error ?? new Error('no store'));
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error ?? new Error('no keys'));
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).filter((key) => !key.startsWith('\u0000')));
          };
        };
      }),
  );
}

interface Refusal {
  readonly name: string;
  readonly faults: readonly Fault[];
  /** From the home screen, the steps that make the refused requests. */
  readonly reach: (page: Page) => Promise<void>;
}

const show = demoTitles.showWithSeasons;
const movie = demoTitles.cacak;

const refusals: readonly Refusal[] = [
  {
    name: 'the six home rows',
    faults: rowPaths.map((path) => ({ path, ...refused })),
    reach: async (page) => {
      await page.reload();
    },
  },
  {
    name: 'the first page of all TV shows',
    faults: [{ path: '/api/tv-shows', ...refused }],
    // The refusal may send the device to the login screen before the location is reached.
    reach: (page) => pressNavbarButton(page, 'Serije'),
  },
  {
    name: 'the search the search screen opens with',
    faults: [{ path: '/api/movies', ...refused }],
    reach: (page) => pressNavbarButton(page, 'Pretraga'),
  },
  {
    name: 'the seasons of a TV show, under its details page',
    faults: [{ path: `/api/tv-shows/${show.id}`, ...refused }],
    reach: async (page) => {
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await page.keyboard.press('Enter');
    },
  },
  {
    name: "an episode's playback details, from the season's first episode",
    faults: [{ path: `/api/episode/${demoTitles.episodeWithKeys.id}`, ...refused }],
    reach: async (page) => {
      await focusPoster(page, 'Najnovije TV Serije', show.title);
      await page.keyboard.press('Enter');
      await expect(page.locator(':focus')).toHaveAccessibleName('Sezona 1');
      await page.keyboard.press('Enter');
      await expect(page.locator(':focus')).toHaveAccessibleName(/^Epizoda 1\b/);
      await page.keyboard.press('Enter');
    },
  },
  {
    name: "a movie's playback details, from its Play button",
    faults: [{ path: `/api/movies/${movie.id}`, ...refused }],
    reach: async (page) => {
      await focusPoster(page, 'Najnoviji Filmovi', movie.title);
      await page.keyboard.press('Enter');
      await expectPageOpen(page);
      await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
];

test.describe('a session the service no longer accepts', () => {
  for (const refusal of refusals) {
    test(`refused on ${refusal.name}: one toast, the login screen with a PIN, and the token gone`, async ({
      loggedInPage: page,
      setFault,
    }) => {
      const watch = watchPage(page);
      const toasts = await recordToasts(page);
      await page.reload();
      await expect(region(page, 'Najnoviji Filmovi').getByRole('button').first()).toBeVisible();
      expect(await storedEntries(page)).toEqual(expect.arrayContaining(['access_token', 'user_data']));
      for (const fault of refusal.faults) await setFault(fault);

      await refusal.reach(page);
      await expect(page).toHaveURL(/#\/login$/);
      await shownPin(page);
      await expectNoPageOpen(page);
      expect(await toasts()).toEqual([expired]);
      expect(await storedEntries(page)).toEqual([]);
      // The PIN request went without a token, and the device stays logged out across a reload.
      const pinRequest = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/pin');
      await page.reload();
      expect((await pinRequest).headers().authorization).toBeUndefined();
      await shownPin(page);
      await expect(page).toHaveURL(/#\/login$/);
      expect(watch.pageErrors).toEqual([]);
    });
  }
});

test.describe('a service that stops answering', () => {
  test('answering 503: the banner shows, and once the service is back the rows fill within one check', async ({
    loggedInPage: page,
    setFault,
    faultScope,
  }) => {
    const watch = watchPage(page);
    const busy: Omit<Fault, 'path'> = { status: 503, body: 'busy', contentType: 'text/plain' };
    for (const path of rowPaths) await setFault({ path, ...busy });
    // The check the app makes while the service is away reads the movie listing.
    await setFault({ path: '/api/movies', ...busy });
    // Ten seconds to the first check are jumped over rather than waited.
    await page.clock.install();
    await page.reload();
    await expect(errorLine(page)).toHaveCount(6);
    await expect(banner(page)).toBeVisible();
    // The banner holds nothing that takes focus, and the remote still moves it about.
    await expect(page.locator('.connection-banner-host :is(button, a, input, [tabindex])')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expectFocusVisible(page);
    const focused = await focusedName(page);
    expect(focused).not.toBe('');

    const checked = page.waitForResponse((reply) => new URL(reply.url()).search === '?page=1&limit=1');
    await resetFaults(e2eOrigin, faultScope);
    await page.clock.fastForward(10_000);
    expect((await checked).status()).toBe(200);
    await expect(banner(page)).toHaveCount(0);
    for (const title of ['Najnovije TV Serije', 'Najnoviji Filmovi', 'Najbolje Ocenjeni Filmovi'])
      await expect(region(page, title).getByRole('button').first()).toBeVisible();
    await expect(errorLine(page)).toHaveCount(0);
    // Nothing moved focus meanwhile, and nothing else was shown.
    expect(await focusedName(page)).toBe(focused);
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(watch.pageErrors).toEqual([]);
  });
});
