// Secrets, tried on purpose: one run through pairing, browsing, search, a movie's and an episode's
// playback and logout, with every console line, page error and request recorded. The access token,
// the PIN, the stream addresses and the keys must show up in none of them, only the service's API
// may be sent the token, nothing of the token may lie in the clear anywhere in the browser's
// profile on disk, and the app runs under its Content-Security-Policy without one violation.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page, type Request } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { findChromium, quietChromiumArgs } from '../scripts/chromium-path.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { activatePin, expect, shownPin, test } from './fixtures.ts';
import { expectPageOpen, expectPlaying, watchPage } from './page-checks.ts';
import { closePlayer, focusPoster, goByNavbar, pressUntilFocused, twoFrames, upToNavbar } from './remote.ts';

const baseUrl = `${e2eOrigin}/api`;

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The forms a text can take in a file on disk: UTF-8 (or Latin-1) and UTF-16 as V8 writes two-byte strings. */
function diskForms(text: string): Buffer[] {
  return [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
}

/** What the service handed out during the run, read from its replies as they passed. */
interface Secrets {
  token?: string;
  pin?: string;
  readonly streams: string[];
  /** Key ids, keys, and the "keys" texts as sent. */
  readonly keyMaterial: string[];
}

function recordSecrets(page: Page, secrets: Secrets): void {
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/api/') || response.status() !== 200) return;
    const reply = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    if (!reply) return;
    if (path === '/api/pin' && typeof reply.pin === 'string') secrets.pin = reply.pin;
    const success = reply.success as { api_token?: unknown } | undefined;
    if (path === '/api/pin-login' && typeof success?.api_token === 'string')
      secrets.token = success.api_token;
    if (/^\/api\/(movies|episode)\/\d+$/.test(path)) {
      if (typeof reply.streamUrl === 'string')
        secrets.streams.push(reply.streamUrl, new URL(reply.streamUrl).pathname);
      if (typeof reply.keys === 'string') {
        const keys = JSON.parse(Buffer.from(reply.keys, 'base64').toString('utf8')) as Record<string, string>;
        secrets.keyMaterial.push(reply.keys, ...Object.keys(keys), ...Object.values(keys));
      }
    }
  });
}

interface SentRequest {
  readonly url: string;
  readonly authorization: string | undefined;
}

/** The address and the Authorization header as the browser sent them (read while the page lives). */
async function sentRequest(request: Request): Promise<SentRequest> {
  const headers = await request.allHeaders();
  return { url: request.url(), authorization: headers['authorization'] };
}

