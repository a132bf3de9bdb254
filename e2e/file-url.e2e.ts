// A TV package loads the app from its own files, not from a web server: the built app must start and
// pair from a file:// URL, with classic scripts, relative asset paths and the hash router.
import { pairFromFile, watchRefusals } from './file-url.ts';
import { expect, test } from './fixtures.ts';

test('opened from file:// in a plain Chromium, the built app shows the login screen and pairs', async ({ page }) => {
  const refused = watchRefusals(page);
  await pairFromFile(page);
  await expect(page.getByRole('region', { name: 'Najnoviji Filmovi', exact: true }).getByRole('button').first()).toBeVisible();
  expect(refused).toEqual([]);
});
