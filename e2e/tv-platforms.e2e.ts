// The app on each TV platform, driven by that platform's own key codes (sent as real key events with
// no key name, as TV remotes send them), against the demo service: Back pops a page (a toast on
// screen changes nothing), brings the home screen back to its start, and at the root does what the
// platform expects.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { focusPoster, focusedName, focusedRow } from './remote.ts';
import { expect, test as base } from './fixtures.ts';

type Platform = 'webos' | 'tizen' | 'android' | 'desktop';

/**
 * What sets one platform apart in these tests: the code its Back button sends, the browser
 * identity if it needs one, and the objects its page finds on window.
 */
interface PlatformSetup {
  readonly backCode: number;
  readonly userAgent?: string;
  /** Stand-ins for the platform's own objects, installed before the app starts. */
  readonly globals: (calls: string[]) => void;
}

declare global {
  interface Window {
    __platformCalls?: string[];
  }
}

/**
 * Each globals function is serialised and run inside the page, so it can't use anything declared
 * in this file. That is why each one sets up its own call list.
 */
const platforms: Readonly<Record<Platform, PlatformSetup>> = {
  webos: {
    backCode: 461,
    globals: () => {
      const calls = (window.__platformCalls = [] as string[]);
      Object.assign(window, { webOSSystem: { platformBack: () => calls.push('platformBack') } });
    },
  },
  tizen: {
    backCode: 10009,
    globals: () => {
      const calls = (window.__platformCalls = [] as string[]);
      // Offers more than the app is expected to ask for: Exit and ColorF0Red are listed so that
      // the test below can show they are not registered.
      const supported = ['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaFastForward', 'MediaRewind', 'Exit', 'ColorF0Red'];
      Object.assign(window, {
        tizen: {
          tvinputdevice: {
            // The code is just the position in the list, for example 6 for Exit; registerKey
            // records names only.
            getSupportedKeys: () => supported.map((name, code) => ({ name, code })),
            registerKey: (name: string) => calls.push(`register ${name}`),
          },
          application: { getCurrentApplication: () => ({ exit: () => calls.push('exit') }) },
        },
      });
    },
  },
  android: {
    backCode: 4,
    userAgent: 'Mozilla/5.0 (Linux; Android 9; BRAVIA 4K GB) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36',
    globals: () => {
      window.__platformCalls = [];
    },
  },
  desktop: {
    backCode: 27,
    globals: () => {
      window.__platformCalls = [];
    },
  },
};

/** A key-down and key-up with only a key code, as a TV remote's button arrives in the browser. */
async function pressCode(page: Page, keyCode: number): Promise<void> {
  // Goes through the DevTools protocol because page.keyboard works with key names and can't send a
  // bare code such as 10009. This ties the tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: 'Unidentified' });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: 'Unidentified' });
  await cdp.detach();
}

const platformCalls = (page: Page): Promise<string[]> => page.evaluate(() => window.__platformCalls ?? []);

/**
 * Checks every element inside .location, so it holds no matter which container scrolls; only
 * vertical scrolling counts.
 */
const scrolledAnywhere = (page: Page): Promise<boolean> =>
  page.evaluate(() => Array.from(document.querySelectorAll('.location *')).some((e) => e.scrollTop !== 0));

const moviesRow = 'Najnoviji Filmovi';

