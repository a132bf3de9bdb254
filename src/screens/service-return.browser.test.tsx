import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { networkStatusProvider } from '../platform/network-status';
import { visibilitySourceProvider } from '../platform/app-visibility';
import { FakeVisibility } from '../testing/fake-visibility';
import { staleAfterMs } from '../requests/service-return';
import { provide, type Scope } from '../platform/state';
import { ApiOutcomes, apiOutcomesProvider } from '../services/api-outcomes';
import { connectionMonitorProvider } from '../services/connection-monitor';
import { apiServiceProvider, authServiceProvider } from '../services/service-providers';
import {
  boxOf,
  focusedName,
  moviesJson,
  openBrowse,
  showsJson,
  type BrowseHarness,
} from '../testing/browse-harness';
import { FakeHttp, jsonReply, networkFailure, textReply, type Answer } from '../testing/fake-http';
import { FakeNetwork } from '../testing/fake-network';
import { captureLog, type LogCapture } from '../testing/log-capture';
import { TestAppFrame } from '../testing/test-app-frame';
import { createTestAuthService } from '../testing/test-auth-service';
import { createTestScope } from '../testing/test-scope';
import { LoginScreen } from './login/login-screen';
import '../styles.css';

const checkPath = '/movies?page=1&limit=1';
const rowPaths = [
  '/tv-shows/latest',
  '/tv-shows/recently-added',
  '/tv-shows/top-rated',
  '/movies/latest',
  '/movies/recently-added',
  '/movies/top-rated',
];

/** Every row, page and search of the browse screens, each answered with records of its own names. */
const answers: Readonly<Record<string, Answer>> = {
  ...Object.fromEntries(
    rowPaths.map((path, i) => [
      path,
      jsonReply(path.startsWith('/tv-shows') ? showsJson((i + 1) * 100, 10) : moviesJson((i + 1) * 100, 10)),
    ]),
  ),
  '/tv-shows?page=1&limit=12': jsonReply({ data: showsJson(1000, 12) }),
  '/movies?page=1&q=': jsonReply({ data: moviesJson(2000, 3) }),
  '/tv-shows?page=1&q=': jsonReply({ data: showsJson(3000, 3) }),
  [checkPath]: jsonReply({ data: moviesJson(1, 1) }),
};

/**
 * Builds a new fake for each call, so an answer one test replaces doesn't reach the next. A later
 * `on` for the same path takes the place of the one set here, which is how the tests make one
 * request fail and then succeed.
 */
function service(): FakeHttp {
  const http = new FakeHttp();
  for (const [path, answer] of Object.entries(answers)) http.on('GET', path, answer);
  return http;
}

let harness: BrowseHarness | undefined;
let network: FakeNetwork;
// Clearing the variable keeps a test that doesn't call `open`, such as the login one, from
// unmounting an old harness again.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

const banner = () => page.getByTestId('connection-banner');
/**
 * Reads the page at once and gives null when there is no banner, which suits checks for absence
 * and for position; `banner` is a locator, whose expectations wait.
 */
const bannerElement = (): HTMLElement | null => document.querySelector('[data-testid="connection-banner"]');
/**
 * Compares the whole path with its query, so '/movies?page=1&q=' and the check path are counted
 * apart. Without a harness the count is 0.
 */
const requestsTo = (path: string): number => harness?.paths().filter((p) => p === path).length ?? 0;

