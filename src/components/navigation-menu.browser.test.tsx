/*
 * Runs the navigation bar in a real browser page, with actual key presses and clicks, and checks
 * its colours, focus, navigation and logout. Every test gets its own scope and log capture,
 * released again afterwards. Bar tests start with `openAt`, which mounts a small router over
 * in-memory history and leaves it in `router`, so a test can act on the page and then read the
 * location, the toasts in `scope` or the captured log. Navigation and logout finish
 * asynchronously, so their results are polled for rather than read at once.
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
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Scope } from '../platform/state';
import { toastsProvider } from '../platform/toast';
import { captureLog, type LogCapture } from '../testing/log-capture';
import { kDarkTheme } from '../theme/themes';
import { isCurrentLocation, Navbar } from './navigation-menu';
import '../styles.css';
import { TestAppFrame } from '../testing/test-app-frame';
import type { Profile } from '../profiles';
import { createTestScope } from '../testing/test-scope';

/** The one profile a paired device starts with. */
const firstProfile: Profile = { id: '1', name: 'Profil 1', colour: 'blue' };

/**
 * In the bar's own order: `colours()` answers by these positions, so index 2 is "Filmovi".
 */
const labels = ['Pretraga', 'Pocetna', 'Filmovi', 'Serije'];
/**
 * Computed styles come back in `rgb()` form, so a hex value would never match: #2196F3 reads as
 * 33, 150, 243.
 */
const blue = 'rgb(33, 150, 243)';
const white = 'rgb(255, 255, 255)';

let router: AnyRouter;
let scope: Scope;
let log: LogCapture;

/** The bar around a stand-in screen at every location, "/login" without it. */
async function openAt(at: string, removeAccessToken: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  await page.viewport(960, 540);
  const frame = () => (
    <Navbar theme={kDarkTheme} removeAccessToken={removeAccessToken} profile={firstProfile} onProfile={() => undefined}>
      <p>Screen</p>
    </Navbar>
  );
  const rootRoute = createRootRoute({ component: Outlet });
  const routeTree = rootRoute.addChildren(
    ['/', '/search', '/movies', '/tv-shows']
      // A component of its own per location, as the app's routes have: a new location builds a new bar.
      .map((path) => createRoute({ getParentRoute: () => rootRoute, path, component: () => frame() }))
      .concat([createRoute({ getParentRoute: () => rootRoute, path: '/login', component: () => <p>Login screen</p> })]),
  );
  // History starts with exactly one entry, the baseline for the test that navigation replaces it.
  router = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: [at] }) });
  await render(
    <TestAppFrame scope={scope}>
      <RouterProvider router={router} />
    </TestAppFrame>,
  );
  // The router draws asynchronously; waiting here lets callers query the bar at once. It also
  // means `at` must be a location with a bar: "/login" would time out.
  await expect.element(page.getByRole('button', { name: 'Pocetna' })).toBeVisible();
}

function colours(): string[] {
  return labels.map((name) => getComputedStyle(page.getByRole('button', { name }).element()).color);
}

beforeEach(() => {
  scope = createTestScope();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  scope.dispose();
});

describe('isCurrentLocation', () => {
  it.each([
    { current: '/', location: '/', want: true },
    { current: '/movies', location: '/', want: false },
    { current: '/movies', location: '/movies', want: true },
    { current: '/movies/', location: '/movies', want: false },
    { current: '/movies?page=2', location: '/movies', want: false },
    { current: '/Movies', location: '/movies', want: false },
    { current: '/tv-shows', location: '/tv-shows', want: true },
  ])('$current is $location: $want', ({ current, location, want }) => {
    expect(isCurrentLocation(current, location)).toBe(want);
  });
});

