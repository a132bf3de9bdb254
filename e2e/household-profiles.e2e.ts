// What each profile keeps of the household features: one's "Moja lista", recent searches and
// settings never show in another's, and each is there again when its profile is chosen again.
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, test } from './fixtures.ts';
import { focusedName, focusPoster, goByNavbar, pressUntilFocused, upToNavbar } from './remote.ts';

const movie = demoTitles.cacak.title;
const myListRow = (page: Page) => page.getByRole('region', { name: 'Moja lista', exact: true });
const recentList = (page: Page) => page.getByRole('region', { name: 'Nedavne pretrage', exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Pretraga filmova i serija' });
const sizeValue = (page: Page) => page.locator('.settings-row', { hasText: 'Veličina titla' }).locator('.settings-row__value');

/** "Ko gleda?" from the bar's profile button. */
async function openPicker(page: Page, current: string): Promise<void> {
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', `Profil: ${current}`, { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Ko gleda?', exact: true })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Podešavanja', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/settings$/);
  // Its code loads on first use: the entries are there to be reached once it is in.
  await expect(sizeValue(page)).toBeVisible();
}

/** The search screen empty, once its first answer is in. */
async function openSearch(page: Page): Promise<void> {
  await goByNavbar(page, 'Pretraga');
  await expect(page.locator('.search-screen__results .poster-card').first()).toBeVisible();
}

test('"Moja lista", recent searches and settings are each profile\'s own', async ({ loggedInPage: page }) => {
  // Profil 1: a title on the list, a search that found it, large subtitles.
  await focusPoster(page, 'Najnoviji Filmovi', movie);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('my-list-button')).toBeVisible();
  await pressUntilFocused(page, 'ArrowRight', 'Dodaj u Moju listu', { limit: 4 });
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Ukloni iz Moje liste');
  await page.keyboard.press('Escape');
  await expect(myListRow(page).getByRole('button')).toHaveText([movie]);
  await openSearch(page);
  // The screen opens with its field focused.
  await expect(field(page)).toBeFocused();
  await page.keyboard.type(movie);
  await expect(page.getByRole('region', { name: 'Movies', exact: true }).getByRole('button')).toHaveText([movie]);
  await field(page).fill('');
  await expect(recentList(page).getByRole('button', { name: movie, exact: true })).toBeVisible();
  await openSettings(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(sizeValue(page)).toHaveText('Velika');

  // A second profile: none of it.
  await openPicker(page, 'Profil 1');
  await pressUntilFocused(page, 'ArrowRight', 'Dodaj profil', { limit: 6 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Ime profila' })).toBeFocused();
  await page.keyboard.type('Mila');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Mila');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Profil: Mila', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true }).getByRole('button', { name: movie, exact: true })).toBeVisible();
  await expect(myListRow(page)).toHaveCount(0);
  await openSearch(page);
  await expect(recentList(page)).toHaveCount(0);
  await openSettings(page);
  await expect(sizeValue(page)).toHaveText('Srednja');

  // Back to Profil 1: all of it again.
  await openPicker(page, 'Mila');
  await pressUntilFocused(page, 'ArrowLeft', 'Profil 1', { limit: 6 });
  await page.keyboard.press('Enter');
  await expect(myListRow(page).getByRole('button')).toHaveText([movie]);
  await openSearch(page);
  await expect(recentList(page).getByRole('button', { name: movie, exact: true })).toBeVisible();
  await openSettings(page);
  await expect(sizeValue(page)).toHaveText('Velika');
});