async function open(at: string, http: FakeHttp): Promise<BrowseHarness> {
  network = new FakeNetwork();
  harness = await openBrowse({ http, at, network });
  return harness;
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: one ending at 100 and one
 * starting at 100 give false.
 */
function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

describe('the connection banner', () => {
  it('shows while the service is away without taking focus or covering it, and goes with the first answer', async () => {
    await open('/', service());
    await expect.element(page.getByRole('button', { name: 'Film 409' })).toBeInTheDocument();
    expect(bannerElement()).toBeNull();
    for (let i = 0; i < 4 && !focusedName().startsWith('Serija '); i++)
      await userEvent.keyboard('{ArrowDown}');
    const card = document.activeElement;
    expect(focusedName()).toMatch(/^Serija \d+$/);

    network.set(false);
    await expect.element(banner()).toHaveTextContent('Nema veze sa servisom');
    const host = bannerElement()?.parentElement;
    expect(bannerElement()?.getAttribute('role')).toBe('status');
    expect(host?.getAttribute('aria-live')).toBe('polite');
    expect(document.activeElement).toBe(card);
    // Nothing in it takes focus, by key or by pointer.
    expect(host?.querySelectorAll('button, a, input, [tabindex], [data-focus-index]')).toHaveLength(0);
    expect(getComputedStyle(bannerElement() as HTMLElement).pointerEvents).toBe('none');
    // Keys still move focus as before.
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toMatch(/^Serija \d+$/);
    expect(document.activeElement).not.toBe(card);

    // The browser is online again: the check goes out at once, and its answer takes the banner away.
    network.set(true);
    await expect.poll(bannerElement).toBeNull();
    expect(requestsTo(checkPath)).toBe(1);
  });

  it("moves to another corner rather than cover a control: a details page's back button, focused or not", async () => {
    // Away for the whole test, however long a busy machine takes: the monitor's own check finds it away too.
    await open('/', service().on('GET', checkPath, networkFailure()));
    await expect.element(page.getByRole('button', { name: 'Film 409' })).toBeInTheDocument();
    network.set(false);
    await expect.element(banner()).toBeVisible();
    const box = (): DOMRect => boxOf(bannerElement() as HTMLElement);
    const first = box();
    // Down to the first row of movies and its page. The movie's page asks for nothing until Play, so
    // the service stays away.
    for (let i = 0; i < 8 && !focusedName().startsWith('Film '); i++) await userEvent.keyboard('{ArrowDown}');
    expect(focusedName()).toMatch(/^Film /);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => harness?.stack.state.length).toBe(1);
    const backButton = page.getByRole('button', { name: 'Back' });
    await expect.element(backButton).toBeInTheDocument();
    const back = boxOf(backButton.element() as HTMLElement);
    const ring = new DOMRect(back.x - 5, back.y - 5, back.width + 10, back.height + 10);
    expect(overlaps(first, ring)).toBe(true);
    // Focus on the page's Play button: the back button is covered no more all the same.
    await expect.poll(() => overlaps(box(), ring)).toBe(false);
    expect(focusedName()).not.toBe('Back');
    expect(box().top).toBe(first.top);
    expect(box().left).toBeGreaterThan(ring.right);
    // Up to the back button itself, and down again: the banner stays clear of it.
    for (let i = 0; i < 4 && focusedName() !== 'Back'; i++) await userEvent.keyboard('{ArrowUp}');
    expect(focusedName()).toBe('Back');
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => focusedName()).not.toBe('Back');
    expect(overlaps(box(), ring)).toBe(false);
    // The page closed, focus back on the card: the first corner is clear again.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => harness?.stack.state.length).toBe(0);
    await expect.poll(() => box().left).toBe(first.left);
  });
});

describe('what failed is asked for again when the service comes back', () => {
  it.each<{ name: string; at: string; requests: number; failing: string; shown: string }>([
    { name: 'a home row', at: '/', requests: 6, failing: '/movies/latest', shown: 'Film 409' },
    {
      name: 'the first page of a grid',
      at: '/tv-shows',
      requests: 4,
      failing: '/tv-shows?page=1&limit=12',
      shown: 'Serija 1011',
    },
    {
      name: 'a search result row',
      at: '/search',
      requests: 2,
      failing: '/movies?page=1&q=',
      shown: 'Film 2002',
    },
  ])('$name, by itself', async ({ at, requests, failing, shown }) => {
    // Failed once the screen's other requests have been answered: nothing answered after it.
    const http = service().on('GET', failing, 'hold');
    await open(at, http);
    await http.whenHeld();
    await expect.poll(() => harness?.paths().length).toBe(requests);
    http.takeHeld().fail();
    await expect.element(banner()).toBeVisible();
    expect(requestsTo(failing)).toBe(1);
    http.on('GET', failing, answers[failing] ?? jsonReply([]));

    network.set(true);
    await expect.element(page.getByRole('button', { name: shown })).toBeInTheDocument();
    expect(bannerElement()).toBeNull();
    expect(requestsTo(failing)).toBe(2);
    // Asked once: what had not failed is not asked again.
    expect(
      harness
        ?.paths()
        .filter((p) => p !== failing && p !== checkPath)
        .every((p) => requestsTo(p) === 1),
    ).toBe(true);
  });

  it.each([
    { name: 'a 500', answer: textReply(500, 'busy'), again: true },
    { name: 'a reply that is not JSON', answer: textReply(200, '<html>busy</html>'), again: false },
    { name: 'a 404', answer: textReply(404, 'gone'), again: false },
    { name: 'a reply of the wrong shape', answer: jsonReply({ data: [] }), again: false },
  ])(
    'a row that failed with $name beside a lost connection is asked again: $again',
    async ({ answer, again }) => {
      const http = service();
      http.on('GET', '/movies/latest', answer);
      http.on('GET', '/movies/top-rated', 'hold');
      await open('/', http);
      await http.whenHeld();
      // The connection is lost after every other row has its answer: none of them brings the service back.
      await expect.element(page.getByText('Error loading data')).toBeInTheDocument();
      for (const name of ['Serija 100', 'Serija 200', 'Serija 300', 'Film 500']) {
        await expect.element(page.getByRole('button', { name, exact: true })).toBeInTheDocument();
      }
      http.takeHeld().fail();
      await expect.element(banner()).toBeVisible();
      http.on('GET', '/movies/latest', jsonReply(moviesJson(400, 10)));
      http.on('GET', '/movies/top-rated', jsonReply(moviesJson(600, 10)));
      network.set(true);
      // Every return of the service decides on both rows together: once the one cut off is in, the
      // other has been asked for again or left as it was.
      await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
      if (again) await expect.element(page.getByRole('button', { name: 'Film 409' })).toBeInTheDocument();
      else expect(requestsTo('/movies/latest')).toBe(1);
    },
  );
});

