// Profiles on one TV, by the remote, against the demo service: each keeps its own "Nastavi gledanje",
// "Ko gleda?" comes at a cold start once there are two, a locked one asks for its PIN and keeps only
// a salted hash of it, and logout leaves the device as a new one, with "Profil 1" alone.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { historyStorageKey, storedHistoryText } from '../src/history/stored-history.ts';
import type { HistoryEntry } from '../src/history/watched-title.ts';
import { activatePin, expect, pairThroughLoginScreen, shownPin, test } from './fixtures.ts';
import { watchPage } from './page-checks.ts';
import { focusedName, focusedRow, pressUntilFocused, twoFrames, upToNavbar } from './remote.ts';
import { outsideSafeArea } from './safe-area-check.ts';

const cacak: HistoryEntry = {
  title: { kind: 'movie', id: String(demoTitles.cacak.id), title: demoTitles.cacak.title, poster: '' },
  progress: { position: 48, duration: 120, watchedAt: Date.now() - 60_000 },
};

const continueRow = (page: Page) => page.getByRole('region', { name: 'Nastavi gledanje', exact: true });
const picker = (page: Page) => page.getByRole('heading', { name: 'Ko gleda?', exact: true });
const newest = (page: Page) =>
  page
    .getByRole('region', { name: 'Najnoviji Filmovi', exact: true })
    .getByRole('button', { name: demoTitles.cacak.title, exact: true });

/** A history kept under the device's own key, where a device without profiles keeps it. */
async function historyBeforeProfiles(page: Page, entries: readonly HistoryEntry[]): Promise<void> {
  await page.addInitScript(
    ({ key, text }) => {
      if (sessionStorage.getItem('history-stored') !== null) return;
      sessionStorage.setItem('history-stored', '1');
      localStorage.setItem(key, text);
    },
    { key: historyStorageKey, text: storedHistoryText(entries) },
  );
}

/** Every key the device keeps, with its text. */
function kept(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
}

/** "Ko gleda?" from the bar's profile button. */
async function openPicker(page: Page, current: string): Promise<void> {
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', `Profil: ${current}`, { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
}

/** Both sizes of screen: nothing outside the safe area, and a screenshot of each. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const viewport of [{ width: 1920, height: 1080 }, { width: 1280, height: 720 }]) {
    await page.setViewportSize(viewport);
    await twoFrames(page);
    expect(await outsideSafeArea(page), `${name} at ${viewport.width}×${viewport.height}`).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${name}-${viewport.width}x${viewport.height}.png`) });
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
  await twoFrames(page);
}

/** Four digits from the remote's number keys. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.keyboard.press(digit);
}

/**
 * "Dodaj profil" from "Ko gleda?": the name typed in the field, the colour one Right along, a PIN set
 * twice if given, and "Sačuvaj". Back on "Ko gleda?", the new profile holds focus.
 */
async function addProfile(page: Page, name: string, pin?: string): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', 'Dodaj profil', { limit: 6 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Dodaj profil', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Ime profila' })).toBeFocused();
  await page.keyboard.type(name);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { checked: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  if (pin !== undefined) {
    await pressUntilFocused(page, 'ArrowRight', 'Zaključaj profil', { limit: 3 });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Unesite novi PIN', exact: true })).toBeVisible();
    await lookAt(page, 'profile-editor-new-pin');
    await typePin(page, pin);
    await expect(page.getByRole('heading', { name: 'Potvrdite PIN', exact: true })).toBeVisible();
    await typePin(page, pin);
    await expect(page.getByRole('button', { name: 'Otključaj profil', exact: true })).toBeFocused();
  }
  await pressUntilFocused(page, 'ArrowLeft', 'Sačuvaj', { limit: 3 });
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe(name);
}

