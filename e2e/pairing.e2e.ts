// Pairing a fresh device the way a person does: read the PIN off the TV, enter it on the PIN page in
// another window, and land on the home location. Against the real demo service.
import type { Page } from '@playwright/test';
import { resetFaults, setPinTimes } from '../service/src/test-control.ts';
import { qrPath } from '../src/screens/login/qr-path.ts';
import { e2eOrigin } from './e2e-settings.ts';
import { expect, shownPin, test, type Fault } from './fixtures.ts';

const pollPeriodMs = 5_000;
// Room for the poll's round trip, storing the token and drawing the home screen on a busy machine.
const marginMs = 3_000;

/** The PIN traffic of one page: "/api/pin" requests, and the PIN each "/api/pin-login" carried. */
interface PinTraffic {
  pinRequests: number;
  /** "/api/pin" requests that have finished, with a reply or with a failed transfer. */
  pinRequestsDone: number;
  readonly polledPins: string[];
  /** Polls on their way, and when the last one of each PIN came back (the service has seen it by then). */
  readonly polls: { readonly inFlight: Map<string, number>; readonly lastBackAt: Map<string, number> };
}

function watchPinTraffic(page: Page): PinTraffic {
  const traffic: PinTraffic = { pinRequests: 0, pinRequestsDone: 0, polledPins: [], polls: { inFlight: new Map(), lastBackAt: new Map() } };
  const polledPin = (request: { postDataJSON(): unknown }): string => String((request.postDataJSON() as { pin?: unknown } | null)?.pin);
  const path = (url: string): string => new URL(url).pathname;
  page.on('request', (request) => {
    if (path(request.url()) === '/api/pin') traffic.pinRequests += 1;
    if (path(request.url()) === '/api/pin-login') {
      const pin = polledPin(request);
      traffic.polledPins.push(pin);
      traffic.polls.inFlight.set(pin, (traffic.polls.inFlight.get(pin) ?? 0) + 1);
    }
  });
  const done = (request: { url(): string; postDataJSON(): unknown }): void => {
    if (path(request.url()) === '/api/pin') traffic.pinRequestsDone += 1;
    if (path(request.url()) === '/api/pin-login') {
      const pin = polledPin(request);
      traffic.polls.inFlight.set(pin, (traffic.polls.inFlight.get(pin) ?? 0) - 1);
      traffic.polls.lastBackAt.set(pin, Date.now());
    }
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return traffic;
}

async function enterOnPinPage(pinPage: Page, pin: string): Promise<void> {
  await pinPage.goto('/activate');
  await pinPage.getByLabel('PIN').fill(pin);
  await pinPage.getByRole('button', { name: 'Aktiviraj' }).click();
  await expect(pinPage.getByRole('status')).toContainText('prihvaćen');
}

const generateButton = (page: Page) => page.getByRole('button', { name: 'Ponovo generisi pin' });

test('a fresh device shows a PIN, pairs through the PIN page, and a reload opens "#/" directly', async ({ page, context }) => {
  const traffic = watchPinTraffic(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  const pin = await shownPin(page);
  expect(pin).not.toBe('');
  expect(pin).not.toBe('XXXX');
  await expect(page.getByText('Da se prijavite, otvorite')).toContainText(`${e2eOrigin}/activate`);

  const pinPage = await context.newPage();
  await enterOnPinPage(pinPage, pin);
  await expect(page).toHaveURL(/#\/$/, { timeout: pollPeriodMs + marginMs });
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  expect(new Set(traffic.polledPins)).toEqual(new Set([pin]));
  await pinPage.close();

  traffic.pinRequests = 0;
  await page.reload();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  expect(traffic.pinRequests).toBe(0); // neither the guard nor a login screen asked for a PIN
});

test('the QR code beside the PIN opens the PIN page with the PIN filled in, and one press of its button pairs the device', async ({ page, context }) => {
  await page.goto('/');
  const pin = await shownPin(page);
  const code = page.getByRole('img', { name: 'QR kod stranice za prijavu' });
  await expect(code).toBeVisible();
  await expect(page.getByText('Skenirajte telefonom', { exact: true })).toBeVisible();
  const address = `${e2eOrigin}/activate?pin=${encodeURIComponent(pin)}`;
  await expect(code.locator('path')).toHaveAttribute('d', qrPath(address).d);

  // The address the code holds, opened as a phone's camera would.
  const phone = await context.newPage();
  await phone.goto(address);
  await expect(phone.getByLabel('PIN')).toHaveValue(pin);
  const send = phone.getByRole('button', { name: 'Aktiviraj' });
  await expect(send).toBeFocused();
  await send.click();
  await expect(phone.getByRole('status')).toContainText('prihvaćen');
  await expect(page).toHaveURL(/#\/$/, { timeout: pollPeriodMs + marginMs });
});

test('the button, focused on opening, fetches a new PIN; the old one is refused on the PIN page, and the new one pairs', async ({
  page,
  context,
  faultScope,
}) => {
  // Short enough to wait for, and still two poll periods: the new PIN, polled every 5 s, stays alive.
  const retireAfterMs = 2 * pollPeriodMs;
  await setPinTimes(e2eOrigin, faultScope, { retireAfterMs });
  const traffic = watchPinTraffic(page);
  await page.goto('/');
  const oldPin = await shownPin(page);

  await expect(generateButton(page)).toBeFocused();
  const before = traffic.pinRequests;
  await page.keyboard.press('Enter');
  // Polling of the old PIN stopped with the press: from here on nothing asks the service about it.
  await expect(page.getByTestId('login-pin')).not.toHaveText(oldPin);
  expect(traffic.pinRequests).toBe(before + 1);
  const newPin = await shownPin(page);
  const pollsBefore = traffic.polledPins.length;

  // The service retires a PIN by its clock, counted from the PIN's last poll, and tells no one: the
  // wait is for that time to pass since the last poll of the old PIN came back (a poll on its way at
  // the press included).
  await expect.poll(() => traffic.polls.inFlight.get(oldPin) ?? 0).toBe(0);
  const oldPinLastSeen = traffic.polls.lastBackAt.get(oldPin) ?? Date.now();
  await page.waitForTimeout(Math.max(0, oldPinLastSeen + retireAfterMs + 1_000 - Date.now()));
  const pinPage = await context.newPage();
  await pinPage.goto('/activate');
  await pinPage.getByLabel('PIN').fill(oldPin);
  await pinPage.getByRole('button', { name: 'Aktiviraj' }).click();
  await expect(pinPage.getByRole('alert')).toHaveText('Ovaj PIN više nije aktivan na televizoru. Proverite PIN na ekranu.');
  await expect(pinPage.getByLabel('PIN')).toHaveValue(oldPin);
  await expect(pinPage.getByLabel('PIN')).toBeFocused();

  // Two polls after the refusal: the TV is still on its login screen, polling only the new PIN.
  await expect.poll(() => traffic.polledPins.length, { timeout: 2 * pollPeriodMs + marginMs }).toBeGreaterThanOrEqual(pollsBefore + 2);
  expect(new Set(traffic.polledPins.slice(pollsBefore))).toEqual(new Set([newPin]));
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByTestId('login-pin')).toHaveText(newPin);

  await enterOnPinPage(pinPage, newPin);
  await expect(page).toHaveURL(/#\/$/, { timeout: pollPeriodMs + marginMs });
});

test('left on the login screen, the PIN is replaced before the service lets it expire, with its QR code and polling', async ({
  page,
  context,
  faultScope,
}) => {
  const lifetimeMs = 8_000;
  await setPinTimes(e2eOrigin, faultScope, { lifetimeMs });
  const traffic = watchPinTraffic(page);
  await page.goto('/');
  const firstPin = await shownPin(page);
  // The PIN after it lives the usual ten minutes: the pairing below must not race another renewal.
  await resetFaults(e2eOrigin, faultScope);
  const code = page.getByRole('img', { name: 'QR kod stranice za prijavu' });
  const codeOf = (pin: string): string => qrPath(`${e2eOrigin}/activate?pin=${encodeURIComponent(pin)}`).d;
  await expect(code.locator('path')).toHaveAttribute('d', codeOf(firstPin));

  // Renewed at 90 % of the 8 s the service says ("expires_in"), well before the PIN is gone.
  await expect(page.getByTestId('login-pin')).not.toHaveText(firstPin, { timeout: lifetimeMs + marginMs });
  expect(traffic.pinRequests).toBe(2);
  const secondPin = await shownPin(page);
  await expect(code.locator('path')).toHaveAttribute('d', codeOf(secondPin));
  const pollsBefore = traffic.polledPins.length;

  await enterOnPinPage(await context.newPage(), secondPin);
  await expect(page).toHaveURL(/#\/$/, { timeout: pollPeriodMs + marginMs });
  expect(new Set(traffic.polledPins.slice(pollsBefore))).toEqual(new Set([secondPin]));
});

test('a location change while the login screen is up keeps polling the PIN on screen, which then pairs the device', async ({ page, context }) => {
  const traffic = watchPinTraffic(page);
  await page.goto('/');
  await shownPin(page);
  // Typed or followed while logged out: the guard sends the device back to the login screen.
  await page.evaluate(() => (window.location.hash = '#/movies'));
  await expect(page).toHaveURL(/#\/login$/);
  const pin = await shownPin(page);
  const pollsBefore = traffic.polledPins.length;

  await enterOnPinPage(await context.newPage(), pin);
  await expect(page).toHaveURL(/#\/$/, { timeout: pollPeriodMs + marginMs });
  expect(new Set(traffic.polledPins.slice(pollsBefore))).toEqual(new Set([pin]));
  // The screen stayed up through the detour with its one PIN: a start costs one PIN request.
  expect(traffic.pinRequests).toBe(1);
});

const failures: { name: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'a 503 reply', fault: { method: 'GET', status: 503, body: 'busy', contentType: 'text/plain' } },
  { name: 'a dropped connection', fault: { method: 'GET', drop: true } },
];

for (const { name, fault } of failures) {
  test(`a PIN request failing with ${name} leaves the spinner and sends no PIN login; the button tries again`, async ({
    page,
    setFault,
    faultScope,
  }) => {
    await setFault({ path: '/api/pin', ...fault });
    await page.clock.install();
    const traffic = watchPinTraffic(page);
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The screen's PIN, the only one asked for at start: its request has failed.
    await expect.poll(() => traffic.pinRequestsDone).toBe(1);

    // Ten seconds on, the app's check of the service finds it answering (the PIN request alone
    // fails), and the screen, still without a PIN, asks once more by itself, in vain.
    await page.clock.runFor(3 * pollPeriodMs);
    await expect.poll(() => traffic.pinRequestsDone).toBe(2);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('login-pin')).toHaveCount(0);
    expect(traffic.polledPins).toEqual([]);

    await resetFaults(e2eOrigin, faultScope);
    await expect(generateButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    const pin = await shownPin(page);
    await page.clock.runFor(pollPeriodMs);
    await expect.poll(() => traffic.polledPins).toEqual([pin]);
  });
}

const hostilePins = [
  { name: 'a PIN of 2,300 characters', pin: '7'.repeat(2300) },
  { name: 'a PIN of 200 emoji', pin: '😀'.repeat(200) },
];

for (const { name, pin: hostile } of hostilePins) {
  test(`${name} is a bad reply: the screen says so and stays usable, and once the service is fixed its button pairs the device`, async ({
    page,
    context,
    setFault,
  }) => {
    await setFault({ path: '/api/pin', method: 'GET', contentType: 'application/json; charset=utf-8', body: JSON.stringify({ pin: hostile }), times: 1 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByText('Failed to generate a new PIN.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Orvelin' })).toBeVisible();
    await expect(generateButton(page)).toBeFocused();

    // The fault has had its one reply: the service answers as it should from here on.
    await page.keyboard.press('Enter');
    const pin = await shownPin(page);
    await expect(page.getByRole('img', { name: 'QR kod stranice za prijavu' }).locator('path')).toHaveAttribute(
      'd',
      qrPath(`${e2eOrigin}/activate?pin=${encodeURIComponent(pin)}`).d,
    );
    await enterOnPinPage(await context.newPage(), pin);
    await expect(page).toHaveURL(/#\/$/, { timeout: pollPeriodMs + marginMs });
    expect(errors).toEqual([]);
  });
}