describe('the login screen', () => {
  let scope: Scope | undefined;
  let log: LogCapture | undefined;
  afterEach(() => {
    scope?.dispose();
    log?.restore();
  });

  async function openLogin(pinAnswer: Answer) {
    log = captureLog();
    const outcomes = new ApiOutcomes();
    const t = createTestAuthService({ onOutcome: outcomes.report });
    t.http.on('GET', '/pin', pinAnswer);
    t.http.on('POST', '/pin-login', jsonReply({ status: 'pending' }));
    const screenNetwork = new FakeNetwork();
    scope = createTestScope([
      provide(authServiceProvider, t.auth),
      provide(apiServiceProvider, t.api),
      provide(apiOutcomesProvider, outcomes),
      provide(networkStatusProvider, screenNetwork),
    ]);
    const rootRoute = createRootRoute({ component: Outlet });
    const router = createRouter({
      routeTree: rootRoute.addChildren([
        createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginScreen }),
      ]),
      history: createMemoryHistory({ initialEntries: ['/login'] }),
    });
    await render(
      <TestAppFrame scope={scope}>
        <RouterProvider router={router} />
      </TestAppFrame>,
    );
    return { t, screenNetwork, monitor: scope.read(connectionMonitorProvider) };
  }

  it('asks for a PIN by itself when the service it could not reach comes back', async () => {
    const { t, screenNetwork } = await openLogin(networkFailure());
    await expect.poll(() => t.http.requestsTo('GET', '/pin').length).toBe(1);
    await expect.element(page.getByRole('progressbar')).toBeVisible();

    t.http.on('GET', '/pin', jsonReply({ pin: 'K7P2QX' }));
    // The check is refused, the device having no token: the service answers, so it is back.
    t.http.on('GET', checkPath, textReply(401, 'no token'));
    screenNetwork.set(true);
    await expect.element(page.getByTestId('login-pin')).toHaveTextContent('K7P2QX');
    expect(t.http.requestsTo('GET', checkPath)).toHaveLength(1);
    expect(t.http.requestsTo('GET', '/pin')).toHaveLength(2);
  });

  it('does not ask again for a PIN the service refused for good when it comes back', async () => {
    const { t, screenNetwork, monitor } = await openLogin('hold');
    await t.http.whenHeld();
    screenNetwork.set(false);
    await expect.poll(() => monitor.state).toBe('offline');
    // The screen heard of the return first, in the same task: by then it has asked again, or not.
    const asked = new Promise<number>((resolve) => {
      const stop = monitor.cameBack.subscribe(() => {
        stop();
        resolve(log?.lines.filter((line) => line.endsWith('/pin')).length ?? -1);
      });
    });
    // The refusal is itself the service's answer: it is back.
    t.http.takeHeld().reply(textReply(404, 'gone'));
    await expect(asked).resolves.toBe(1);
  });
});

describe('shown again after a long while', () => {
  it('asks again for the home rows older than 30 minutes, quietly: the cards and the focus stay, and the new records come in', async () => {
    const http = service();
    const visibility = new FakeVisibility();
    harness = await openBrowse({ http, at: '/', provided: [provide(visibilitySourceProvider, visibility)] });
    await expect.element(page.getByRole('button', { name: 'Film 409' })).toBeInTheDocument();
    for (let i = 0; i < 4 && !focusedName().startsWith('Serija '); i++)
      await userEvent.keyboard('{ArrowDown}');
    const card = document.activeElement;
    expect(focusedName()).toMatch(/^Serija \d+$/);

    // Not long enough: nothing is asked.
    visibility.hide();
    visibility.show(staleAfterMs - 1);
    expect(rowPaths.map(requestsTo)).toEqual(rowPaths.map(() => 1));

    http.on('GET', '/movies/latest', 'hold');
    http.on('GET', '/movies/top-rated', networkFailure());
    visibility.hide();
    visibility.show(1);
    await http.whenHeld();
    await expect.poll(() => rowPaths.map(requestsTo)).toEqual(rowPaths.map(() => 2));
    // Until the new answers are in, the old cards stay where they were.
    expect(page.getByRole('button', { name: 'Film 409' }).query()).not.toBeNull();
    expect(document.activeElement).toBe(card);
    http.takeHeld().reply(jsonReply(moviesJson(5000, 10)));
    await expect.element(page.getByRole('button', { name: 'Film 5009' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Film 409' }).query()).toBeNull();
    // The renewal that failed keeps what its row had, without an error line.
    expect(page.getByRole('button', { name: 'Film 609' }).query()).not.toBeNull();
    expect(page.getByText('Error loading data').query()).toBeNull();
    expect(document.activeElement).toBe(card);
  });
});
