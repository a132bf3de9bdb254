/*
 * Opens the login screen on a small router and follows the pairing from end to end: a PIN is
 * fetched, shown with its QR code, polled until the service accepts it, and renewed before it
 * expires. The hook before each test makes the fake auth service and the log capture, and
 * openLoginScreen builds the scope, the notifier and the router on top of them. Replies for the
 * first PIN must therefore be scripted before the screen opens. Intervals are faked, so polls
 * happen as a test advances the clock; the renewal tests fake timeouts as well.
 */
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  type AnyRouter,
} from '@tanstack/react-router';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advanceClock, effectsRun } from '../../testing/renderer-clock';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { visibilitySourceProvider } from '../../platform/app-visibility';
import { provide, type Scope } from '../../platform/state';
import { toastsProvider } from '../../platform/toast';
import { authServiceProvider } from '../../services/service-providers';
import { pinActivationProvider, pinPollPeriodMs, type PinActivationNotifier } from '../../providers/pin-activation-provider';
import type { HttpReply } from '../../platform/http';
import { jsonReply, textReply } from '../../testing/fake-http';
import { captureLog, type LogCapture } from '../../testing/log-capture';
import { createTestAuthService, type TestAuth } from '../../testing/test-auth-service';
import { LoginScreen } from './login-screen';
import { qrPath } from './qr-path';
import '../../styles.css';
import { TestAppFrame } from '../../testing/test-app-frame';
import { createTestScope } from '../../testing/test-scope';
import { FakeVisibility } from '../../testing/fake-visibility';

/**
 * Shown when an answer arrives without a usable PIN. A request that fails outright is logged
 * instead, and tests tell the two cases apart by this text.
 */
const failedPinToast = 'Failed to generate a new PIN.';

let t: TestAuth;
let activation: PinActivationNotifier;
let router: AnyRouter;
let log: LogCapture;
let scope: Scope;

/**
 * The login screen at "/login" of a router of its own, with "/" standing in for the home screen; at
 * zoom 1 unless told the zoom of a screen of another size.
 */
async function openLoginScreen(zoom = 1, visibility = new FakeVisibility()): Promise<void> {
  scope = createTestScope([provide(authServiceProvider, t.auth), provide(visibilitySourceProvider, visibility)]);
  // Read from the same scope the frame receives, so the tests look at the notifier the screen
  // itself uses and not at a second one.
  activation = scope.read(pinActivationProvider);
  const rootRoute = createRootRoute({ component: Outlet });
  const routeTree = rootRoute.addChildren([
    createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginScreen }),
    createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => <p>Home location</p> }),
  ]);
  // A memory history starts the router at the login path and leaves the address of the browser
  // page running the tests untouched.
  router = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: ['/login'] }) });
  await render(
    <TestAppFrame scope={scope} zoom={zoom}>
      <RouterProvider router={router} />
    </TestAppFrame>,
  );
  // The screen asks for its PIN in an effect: the answer is in before a test moves a faked clock on.
  await effectsRun();
}

const pinText = () => page.getByTestId('login-pin');
const spinner = () => page.getByRole('progressbar');
const button = () => page.getByRole('button', { name: 'Ponovo generisi pin' });
const qrCode = () => page.getByRole('img', { name: 'QR kod stranice za prijavu' });
const qrCaption = () => page.getByText('Skenirajte telefonom', { exact: true });

/** The modules the QR code should draw: the PIN page of the test build with this PIN. */
const qrModulesFor = (pin: string): string => qrPath(`http://127.0.0.1:9/activate?pin=${pin}`).d;
/**
 * element() throws when no code is on screen, so tests wait for whenQrShown before the first call.
 * The path data is compared as text with what the encoder gives for the expected PIN.
 */
const shownModules = (): string | null => qrCode().element().querySelector('path')?.getAttribute('d') ?? null;
/** The encoder comes in a chunk of its own, which the first test to open the screen waits for. */
const whenQrShown = () => expect.element(qrCode(), { timeout: 10_000 }).toBeVisible();

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one box's right edge
 * at 100 and the other's left edge at 100, the result is false.
 */