test('two profiles keep their own "Nastavi gledanje", a cold start asks who watches, and logout leaves "Profil 1" alone', async ({ page }) => {
  const watch = watchPage(page);
  await historyBeforeProfiles(page, [cacak]);
  await pairThroughLoginScreen(page);
  // One profile: no question, and the history the device had is the first profile's.
  await expect(continueRow(page).getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
  await expect(picker(page)).toHaveCount(0);

  await openPicker(page, 'Profil 1');
  expect(await focusedName(page)).toBe('Profil 1');
  await lookAt(page, 'ko-gleda-one');
  // Back closes it, changing nothing, with focus where it was.
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Profil: Profil 1');
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();

  // The editor says what is wrong with a name, and keeps focus in the field to mend it.
  await pressUntilFocused(page, 'ArrowRight', 'Dodaj profil', { limit: 6 });
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Ime profila' });
  await expect(field).toBeFocused();
  await page.keyboard.type('   ');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Unesite ime profila.' })).toBeVisible();
  await expect(field).toBeFocused();
  await field.fill('');
  await page.keyboard.type(' profil 1 ');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Profil sa tim imenom već postoji.' })).toBeVisible();
  await lookAt(page, 'profile-editor');
  // Back leaves the editor keeping nothing.
  await page.keyboard.press('Escape');
  await expect(picker(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profil 1', exact: true })).toHaveCount(1);

  await addProfile(page, 'Mila');
  await lookAt(page, 'ko-gleda-two');
  await page.keyboard.press('Enter');
  // Home for Mila: the rows, and none of Profil 1's titles to resume; it opens on its first card.
  await expect(newest(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profil: Mila', exact: true })).toBeVisible();
  await expect.poll(() => focusedRow(page)).toBe('Najnovije TV Serije');
  await expect(continueRow(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-mila.png') });

  // A cold start asks who watches, from the one used last, before any screen.
  await page.reload();
  await expect(picker(page)).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Mila');
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  expect(await focusedName(page)).toBe('Profil 1');
  await page.keyboard.press('Enter');
  await expect(continueRow(page).getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profil: Profil 1', exact: true })).toBeVisible();

  // Logout: every profile and all each kept go.
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const left = await kept(page);
  expect(Object.keys(left).filter((key) => key.startsWith('zelvora.profile.') || key === historyStorageKey)).toEqual([]);
  expect(JSON.parse(left['zelvora.profiles'] ?? '{}')).toMatchObject({ profiles: [{ name: 'Profil 1' }] });

  // The next pairing starts as a new device's: one profile, no question, nothing to resume.
  await activatePin(await shownPin(page));
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
  await expect(newest(page)).toBeVisible();
  await expect(picker(page)).toHaveCount(0);
  await expect(continueRow(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Profil: Profil 1', exact: true })).toBeVisible();
  expect(watch.pageErrors).toEqual([]);
  expect(watch.unhandledReports()).toEqual([]);
});

test('a locked profile refuses a wrong PIN and opens with the right one; the device keeps no PIN in the clear', async ({ page }) => {
  const watch = watchPage(page);
  await pairThroughLoginScreen(page);
  await expect(newest(page)).toBeVisible();
  await openPicker(page, 'Profil 1');
  await addProfile(page, 'Mila', '4821');

  const stored = JSON.parse((await kept(page))['zelvora.profiles'] ?? '{}') as { profiles: { name: string; lock?: { salt: string; hash: string } }[] };
  const mila = stored.profiles.find((profile) => profile.name === 'Mila');
  expect(mila?.lock?.salt).toMatch(/^[A-Za-z0-9+/=]{16,}$/);
  expect(mila?.lock?.hash).toMatch(/^[A-Za-z0-9+/=]{40,}$/);
  expect(JSON.stringify(await kept(page))).not.toContain('4821');

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Unesite PIN profila', exact: true })).toBeVisible();
  await lookAt(page, 'profile-pin');
  // A wrong PIN from the on-screen pad: "1" four times.
  await expect.poll(() => focusedName(page)).toBe('1');
  for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Pogrešan PIN.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profil: Mila', exact: true })).toHaveCount(0);
  // Back returns to the badges; the right PIN from the number keys opens the profile.
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe('Mila');
  await page.keyboard.press('Enter');
  await typePin(page, '4821');
  await expect(newest(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profil: Mila', exact: true })).toBeVisible();

  // A cold start asks again.
  await page.reload();
  await expect.poll(() => focusedName(page)).toBe('Mila');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Unesite PIN profila', exact: true })).toBeVisible();
  expect(watch.consoleLines.filter((line) => line.includes('4821'))).toEqual([]);
  expect(watch.pageErrors).toEqual([]);
  expect(watch.unhandledReports()).toEqual([]);
});