/** Select on the focused card, then back out of the details page again. */
async function openAndClose(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expectPageOpen(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');
}

const highlighted = (page: Page) => page.getByRole('listitem').and(page.locator('[aria-current="true"]'));

test('no secret reaches a log line, a page error, a foreign request or the disk, and the policy is never violated', async ({}, testInfo) => {
  test.setTimeout(150_000);
  const profile = testInfo.outputPath('profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: quietChromiumArgs,
    baseURL: e2eOrigin,
    viewport: { width: 1920, height: 1080 },
  });
  const violations: Violation[] = [];
  await context.exposeBinding(
    '__reportViolation',
    (_source, violation: Violation) => void violations.push(violation),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (v: unknown) => void }).__reportViolation;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const requests: Promise<SentRequest | undefined>[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  // A request still starting as the browser closes has no headers to read any more; every one
  // before the reading below is complete.
  const record = (request: Request): number => requests.push(sentRequest(request).catch(() => undefined));
  page.on('request', record);
  const secrets: Secrets = { streams: [], keyMaterial: [] };
  recordSecrets(page, secrets);

  // Pairing, the way a person does it.
  await page.goto('/');
  const pin = await shownPin(page);
  await activatePin(pin);
  await page.waitForURL(/#\/$/, { timeout: 12_000 });

  // Browsing: the home rows, a title opened and closed, both catalogues paged once, a search.
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
  await openAndClose(page);
  await goByNavbar(page, 'Filmovi');
  // Down into the grid. Its first page comes whether the presses reach "Load More" before the list
  // has scrolled or after: asked for by the scroll, or, where the button rests under focus with no
  // page on its way once the scroll has been reported, by selecting it.
  const inGrid = () => page.evaluate(() => document.activeElement?.closest('.pgrid') != null);
  for (let i = 0; i < 16 && !(await inGrid()); i++) await page.keyboard.press('ArrowDown');
  await twoFrames(page);
  const idleOnLoadMore = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const cells = document.querySelector('.pgrid__cells');
      return (
        active?.classList.contains('pgrid__more-button') === true &&
        !active.hasAttribute('aria-disabled') &&
        cells?.getAttribute('aria-busy') !== 'true' &&
        cells?.getAttribute('data-cell-count') === '0'
      );
    });
  if (await idleOnLoadMore()) await page.keyboard.press('Enter');
  await expect(page.locator('.pgrid [data-transition-tag]').first()).toBeVisible();
  await goByNavbar(page, 'Serije');
  await goByNavbar(page, 'Pretraga');
  await expect(page.getByRole('textbox', { name: 'Pretraga filmova i serija' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.type('čačak');
  const movies = page.getByRole('region', { name: 'Movies', exact: true });
  await expect(movies.getByRole('button', { name: demoTitles.cacak.title, exact: true })).toBeVisible();

  // A movie's playback and back.
  await goByNavbar(page, 'Pocetna');
  await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Escape');

  // An episode's playback and back.
  await focusPoster(page, 'Najnovije TV Serije', demoTitles.showWithSeasons.title);
  await page.keyboard.press('Enter');
  await expect(highlighted(page)).toHaveAccessibleName('Sezona 1');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
  await expect(highlighted(page)).toHaveAccessibleName(/^Epizoda 1\b/);
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Epizoda 1\b/); // the screen takes focus after its first frame
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  // The player, then the season's page and the show's.
  await closePlayer(page);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('.location')).not.toHaveAttribute('aria-hidden', 'true');

  // Logout from the bar's right end.
  await upToNavbar(page);
  await pressUntilFocused(page, 'ArrowRight', 'Logout', { limit: 8 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  page.off('request', record);
  const sent = (await Promise.all(requests)).filter((r): r is SentRequest => r !== undefined);
  expect(sent).toHaveLength(requests.length);
  await context.close(); // writes everything the profile holds to disk

  const { token } = secrets;
  expect(token, 'the run saw the access token handed out').toBeTruthy();
  expect(secrets.streams.length).toBeGreaterThanOrEqual(4);
  expect(secrets.keyMaterial.length).toBeGreaterThanOrEqual(6);
  const all = [token ?? '', pin, ...secrets.streams, ...secrets.keyMaterial];

  expect(pageErrors).toEqual([]);
  for (const line of consoleLines) {
    for (const secret of all) expect(line, 'a console line').not.toContain(secret);
  }

  // Only the service's API hears the token; no address we build carries a secret.
  const api = sent.filter((r) => r.url.startsWith(`${baseUrl}/`));
  expect(api.length).toBeGreaterThan(20);
  for (const { url, authorization } of sent) {
    if (authorization !== undefined) {
      expect(url.startsWith(`${baseUrl}/`), `${url} carries Authorization`).toBe(true);
      expect(authorization).toBe(`Bearer ${token}`);
    }
    for (const secret of [token ?? '', pin, ...secrets.keyMaterial]) expect(url).not.toContain(secret);
  }
  // Pictures and media were fetched, all of them without the token.
  const paths = sent.map((r) => new URL(r.url).pathname);
  expect(paths.some((p) => p.startsWith('/images/'))).toBe(true);
  expect(paths.filter((p) => p.startsWith('/media/')).length).toBeGreaterThan(4);

  // Nothing of the token in the clear anywhere in the profile: not in the secure store's database,
  // not in local storage, not in a cached reply. The PIN login reply carried it, after all.
  const files = filesUnder(profile);
  expect(files.some((f) => f.includes('IndexedDB'))).toBe(true);
  const forms = diskForms(token ?? '');
  for (const file of files) {
    const bytes = readFileSync(file);
    for (const form of forms) expect(bytes.includes(form), `${file} holds the token`).toBe(false);
  }

  expect(violations).toEqual([]);
});

test('the built page carries its Content-Security-Policy before anything it loads', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  expect(meta, 'a policy in index.html').not.toBeNull();
  const firstLoad = html.search(/<script|<link rel="stylesheet"/);
  expect(meta?.index ?? Infinity).toBeLessThan(firstLoad);
  const directives = new Map(
    (meta?.[1] ?? '')
      .replace(/&#39;|&apos;/g, "'")
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name ?? '', sources]),
  );
  expect(directives.get('default-src')).toEqual(["'none'"]);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('style-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toContain(new URL(baseUrl).origin);
  for (const [name, sources] of directives) {
    expect(sources.join(' '), name).not.toMatch(/unsafe-|\*/);
  }
  // No script inline, no script from elsewhere.
  for (const tag of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/g) ?? []) {
    expect(tag).toMatch(/^<script\b[^>]*\bsrc="\.\/assets\/[^"]+"[^>]*><\/script>$/);
  }
});

