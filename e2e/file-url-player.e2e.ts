// The lazily loaded player chunk and its style sheet from a file:// URL. A plain browser gives a
// file:// page a unique origin, where decryption (EME) is refused; webOS and Tizen run a packaged app
// with access to its own files, which the flag below stands in for.
import { demoTitles } from '../service/src/catalogue.ts';
import { findChromium, quietChromiumArgs } from '../scripts/chromium-path.ts';
import { expectPlaying } from './page-checks.ts';
import { focusPoster } from './remote.ts';
import { pairFromFile, watchRefusals } from './file-url.ts';
import { expect, test } from './fixtures.ts';

test.use({ launchOptions: { executablePath: findChromium(), args: [...quietChromiumArgs, '--allow-file-access-from-files'] } });

test('a movie plays through the lazily loaded player chunk', async ({ page }) => {
  const refused = watchRefusals(page);
  await pairFromFile(page);
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The player's own style sheet came with its chunk.
  const sheets = await page.evaluate(() => Array.from(document.styleSheets, (s) => s.href ?? ''));
  expect(sheets.some((href) => /\/assets\/shaka-session-[\w-]+\.css$/.test(href))).toBe(true);
  expect(refused).toEqual([]);
});
