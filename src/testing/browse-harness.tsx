// Test support for the browse screens' browser tests: the real screens, widgets, focus engine, page
// stack and navigation bar in a memory router, over the real content services on a fake HTTP port.
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  type AnyRouter,
} from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navbar } from '../components/navigation-menu';
import type { JsonObject } from '../platform/json';
import { networkStatusProvider } from '../platform/network-status';
import { provide, ScopeProvider, type Provider, type Scope } from '../platform/state';
import { pageStackProvider, type PageStack } from '../navigation/page-stack';
import { AppFrame, ConnectionBannerHost } from '../app-frame';
import { ApiOutcomes, apiOutcomesProvider } from '../services/api-outcomes';
import { ApiService } from '../services/api-service';
import { FakeHttp } from './fake-http';
import type { FakeNetwork } from './fake-network';
import { captureLog } from './log-capture';
import type { Profile } from '../profiles';
import { backOverPages, createTestScope } from './test-scope';
import { kDarkTheme, type ThemeData } from '../theme/themes';
import { apiServiceProvider } from '../services/service-providers';
import { HomeTV } from '../screens/home/home-tv';
import { MoviesScreen } from '../screens/catalogue/movies-screen';
import { SearchScreen } from '../screens/search/search-screen';
import { TvShowsScreen } from '../screens/catalogue/tv-shows-screen';
import '../styles.css';

/** The one profile a paired device starts with. */
const firstProfile: Profile = { id: '1', name: 'Profil 1', colour: 'blue' };

/** A movie as the service sends it; the poster address is empty unless given (no image requests). */
export function movieJson(id: number, title = `Film ${id}`, poster = ''): JsonObject {
  return { id, title, poster_og: poster, genres: 'Drama' };
}

export function showJson(id: number, name = `Serija ${id}`, poster = ''): JsonObject {
  return { id, name, poster_og: poster, genres: 'Drama' };
}

export function moviesJson(from: number, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => movieJson(from + i));
}

export function showsJson(from: number, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => showJson(from + i));
}

export interface BrowseHarness {
  readonly http: FakeHttp;
  readonly router: AnyRouter;
  readonly stack: PageStack;
  /** Paths requested so far, in order. */
  paths(): string[];
  /** The debug log's lines since the screens opened. */
  readonly log: readonly string[];
  unmount(): Promise<void>;
}

export interface BrowseOptions {
  readonly at?: string;
  readonly http?: FakeHttp;
  readonly theme?: ThemeData;
  readonly removeAccessToken?: () => Promise<void>;
  /** Runs in the screens' scope before anything is built, as the app's start does. */
  readonly beforeBuild?: (scope: Scope) => Promise<void>;
  /**
   * The connection watched as the app watches it: the client's outcomes reach the scope's monitor,
   * this stands for the browser's word on the network, and the banner is on screen.
   */
  readonly network?: FakeNetwork;
  /** Values the scope is given in place of its own (a player that plays nothing, say). */
  readonly provided?: ReadonlyArray<readonly [Provider<unknown>, unknown]>;
}

/**
 * The protected locations as the app builds them (each screen inside the navigation bar), "/login" as
 * a plain stand-in, on a 960 × 540 canvas at zoom 1 so that logical pixels are CSS pixels.
 */
export async function openBrowse(options: BrowseOptions = {}): Promise<BrowseHarness> {
  await page.viewport(960, 540);
  const http = options.http ?? new FakeHttp();
  const theme = options.theme ?? kDarkTheme;
  const outcomes = new ApiOutcomes();
  const api = new ApiService(http.baseUrl, {
    send: http.send,
    tokenSource: () => Promise.resolve('T'),
    ...(options.network ? { onOutcome: outcomes.report } : {}),
  });
  // Back pops the top page, as the root view's does.
  const scope = createTestScope(
    [
      provide(apiServiceProvider, api),
      ...(options.network ? [provide(apiOutcomesProvider, outcomes), provide(networkStatusProvider, options.network)] : []),
      ...(options.provided ?? []),
    ],
    { back: backOverPages },
  );
  await options.beforeBuild?.(scope);
  const removeAccessToken = options.removeAccessToken ?? (() => Promise.resolve());
  const frame = (screen: ReactNode) =>
    function Location(): ReactNode {
      return (
        <Navbar theme={theme} removeAccessToken={removeAccessToken} profile={firstProfile} onProfile={() => undefined}>
          {screen}
        </Navbar>
      );
    };
  const rootRoute = createRootRoute({ component: Outlet });
  const routeTree = rootRoute.addChildren([
    createRoute({ getParentRoute: () => rootRoute, path: '/', component: frame(<HomeTV />) }),
    createRoute({ getParentRoute: () => rootRoute, path: '/movies', component: frame(<MoviesScreen theme={theme} />) }),
    createRoute({ getParentRoute: () => rootRoute, path: '/tv-shows', component: frame(<TvShowsScreen theme={theme} />) }),
    createRoute({ getParentRoute: () => rootRoute, path: '/search', component: frame(<SearchScreen theme={theme} />) }),
    createRoute({ getParentRoute: () => rootRoute, path: '/login', component: () => <p>Login screen</p> }),
  ]);
  const router = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: [options.at ?? '/'] }) });
  const log = captureLog();
  const stack = scope.read(pageStackProvider);
  const screen = await render(
    <ScopeProvider scope={scope}>
      <AppFrame theme={theme} zoom={1} overPages={options.network ? <ConnectionBannerHost /> : null}>
        <RouterProvider router={router} />
      </AppFrame>
    </ScopeProvider>,
  );
  return {
    http,
    router,
    stack,
    log: log.lines,
    paths: () => http.requests.map((r) => r.url.slice(http.baseUrl.length)),
    unmount: async () => {
      await screen.unmount();
      scope.dispose();
      log.restore();
    },
  };
}

/** The focused element, as a person would name it. */
export function focusedName(): string {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return '(nothing)';
  return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
}

/** The box of an element relative to the viewport. */
export function boxOf(element: Element): DOMRect {
  return element.getBoundingClientRect();
}
