// A page of another site, open in the viewer's browser while the TV shows its PIN: it sends the PIN
// page's form by itself, frames the PIN page and the app, and reads the API. None of it may work,
// and the person can still pair the TV on the PIN page itself.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { e2eOrigin } from './e2e-settings.ts';
import { expect, shownPin, test } from './fixtures.ts';

let hostile: Server | undefined;
let hostileOrigin = '';
/** The page the hostile site serves, with the PIN it tries to activate. */
let hostilePage = '';

function pageFor(pin: string): string {
  return `<!doctype html>
<title>waiting</title>
<iframe name="sink" id="sink"></iframe>
<iframe id="pin-page" src="${e2eOrigin}/activate"></iframe>
<iframe id="app" src="${e2eOrigin}/"></iframe>
<form id="form" method="post" action="${e2eOrigin}/activate" target="sink"><input name="pin" value="${pin}"></form>
<script>
  fetch('${e2eOrigin}/api/pin').then((r) => r.text()).then((t) => { document.title = 'read ' + t; }, () => { document.title = 'refused'; });
  document.getElementById('form').submit();
</script>`;
}

test.beforeAll(async () => {
  hostile = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(hostilePage);
  });
  // Another loopback address: a site of its own, as far as the browser can tell.
  await new Promise<void>((resolve) => hostile?.listen(0, '127.0.0.2', resolve));
  hostileOrigin = `http://127.0.0.2:${(hostile.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => hostile?.close(resolve));
});

test('a page of another site can neither activate the PIN, nor frame the PIN page or the app, nor read the API', async ({ page, context }) => {
  await page.goto('/');
  const pin = await shownPin(page);
  hostilePage = pageFor(pin);

  const other = await context.newPage();
  const posted = other.waitForResponse((r) => r.url() === `${e2eOrigin}/activate` && r.request().method() === 'POST');
  await other.goto(`${hostileOrigin}/`);
  expect((await posted).status()).toBe(403);
  await expect(other).toHaveTitle('refused');
  // Chromium shows its own error page in a frame its page may not be shown in.
  for (const id of ['pin-page', 'app', 'sink']) {
    const frame = await other.locator(`#${id}`).elementHandle().then((element) => element?.contentFrame());
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
  }
  await other.close();

  // The TV is still waiting, and the person pairs it on the PIN page as always.
  await expect(page.getByTestId('login-pin')).toHaveText(pin);
  const pinPage = await context.newPage();
  await pinPage.goto(`/activate?pin=${pin}`);
  await pinPage.getByRole('button', { name: 'Aktiviraj' }).click();
  await expect(pinPage.getByRole('status')).toContainText('je prihvaćen');
  await page.waitForURL(/#\/$/, { timeout: 12_000 });
});