for (const [platform, setup] of Object.entries(platforms) as [Platform, PlatformSetup][]) {
  const test = base.extend({
    page: async ({ page }, use) => {
      await page.addInitScript(setup.globals);
      await use(page);
    },
  });
  if (setup.userAgent) test.use({ userAgent: setup.userAgent });

  test(`${platform}: Back with code ${setup.backCode} pops the page, returns home to its start, then follows the platform`, async ({ loggedInPage: page }) => {
    await focusPoster(page, moviesRow, demoTitles.cacak.title);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();

    await pressCode(page, setup.backCode);
    await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator(':focus')).toHaveAccessibleName(demoTitles.cacak.title);
    expect(await scrolledAnywhere(page)).toBe(true);

    // On the screen itself: back to its start, the current location's button focused.
    await pressCode(page, setup.backCode);
    await expect.poll(() => scrolledAnywhere(page)).toBe(false);
    const first = 'Pocetna';
    expect(await focusedName(page)).not.toBe(demoTitles.cacak.title);
    await expect(page.locator(':focus')).toHaveText(first);
    expect(await platformCalls(page)).not.toContain('platformBack');

    // At the root of home.
    await pressCode(page, setup.backCode);
    const dialog = page.getByRole('alertdialog');
    switch (platform) {
      case 'webos':
        await expect.poll(() => platformCalls(page)).toEqual(['platformBack']);
        await expect(dialog).toHaveCount(0);
        break;
      case 'tizen':
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole('button', { name: 'Otkaži' })).toBeFocused();
        expect(await platformCalls(page)).not.toContain('exit');
        break;
      case 'android':
      case 'desktop':
        await expect(dialog).toHaveCount(0);
        await expect(page.locator(':focus')).toHaveText(first);
        expect(page.url()).toMatch(/#\/$/);
        break;
    }
  });

  if (platform === 'tizen') {
    test('tizen: the media keys are asked for at start, never Exit; the exit question cancels with Back and exits on "Da"', async ({ loggedInPage: page }) => {
      const registered = (await platformCalls(page)).filter((c) => c.startsWith('register '));
      expect(registered).toEqual(['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaFastForward', 'MediaRewind'].map((n) => `register ${n}`));

      const dialog = page.getByRole('alertdialog');
      await pressCode(page, setup.backCode); // as the screen opened, nothing scrolled: the root at once
      await expect(dialog.getByRole('button', { name: 'Otkaži' })).toBeFocused();
      await page.screenshot({ path: test.info().outputPath('exit-question.png') });
      // The arrows stay inside the question.
      await page.keyboard.press('ArrowDown');
      await expect(dialog.getByRole('button', { name: 'Otkaži' })).toBeFocused();
      await pressCode(page, setup.backCode);
      await expect(dialog).toHaveCount(0);

      await pressCode(page, setup.backCode);
      await page.keyboard.press('Enter'); // Cancel
      await expect(dialog).toHaveCount(0);
      expect(await platformCalls(page)).not.toContain('exit');

      await pressCode(page, setup.backCode);
      await page.keyboard.press('ArrowRight');
      await expect(dialog.getByRole('button', { name: 'Da' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => platformCalls(page)).toContain('exit');
    });
  }

  if (platform === 'webos') {
    test('webos: Back with a toast showing pops the page, and the toast stays', async ({ loggedInPage: page }) => {
      await focusPoster(page, moviesRow, demoTitles.movieWithoutKeys.title);
      await page.keyboard.press('Enter');
      const play = page.getByRole('button', { name: 'Play' });
      await expect(play).toBeFocused();
      await page.keyboard.press('Enter');
      const toast = page.getByRole('status');
      await expect(toast).toHaveText('Video nije dostupan');

      // Well within the toast's time: Back is not spent on it.
      await pressCode(page, setup.backCode);
      await expect(play).toHaveCount(0);
      await expect(toast).toHaveText('Video nije dostupan');
      await expect(page.locator(':focus')).toHaveAccessibleName(demoTitles.movieWithoutKeys.title);
      expect(await platformCalls(page)).not.toContain('platformBack');
    });
  }

  if (platform === 'android') {
    test('android: from another location at its start, Back goes to the home location', async ({ loggedInPage: page }) => {
      const bar = page.getByRole('banner');
      await page.keyboard.press('ArrowDown');
      const movies = bar.getByRole('button', { name: 'Filmovi' });
      await movies.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
      // The screen opens on its first row's first card; two rows down it is no longer at its start.
      await expect.poll(() => focusedRow(page)).not.toBeUndefined();
      const firstRow = await focusedRow(page);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRow(page)).not.toBe(firstRow);

      await pressCode(page, setup.backCode); // to the screen's start
      expect(page.url()).toMatch(/#\/movies$/);
      await pressCode(page, setup.backCode); // then home
      await page.waitForURL(/#\/$/);
    });
  }
}
