// Failures that say why: a set without the key system, a stream the service does not hand over, a
// key that does not decrypt. Each shows a headline by kind above the player's own text, with "Pokušaj
// ponovo" focused, and Back closes the player.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { CONTROL_HEADERS } from '../service/src/test-control.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { expect, test } from './fixtures.ts';
import { expectPlaying, outsideSafeArea } from './page-checks.ts';
import { closePlayer, expectFocusInSafeArea, focusPoster } from './remote.ts';

const moviesRow = 'Najnoviji Filmovi';
const retryButton = (page: Page) => page.getByRole('button', { name: 'Pokušaj ponovo' });
const errorText = (page: Page) => page.getByRole('alert').getByTestId('player-error-text');

async function openAndPlay(page: Page, title: string): Promise<void> {
  await focusPoster(page, moviesRow, title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
}

/** The whole error box, its focused button's ring included, inside the safe area at both sizes. */
async function expectOverlayInSafeArea(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    // The app zooms to the new size in a frame of its own: wait for it.
    await expect.poll(() => outsideSafeArea(page, page.getByRole('alert'))).toBe('');
    await expectFocusInSafeArea(page);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
}

test('a set that lists no ClearKey says it cannot play protected video, and Back closes the player', async ({
  loggedInPage: page,
}) => {
  // What many TV sets answer: only other key systems.
  await page.evaluate(() => {
    const asked: string[] = [];
    (window as unknown as { askedKeySystems: string[] }).askedKeySystems = asked;
    const original = navigator.requestMediaKeySystemAccess.bind(navigator);
    navigator.requestMediaKeySystemAccess = (keySystem, configurations) => {
      asked.push(keySystem);
      if (keySystem === 'org.w3.clearkey')
        return Promise.reject(new DOMException('Unsupported keySystem or supportedConfigurations.', 'NotSupportedError'));
      return original(keySystem, configurations);
    };
  });
  await openAndPlay(page, demoTitles.cacak.title);
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Ovaj uređaj ne može da pusti zaštićeni video.', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(errorText(page)).toHaveText(/^An error occurred: \{exception: .+\}$/);
  expect(await page.evaluate(() => (window as unknown as { askedKeySystems: string[] }).askedKeySystems)).toContain(
    'org.w3.clearkey',
  );
  await expect(retryButton(page)).toBeFocused();
  await expectOverlayInSafeArea(page, 'no-key-system');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await expect(page.locator('video')).toHaveCount(0);
});

test('a stream the service does not hand over says the connection broke; "Pokušaj ponovo" plays it from where it was', async ({
  loggedInPage: page,
  setFault,
  faultScope,
}) => {
  test.setTimeout(150_000);
  // A set that fetches the manifest again each time, as many do: the service's fault must reach it.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
  const movie = demoTitles.tracksMovie;
  await openAndPlay(page, movie.title);
  await expectPlaying(page);
  // Left part way, at about a minute, so that Play picks up there.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
  const time = () => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time).toBeGreaterThan(55);
  await expect.poll(time).toBeGreaterThan(61);
  const leftAt = await time();
  await closePlayer(page);
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();

  await setFault({ path: '/media/tracks/manifest.mpd', status: 503 });
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Veza sa servisom je prekinuta.', { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(errorText(page)).toHaveText(/^An error occurred: \{exception: Shaka Error NETWORK\.[A-Z_]+ \(\d+\)\}$/);
  await expect(retryButton(page)).toBeFocused();
  await expectOverlayInSafeArea(page, 'network-error');
  // Arrows do not take focus off the one way on.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(retryButton(page)).toBeFocused();

  const cleared = await fetch(`${e2eOrigin}/__control/faults?scope=${encodeURIComponent(faultScope)}`, {
    method: 'DELETE',
    headers: CONTROL_HEADERS,
  });
  expect(cleared.ok).toBe(true);
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expectPlaying(page);
  expect(await time()).toBeGreaterThan(leftAt - 5);
  expect(await time()).toBeLessThan(leftAt + 15);
});

test('a key that does not decrypt shows a headline above the player\'s text, and Back closes the player', async ({
  loggedInPage: page,
}) => {
  await openAndPlay(page, demoTitles.wrongKeyMovie.title);
  const alert = page.getByRole('alert');
  await expect(errorText(page)).toHaveText(/^An error occurred: \{exception: .+\}$/, { timeout: 30_000 });
  await expect(alert.locator('.video-player-screen__headline')).toHaveText(
    /^(Video ne može da se dešifruje\.|Video ne može da se pusti\.)$/,
  );
  await expect(retryButton(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await expect(page.locator('video')).toHaveCount(0);
});