test.describe('replies that hold secrets in their bodies', () => {
  const keyId = '5a656c766f7261446576546573744b31';
  const key = '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0';
  const stream = `${e2eOrigin}/media/stream/manifest.mpd`;
  const keysText = Buffer.from(JSON.stringify({ [keyId]: key })).toString('base64');
  const details = `/api/movies/${demoTitles.cacak.id}`;
  const json = 'application/json; charset=utf-8';
  const playFailed = 'Video trenutno nije dostupan. Pokušajte ponovo.';

  test('a refusal echoing the PIN, a 500 holding a stream and its keys, and a broken reply reach no log line and no text on screen', async ({
    page,
    setFault,
  }) => {
    test.setTimeout(90_000);
    const watch = watchPage(page);
    const seen: string[] = [];
    const shownText = async (): Promise<void> => void seen.push(await page.evaluate(() => `${document.title}\n${document.body.innerText}`));
    const logged = (start: string, has: string) => () =>
      watch.consoleLines.filter((line) => line.startsWith(start) && line.includes(has)).length;

    await page.goto('/');
    const pin = await shownPin(page);
    await setFault({ path: '/api/pin-login', method: 'POST', status: 404, contentType: json, body: `{"message":"PIN ${pin} is not known"}`, times: 1 });
    await expect.poll(logged('Error during PIN activation: ', '404'), { timeout: 15_000 }).toBe(1);
    await shownText();
    await activatePin(pin);
    await page.waitForURL(/#\/$/, { timeout: 12_000 });

    await focusPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
    await page.keyboard.press('Enter');
    const play = page.getByRole('button', { name: 'Play' });
    await expect(play).toBeFocused();
    await setFault({ path: details, status: 500, contentType: json, body: JSON.stringify({ streamUrl: stream, keys: keysText }), times: 1 });
    await page.keyboard.press('Enter');
    await expect.poll(logged('Play failed: ', '500')).toBe(1);
    // The one text the user sees of it: the failed Play's own.
    await expect(page.locator('.toast')).toHaveText(playFailed);
    await shownText();

    // Not JSON: the engine's own message would quote the text around the fault.
    await setFault({ path: details, status: 200, contentType: json, body: `{"streamUrl": ${stream}, "keys": "${keysText}"}`, times: 1 });
    await expect(play).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(logged('Play failed: ', 'SyntaxError')).toBe(1);
    await expect(page.locator('.toast')).toHaveText(playFailed);
    await shownText();

    expect(watch.pageErrors).toEqual([]);
    expect(watch.unhandledReports()).toEqual([]);
    expect(watch.consoleLines.filter((line) => line.startsWith('Play failed: '))).toEqual([
      'Play failed: Exception: Error during GET request: Exception: Failed to load data: 500, ',
      `Play failed: Exception: Error during GET request: SyntaxError: The reply to ${details.slice('/api'.length)} is not valid JSON`,
    ]);
    const fromBodies = ['is not known', '"message"', 'reamUrl', stream, '/media/', keysText, keyId, key];
    for (const line of watch.consoleLines) {
      for (const secret of [pin, ...fromBodies]) expect(line, 'a console line').not.toContain(secret);
    }
    // The login screen shows its PIN on purpose; nothing that came in a body is shown anywhere.
    for (const text of seen) {
      for (const secret of fromBodies) expect(text, 'the text on screen').not.toContain(secret);
    }
  });
});