describe('Navbar', () => {
  // The last case still matches the "/movies" route, but the bar compares the whole href, query
  // included, so no button is current.
  it.each([
    { at: '/', current: 'Pocetna' },
    { at: '/search', current: 'Pretraga' },
    { at: '/movies', current: 'Filmovi' },
    { at: '/tv-shows', current: 'Serije' },
    { at: '/movies?sort=new', current: undefined },
  ])('at $at only $current is blue', async ({ at, current }) => {
    await openAt(at);
    // For "/movies" this expects white, white, blue, white; an undefined `current` equals no
    // label, so all four are white.
    expect(colours()).toEqual(labels.map((label) => (label === current ? blue : white)));
    const currentButtons = labels.filter((name) => page.getByRole('button', { name }).element().getAttribute('aria-current'));
    expect(currentButtons).toEqual(current ? [current] : []);
    const style = getComputedStyle(page.getByRole('button', { name: 'Pocetna' }).element());
    expect([style.fontSize, style.paddingLeft, style.paddingRight, style.paddingTop]).toEqual(['12px', '12px', '12px', '0px']);
  });

  it('lets the remote reach all seven buttons, none focused at first, and select goes to the location', async () => {
    await openAt('/');
    expect(document.activeElement).toBe(document.body);
    const seen: string[] = [];
    await userEvent.keyboard('{ArrowDown}');
    for (let i = 0; i < 7; i++) {
      // The icon buttons are known by their `aria-label`; the location buttons have none and fall
      // back to their text.
      seen.push(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
      await userEvent.keyboard('{ArrowRight}');
    }
    expect(seen).toEqual([...labels, 'Podešavanja', 'Profil: Profil 1', 'Logout']);
    // The seventh ArrowRight was pressed on Logout, the last button, and focus stayed there. Four
    // steps left from index 6 reach index 2, "Filmovi".
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{Enter}');
    await expect.poll(() => router.state.location.href).toBe('/movies');
    expect(colours()[2]).toBe(blue);
  });

  it("keeps focus on the bar, at the new location's button, once that location's screen is up", async () => {
    await openAt('/');
    await userEvent.keyboard('{ArrowDown}{ArrowRight}{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('Filmovi');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => router.state.location.href).toBe('/movies');
    // The button pressed went away with the old screen's bar, so this is a new element, focused
    // through the pending `BarChoice`.
    await expect.element(page.getByRole('button', { name: 'Filmovi' })).toHaveFocus();
  });

  it('replaces the location rather than adding a history entry', async () => {
    await openAt('/');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => router.state.location.href).toBe('/search');
    // A pushed entry would make the length 2.
    expect((router.history as { length: number }).length).toBe(1);
  });

  it('logs out: forgets the token, says so, and goes to the login screen with the toast still shown', async () => {
    const order: string[] = [];
    const removeAccessToken = vi.fn(() => {
      // Reads the toast at the moment of removal, which proves the token goes before the message
      // is shown.
      order.push(`removed, toast: ${scope.read(toastsProvider).state?.text ?? 'none'}`);
      return Promise.resolve();
    });
    await openAt('/movies', removeAccessToken);
    const logout = page.getByRole('button', { name: 'Logout' });
    expect(logout.element().getAttribute('title')).toBe('Logout');
    await logout.click();
    await expect.element(page.getByText('Login screen')).toBeVisible();
    expect(order).toEqual(['removed, toast: none']);
    expect(router.state.location.href).toBe('/login');
    await expect.element(page.getByText('Successfully logged out')).toBeVisible();
  });

  it('stays put without a toast when the token cannot be removed, and reports the failure', async () => {
    await openAt('/', () => Promise.reject(new Error('store locked')));
    await page.getByRole('button', { name: 'Logout' }).click();
    // Waiting for the report first matters: the two checks below expect nothing to have happened,
    // and would pass too early if made before the rejection was handled.
    await expect.poll(() => log.lines).toEqual(['Unhandled error: Error: store locked']);
    expect(router.state.location.href).toBe('/');
    expect(scope.read(toastsProvider).state).toBeUndefined();
  });
});