function overlap(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Gives one entry for each poll, in the order sent, so a PIN polled three times appears three
 * times. Tests that care about a later stretch remember the length and slice from there.
 */
function polledPins(): unknown[] {
  return t.http.bodiesTo('POST', '/pin-login').map((body) => (body as { pin?: unknown }).pin);
}

beforeEach(() => {
  // Only the poll's interval is faked: the screen, React and the locators keep real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  log = captureLog();
  t = createTestAuthService();
  // Polls are answered as pending by default, so no test leaves the login screen by activation
  // unless it scripts a success itself.
  t.http.on('POST', '/pin-login', jsonReply({ status: 'pending' }));
});

afterEach(() => {
  // The scope goes while the timers are still faked: an interval set on the fake clock can be
  // cleared only by that clock, not by the real functions restored below.
  scope.dispose();
  log.restore();
  vi.useRealTimers();
});

describe('LoginScreen', () => {
  it('shows a spinner while it has no PIN, with the button focused: OK asks again at once', async () => {
    t.http.on('GET', '/pin', 'hold');
    await openLoginScreen();
    await t.http.whenHeld();
    await expect.element(spinner()).toBeVisible();
    // query() returns null for a missing element where element() would throw, which is what lets
    // absence be asserted.
    expect(pinText().query()).toBeNull();
    expect(page.getByText('XXXX').query()).toBeNull();
    expect(qrCode().query()).toBeNull();
    expect(qrCaption().query()).toBeNull();
    await expect.element(button()).toHaveFocus();
    // The first request is still unanswered here, so a second held request shows that the button
    // does not wait for the one before it.
    await userEvent.keyboard('{Enter}');
    await t.http.whenHeld(2);
    // Ends both requests so that none is left pending after the test. The loop runs over a copy,
    // so the held list may change while its entries are failed.
    for (const held of [...t.http.held]) held.fail();
  });

  it('lays out the title, the two instruction lines and the PIN, then polls that PIN', async () => {
    t.http.on('GET', '/pin', jsonReply({ pin: 'K7P2QX' }));
    await openLoginScreen();
    await expect.element(pinText()).toHaveTextContent('K7P2QX');
    expect(spinner().query()).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'Orvelin' })).toBeVisible();
    await expect
      .element(page.getByText(/^Da se prijavite, otvorite {2}http:\/\/127\.0\.0\.1:9\/activate$/))
      .toBeVisible();
    await expect.element(page.getByText('na vašem računaru, i upišite kod koji vidite ispod za automatsku prijavu.')).toBeVisible();

    const pin = getComputedStyle(pinText().element());
    expect([pin.fontSize, pin.fontWeight, pin.letterSpacing, pin.color]).toEqual(['94px', '500', '38px', 'rgb(255, 255, 255)']);

    expect(activation.isPolling).toBe(true);
    // One whole period is expected to give exactly one poll: the first goes out a period after the
    // PIN arrives, not along with it.
    await advanceClock(pinPollPeriodMs);
    await expect.poll(() => polledPins()).toEqual(['K7P2QX']);
  });

  // The zoom the app takes at each size: 960 logical pixels across.
  it.each([
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ])('at $width×$height shows a QR code of the PIN page with the PIN in the right third, inside the safe area, over a quarter of the screen high', async ({ width, height }) => {
    const before = { width: window.innerWidth, height: window.innerHeight };
    // Registered before the viewport changes, so the old size comes back even when an assertion
    // below fails.
    onTestFinished(() => page.viewport(before.width, before.height));
    await page.viewport(width, height);
    // The widest letters the service hands out: the PIN may reach into the right third, never under the code.
    t.http.on('GET', '/pin', jsonReply({ pin: 'WMWMWM' }));
    // Gives a zoom of 2 at 1920 pixels and about 1.33 at 1280, so the layout is 960 logical pixels
    // wide in both cases.
    await openLoginScreen(width / 960);
    await whenQrShown();
    await expect.element(qrCaption()).toBeVisible();

    const svg = qrCode().element();
    expect(svg.querySelectorAll('path')).toHaveLength(1);
    expect(shownModules()).toBe(qrModulesFor('WMWMWM'));
    const { size } = qrPath('http://127.0.0.1:9/activate?pin=WMWMWM');
    // Four modules are left free on each side, so the box starts at -4 and is 8 larger than the
    // code: a size of 29 would give "-4 -4 37 37".
    expect(svg.getAttribute('viewBox')).toBe(`-4 -4 ${size + 8} ${size + 8}`); // the quiet zone
    expect(getComputedStyle(svg).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(svg.querySelector('path') as Element).fill).toBe('rgb(0, 0, 0)');

    const code = svg.getBoundingClientRect();
    const caption = qrCaption().element().getBoundingClientRect();
    const pin = pinText().element().getBoundingClientRect();
    // A quarter of the height is 270 pixels at 1080 and 180 at 720.
    expect(code.height).toBeGreaterThanOrEqual(height / 4);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, enough for rounding but not for a
    // code that is visibly stretched.
    expect(code.width).toBeCloseTo(code.height, 0);
    // Rounding to device pixels may move an edge by a fraction of one.
    const slack = 1;
    // The right third begins at 1280 on a screen 1920 wide and at about 853 on one 1280 wide.
    expect(code.left).toBeGreaterThanOrEqual((width * 2) / 3 - slack);
    expect(caption.top).toBeGreaterThanOrEqual(code.bottom);
    expect([overlap(pin, code), overlap(pin, caption)]).toEqual([false, false]);
    // The safe area leaves 5 % free at every edge: at 1920×1080 the boxes must lie between 96 and
    // 1824 across and between 54 and 1026 down, give or take the slack.
    for (const box of [code, caption]) {
      expect(box.top).toBeGreaterThanOrEqual(height * 0.05 - slack);
      expect(box.bottom).toBeLessThanOrEqual(height * 0.95 + slack);
      expect(box.left).toBeGreaterThanOrEqual(width * 0.05 - slack);
      expect(box.right).toBeLessThanOrEqual(width * 0.95 + slack);
    }
  });

  // The cases differ in how the failure is reported. An answer that arrives but holds no usable
  // PIN raises the toast, while a failed request is logged and raises none; in both, the spinner
  // stays and polling must not start.
  it.each<{ name: string; reply: HttpReply; toast: boolean; logged: RegExp | undefined }>([
    { name: 'an answer that is a JSON list', reply: jsonReply([{ pin: 'AB12' }]), toast: true, logged: undefined },
    { name: 'a PIN of 2,300 characters', reply: jsonReply({ pin: '7'.repeat(2300) }), toast: true, logged: undefined },
    { name: 'a PIN of 200 emoji', reply: jsonReply({ pin: '😀'.repeat(200) }), toast: true, logged: undefined },
    { name: 'a PIN request that fails with 503', reply: textReply(503, 'busy'), toast: false, logged: /^Unhandled error: Exception: Error during GET request: / },
  ])('after $name keeps the spinner and does not poll', async ({ reply, toast, logged }) => {
    t.http.on('GET', '/pin', reply);
    await openLoginScreen();
    await expect.poll(() => t.http.requestsTo('GET', '/pin')).toHaveLength(1);
    // The toast or the log line shows that the answer has been handled. The spinner is there from
    // the start, so without this wait the checks below could pass before the reply had any effect.
    if (toast) await expect.element(page.getByText(failedPinToast)).toBeVisible();
    if (logged) await expect.poll(() => log.lines).toContainEqual(expect.stringMatching(logged));
    await expect.element(spinner()).toBeVisible();
    expect(qrCode().query()).toBeNull();
    if (!toast) expect(page.getByText(failedPinToast).query()).toBeNull();
    expect(activation.isPolling).toBe(false);
    // Two periods leave room for an interval started by mistake to fire, which the flag alone
    // would not reveal.
    await advanceClock(pinPollPeriodMs * 2);
    expect(t.http.requestsTo('POST', '/pin-login')).toHaveLength(0);
  });

  it('the button, focused from the start and still after an arrow key, asks for a new PIN and polls only that one', async () => {
    t.http.on('GET', '/pin', 'hold');
    await openLoginScreen();
    await t.http.whenHeld();
    t.http.takeHeld().reply(jsonReply({ pin: 'OLD111' }));
    await expect.element(pinText()).toHaveTextContent('OLD111');
    await whenQrShown();
    expect(shownModules()).toBe(qrModulesFor('OLD111'));

    await expect.element(button()).toHaveFocus();
    // There is nothing else on the screen to move to, so an arrow key must not take focus off the
    // button.
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(button()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await t.http.whenHeld();
    expect(t.http.requestsTo('GET', '/pin')).toHaveLength(2);
    expect(activation.isPolling).toBe(false); // stopped at once; the old PIN stays until the new one comes
    await expect.element(pinText()).toHaveTextContent('OLD111');

    t.http.takeHeld().reply(jsonReply({ pin: 'NEW222' }));
    await expect.element(pinText()).toHaveTextContent('NEW222');
    // If both PINs gave the same modules, a code that was never redrawn would pass the next check.
    expect(qrModulesFor('NEW222')).not.toBe(qrModulesFor('OLD111'));
    expect(shownModules()).toBe(qrModulesFor('NEW222'));
    await advanceClock(pinPollPeriodMs);
    // A single entry also shows that the old PIN's interval did not run on beside the new one.
    await expect.poll(() => polledPins()).toEqual(['NEW222']);
  });

  it('two quick presses: the answer that arrives last is shown and polled', async () => {
    t.http.on('GET', '/pin', jsonReply({ pin: 'FIRST1' }));
    await openLoginScreen();
    await expect.element(pinText()).toHaveTextContent('FIRST1');
    t.http.on('GET', '/pin', 'hold');
    // The answers are held from here on, so both presses are waiting at once and the test can
    // choose which reply comes first.
    await button().click();
    await button().click();
    await t.http.whenHeld(2);
    const [first, second] = t.http.held;
    second?.reply(jsonReply({ pin: 'SECND2' }));
    await expect.element(pinText()).toHaveTextContent('SECND2');
    // This answers the earlier press last, and it still replaces what is shown: the order of
    // arrival decides, not the order of the presses.
    first?.reply(jsonReply({ pin: 'THIRD3' }));
    await expect.element(pinText()).toHaveTextContent('THIRD3');
    await advanceClock(pinPollPeriodMs);
    // Three PINs have been received by now, yet one period gives one poll, so each new PIN
    // replaced the polling of the one before.
    await expect.poll(() => polledPins()).toEqual(['THIRD3']);
  });

  // On an open screen the first answer would start polling and the second would raise the toast,
  // so the two cases cover both effects that a late reply could still have.
  it.each<{ name: string; reply: HttpReply }>([
    { name: 'a PIN', reply: jsonReply({ pin: 'LATE99' }) },
    { name: 'an answer without a PIN', reply: jsonReply('nope') },
  ])('drops $name that arrives after the screen has closed', async ({ reply }) => {
    t.http.on('GET', '/pin', 'hold');
    // Set before the screen opens, so that its first call is recorded. The spy still calls the
    // real method and keeps the returned promise, which the test awaits further down.
    const getPin = vi.spyOn(t.auth, 'getPin');
    await openLoginScreen();
    await t.http.whenHeld();
    await router.navigate({ to: '/', replace: true });
    await expect.element(page.getByText('Home location')).toBeVisible();

    t.http.takeHeld().reply(reply);
    // The screen awaited this same answer first, so it has acted on it by the time this await returns.
    await getPin.mock.results[0]?.value;
    expect(activation.isPolling).toBe(false);
    expect(scope.read(toastsProvider).state).toBeUndefined();
    // Nothing may be sent later either, so two more periods pass before the requests are counted.
    await advanceClock(pinPollPeriodMs * 2);
    expect(t.http.requestsTo('POST', '/pin-login')).toHaveLength(0);
  });

  it('on activation stops polling and goes to "/"; reopened later, it stays and shows a new PIN', async () => {
    const pins = ['PAIR01', 'PAIR02'];
    // The function is called for each request, so the first visit gets PAIR01 and the second
    // PAIR02. SPARE0 would appear only if the screen asked a third time.
    t.http.on('GET', '/pin', () => jsonReply({ pin: pins.shift() ?? 'SPARE0' }));
    t.http.on('POST', '/pin-login', jsonReply({ success: { api_token: 'tok', user: { id: 1 } } }));
    await openLoginScreen();
    await expect.element(pinText()).toHaveTextContent('PAIR01');

    await advanceClock(pinPollPeriodMs);
    await expect.element(page.getByText('Home location')).toBeVisible();
    expect(router.state.location.pathname).toBe('/');
    expect(activation.state).toBe('success');
    expect(activation.isPolling).toBe(false);
    expect(t.storage.entries.access_token).toBe('tok');

    // Put back before the screen is reopened; otherwise the next poll would activate PAIR02 and
    // leave the login screen again.
    t.http.on('POST', '/pin-login', jsonReply({ status: 'pending' }));
    await router.navigate({ to: '/login', replace: true });
    await expect.element(pinText()).toHaveTextContent('PAIR02');
    expect(router.state.location.pathname).toBe('/login');
    // The earlier success must be gone by now, since a screen that still saw it would have reason
    // to go home at once.
    expect(activation.state).toBeUndefined();
    expect(activation.isPolling).toBe(true);
  });

  describe('renews its PIN before it expires', () => {
    const lifetimeS = 100;
    // Turns seconds into milliseconds and takes 90 % in one factor: 100 × 900 is 90,000 ms,
    // against a full lifetime of 100,000.
    const renewAtMs = lifetimeS * 900;

    // Runs after the outer hook and widens the set of faked timers, so a renewal comes due only
    // when a test moves the clock.
    beforeEach(() => {
      // The renewal's timeout too; the locators wait on the timers vitest keeps for itself.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    });

    it('at 90 % of the lifetime the service gives, with the QR code and the polling moved to the new PIN', async () => {
      const replies = [jsonReply({ pin: 'LIFE01', expires_in: lifetimeS }), jsonReply({ pin: 'LIFE02' })];
      t.http.on('GET', '/pin', () => replies.shift() ?? jsonReply({ pin: 'LIFE03' }));
      await openLoginScreen();
      await expect.element(pinText()).toHaveTextContent('LIFE01');

      // Stops at 89,999 ms with one request made; the single millisecond that follows must bring
      // the second. Together the two steps pin the moment from both sides.
      await advanceClock(renewAtMs - 1);
      expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);
      await advanceClock(1);
      await expect.element(pinText()).toHaveTextContent('LIFE02');
      expect(t.http.requestsTo('GET', '/pin')).toHaveLength(2);
      await whenQrShown();
      expect(shownModules()).toBe(qrModulesFor('LIFE02'));

      // No lifetime in the reply: 9 minutes assumed. Meanwhile only the new PIN is polled.
      const polled = polledPins().length;
      // Nine minutes are 540,000 ms and 90 % of that is 486,000, so this stops 1 ms short of the
      // next renewal.
      await advanceClock(9 * 60_000 * 0.9 - 1);
      expect(t.http.requestsTo('GET', '/pin')).toHaveLength(2);
      const polledSince = polledPins().slice(polled);
      // A loose lower bound: more than 90 polls in about 486 seconds means that polling went on
      // throughout and did not stop after the renewal.
      expect(polledSince.length).toBeGreaterThan(90);
      expect(new Set(polledSince)).toEqual(new Set(['LIFE02']));
      await advanceClock(1);
      await expect.element(pinText()).toHaveTextContent('LIFE03');
    });

    it('a renewal that fails keeps showing and polling the PIN on screen, and tries again', async () => {
      // The first renewal fails with a status, the next attempt gets an answer without a PIN, and
      // the one after that receives KEEP02 from the fallback, so both kinds of failure come before
      // the success.
      const replies = [jsonReply({ pin: 'KEEP01', expires_in: lifetimeS }), textReply(503, 'busy'), jsonReply('no PIN')];
      t.http.on('GET', '/pin', () => replies.shift() ?? jsonReply({ pin: 'KEEP02' }));
      await openLoginScreen();
      await expect.element(pinText()).toHaveTextContent('KEEP01');
      await advanceClock(renewAtMs);
      await expect.poll(() => t.http.requestsTo('GET', '/pin')).toHaveLength(2);
      // The failure has to be handled before the clock moves on: a retry timed from it could not
      // come due in the next step if that time had already passed.
      await expect.poll(() => log.lines).toContainEqual(expect.stringMatching(/^Unhandled error: /));

      const polled = polledPins().length;
      // Each retry is expected 15 seconds after the failure before it, much sooner than another 90
      // % of the lifetime.
      await advanceClock(15_000);
      await expect.poll(() => t.http.requestsTo('GET', '/pin')).toHaveLength(3);
      await expect.element(page.getByText(failedPinToast)).toBeVisible();
      await expect.element(pinText()).toHaveTextContent('KEEP01');
      expect(activation.isPolling).toBe(true);
      // Equality with a set of one also demands that at least one poll was sent in this stretch,
      // so polling that had silently stopped would fail here.
      expect(new Set(polledPins().slice(polled))).toEqual(new Set(['KEEP01']));

      await advanceClock(15_000);
      await expect.element(pinText()).toHaveTextContent('KEEP02');
    });

    it('closed, the screen asks for no PIN any more', async () => {
      t.http.on('GET', '/pin', jsonReply({ pin: 'GONE01', expires_in: lifetimeS }));
      await openLoginScreen();
      await expect.element(pinText()).toHaveTextContent('GONE01');
      await router.navigate({ to: '/', replace: true });
      await expect.element(page.getByText('Home location')).toBeVisible();
      // Goes well past the 90,000 ms at which the closed screen would have renewed, so a timeout
      // that outlived it would show as a second request.
      await advanceClock(renewAtMs * 2);
      expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);
    });

    describe('while the app is hidden', () => {
      let shown: FakeVisibility;
      /** Time passes for the timers and for the clock the screen reads alike. */
      const pass = async (ms: number): Promise<void> => {
        // The clock that is read moves first, so a timer that fires during the step never sees a
        // time earlier than the one it was due at.
        shown.advance(ms);
        await advanceClock(ms);
      };

      beforeEach(async () => {
        shown = new FakeVisibility();
        const replies = [jsonReply({ pin: 'AWAY01', expires_in: lifetimeS })];
        // The first request gets AWAY01 and each later one AWAY02, so the text on screen tells
        // whether a renewal has happened.
        t.http.on('GET', '/pin', () => replies.shift() ?? jsonReply({ pin: 'AWAY02', expires_in: lifetimeS }));
        await openLoginScreen(1, shown);
        await expect.element(pinText()).toHaveTextContent('AWAY01');
      });

      it('asks for nothing while hidden; shown after the PIN expired, it shows and polls a fresh one at once', async () => {
        await pass(pinPollPeriodMs);
        shown.hide();
        // Counted once the app is hidden, so the later comparisons cover the hidden time and what
        // follows it, not the poll made before.
        const polled = polledPins().length;
        // The clock goes on while the set freezes the app; its timers do not fire.
        shown.advance(lifetimeS * 1000 * 3);
        // The faked timers are advanced as well, so an interval or a renewal still set while
        // hidden would fire here and be counted.
        await advanceClock(lifetimeS * 1000 * 3);
        expect(polledPins().length).toBe(polled);
        expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);

        shown.show();
        await expect.element(pinText()).toHaveTextContent('AWAY02');
        expect(t.http.requestsTo('GET', '/pin')).toHaveLength(2);
        await pass(pinPollPeriodMs);
        // One period after the return gives exactly one poll, and it carries the fresh PIN; the
        // expired one must not be sent again.
        expect(polledPins().slice(polled)).toEqual(['AWAY02']);
      });

      it('shown before the PIN expired, it polls on and renews when its time was due, the hidden time counted', async () => {
        // Half of the way to the renewal: 45,000 of 90,000 ms.
        await pass(renewAtMs / 2);
        shown.hide();
        await pass(10_000);
        shown.show();
        // 55,000 ms have passed since the PIN came, so showing the app again must not renew it
        // early.
        expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);
        const polled = polledPins().length;
        await pass(pinPollPeriodMs);
        expect(polledPins().slice(polled)).toEqual(['AWAY01']);
        // The steps add up to one millisecond short of 90,000: 45,000 shown, 10,000 hidden, one
        // poll period, then the rest less 1. If the hidden time were not counted, the renewal
        // would come 10,000 ms later and the final step would not bring it.
        await pass(renewAtMs / 2 - 10_000 - pinPollPeriodMs - 1);
        expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);
        await pass(1);
        await expect.element(pinText()).toHaveTextContent('AWAY02');
      });
    });
  });
});
