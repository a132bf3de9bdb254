import { createStore, set } from 'idb-keyval';
import { createMemoryHistory, type AnyRouter } from '@tanstack/react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MyApp } from '../my-app';
import '../styles.css';
import { setLogSink } from '../platform/debug-log';
import type { HttpReply, HttpSend } from '../platform/http';
import { WebCryptoSecureStore, secureDatabaseName } from '../platform/secure-store';
import { provide, Scope, ScopeProvider } from '../platform/state';
import { authServiceProvider } from '../services/service-providers';
import { PinActivationNotifier, pinActivationProvider } from '../providers/pin-activation-provider';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { pageStackProvider } from '../navigation/page-stack';
import { MainRouter, routerProvider } from './router';

// The screens are stand-ins that say which location is shown; the login one also counts its builds,
// so a test can tell that the guard never let it be built.
const builds = vi.hoisted(() => ({ login: 0 }));
vi.mock('../screens/login/login-screen', () => ({
  LoginScreen: () => {
    builds.login += 1;
    return <p data-screen="login">login screen</p>;
  },
}));
vi.mock('../screens/home/home-tv', () => ({ HomeTV: () => <p data-screen="home">home screen</p> }));
vi.mock('../screens/catalogue/movies-screen', () => ({ MoviesScreen: () => <p data-screen="movies">movies screen</p> }));
vi.mock('../screens/catalogue/tv-shows-screen', () => ({ TvShowsScreen: () => <p data-screen="tv-shows">tv shows screen</p> }));
vi.mock('../screens/search/search-screen', () => ({ SearchScreen: () => <p data-screen="search">search screen</p> }));

/** Records any PIN handed over for polling, instead of polling the service. */
class RecordingPinActivation extends PinActivationNotifier {
  readonly pollingFor: string[] = [];
  override startPollingForPin(pin: string): void {
    this.pollingFor.push(pin);
  }
}

const logged: string[] = [];
let previousSink: ((line: string) => void) | undefined;
beforeAll(() => {
  previousSink = setLogSink((line) => logged.push(line));
});
afterAll(() => {
  if (previousSink) setLogSink(previousSink);
});

let databases = 0;

interface Start {
  /** What "access_token" holds in the real secure store before the app starts; undefined: nothing. */
  readonly storedToken?: string;
  readonly at: string;
  /** Puts a value under "access_token" that the store cannot unseal. */
  readonly unreadableToken?: boolean;
}

/** Starts the app as `main` does, over a database of its own, at the given location. */
async function startApp({ storedToken, at, hash = false, unreadableToken = false }: Start & { readonly hash?: boolean }) {
  databases += 1;
  const database = `${secureDatabaseName}-router-${Date.now()}-${databases}`;
  if (storedToken !== undefined) await new WebCryptoSecureStore(database).write('access_token', storedToken);
  if (unreadableToken) await set('access_token', 'not a sealed value', createStore(database, 'entries'));

  // The guard decides from the stored token alone: any request it made would show here, unanswered.
  const requests: string[] = [];
  const send: HttpSend = (request) => {
    requests.push(request.url);
    return new Promise<HttpReply>(() => undefined);
  };
  // A fresh store instance: nothing of the token is in memory when the guard first asks.
  const auth: AuthService = new AuthService({
    storage: new WebCryptoSecureStore(database),
    apiService: new ApiService('http://service.test/api', { send, tokenSource: () => auth.getAccessToken() }),
  });
  const activation = new RecordingPinActivation(auth);
  const overrides = [provide(authServiceProvider, auth), provide(pinActivationProvider, activation)];
  const routerScope = new Scope(overrides);
  if (hash) window.location.hash = `#${at}`;
  const router: AnyRouter = hash
    ? MainRouter.router(routerScope)
    : MainRouter.router(routerScope, createMemoryHistory({ initialEntries: [at] }));
  const scope = new Scope([...overrides, provide(routerProvider, router)]);
  const screen = await render(
    <ScopeProvider scope={scope}>
      <MyApp />
    </ScopeProvider>,
  );
  return { auth, router, routerScope, requests, activation, screen };
}

/** The location the router has settled on, and the screen shown there. */
function shown(router: AnyRouter): { location: string; screen: string | undefined } {
  const status = router.state.status;
  const screens = Array.from(document.querySelectorAll('[data-screen]'), (el) => el.getAttribute('data-screen'));
  return {
    location: status === 'idle' ? router.state.location.pathname : `(${status})`,
    screen: screens.length === 1 ? (screens[0] ?? undefined) : screens.join('+') || undefined,
  };
}

afterEach(() => {
  builds.login = 0;
  logged.length = 0;
});

describe('the login guard in the running app', () => {
  it.each([
    { storedToken: 'tok-1', at: '/login', want: { location: '/', screen: 'home' } },
    { storedToken: 'tok-1', at: '/', want: { location: '/', screen: 'home' } },
    { storedToken: 'tok-1', at: '/search', want: { location: '/search', screen: 'search' } },
    { storedToken: 'tok-1', at: '/tv-shows', want: { location: '/tv-shows', screen: 'tv-shows' } },
    { storedToken: undefined, at: '/login', want: { location: '/login', screen: 'login' } },
    { storedToken: undefined, at: '/search', want: { location: '/login', screen: 'login' } },
    { storedToken: undefined, at: '/movies/5', want: { location: '/login', screen: 'login' } },
    { storedToken: '', at: '/login', want: { location: '/login', screen: 'login' } },
    { storedToken: '', at: '/', want: { location: '/login', screen: 'login' } },
    { storedToken: '', at: '/movies', want: { location: '/login', screen: 'login' } },
    // The login location as the router matches it, never the login screen for a logged-in device.
    { storedToken: 'tok-1', at: '/login/', want: { location: '/', screen: 'home' } },
    { storedToken: 'tok-1', at: '/LOGIN', want: { location: '/', screen: 'home' } },
    { storedToken: 'tok-1', at: '/login?from=tv', want: { location: '/', screen: 'home' } },
    { storedToken: undefined, at: '/login/', want: { location: '/login/', screen: 'login' } },
  ])('stored token $storedToken, opened at $at: shows $want.location', async ({ storedToken, at, want }) => {
    const { router } = await startApp(storedToken === undefined ? { at } : { storedToken, at });
    await expect.poll(() => shown(router)).toEqual(want);
  });

  it('with a stored token never builds the login screen, also through the theme change at start', async () => {
    localStorage.removeItem('theme_option');
    const { router } = await startApp({ storedToken: 'tok-2', at: '/login' });
    await expect.poll(() => shown(router)).toEqual({ location: '/', screen: 'home' });
    // The stored choice (dark) is applied after the first frames, as a 200 ms linear change of the
    // colours; the location stays as it is.
    const app = document.querySelector('.app');
    if (!(app instanceof HTMLElement)) throw new Error('no app frame');
    await expect.poll(() => app.getAttribute('data-theme')).toBe('dark');
    const style = getComputedStyle(app);
    expect([style.transitionProperty, style.transitionDuration, style.transitionTimingFunction]).toEqual([
      'background-color, color',
      '0.2s, 0.2s',
      'linear, linear',
    ]);
    await expect.poll(() => getComputedStyle(app).backgroundColor).toBe('rgb(18, 18, 18)');
    expect(document.title).toBe('Zelvora Player');
    expect(shown(router)).toEqual({ location: '/', screen: 'home' });
    expect(builds.login).toBe(0);
  });

  it.each([
    { storedToken: 'tok-5', at: '/login', want: '#/' },
    { storedToken: undefined, at: '/tv-shows', want: '#/login' },
  ])('on the hash history of the app, $at with token $storedToken ends at $want', async ({ storedToken, at, want }) => {
    const { router } = await startApp(storedToken === undefined ? { at, hash: true } : { storedToken, at, hash: true });
    try {
      await expect.poll(() => router.state.status).toBe('idle');
      await expect.poll(() => window.location.hash).toBe(want);
    } finally {
      history.replaceState(null, '', window.location.pathname + window.location.search);
    }
  });

  it('takes a stored token it cannot read for no login, so the device can pair again', async () => {
    const { router } = await startApp({ at: '/', unreadableToken: true });
    await expect.poll(() => shown(router)).toEqual({ location: '/login', screen: 'login' });
    expect(logged.some((line) => line.startsWith('Unhandled error: ') && line.includes('unreadable'))).toBe(true);
  });

  it('shows the error page for a location that matches nothing when a token is stored', async () => {
    const { router, screen } = await startApp({ storedToken: 'tok-3', at: '/movies/5' });
    await expect.poll(() => router.state.status).toBe('idle');
    const page = screen.container.querySelector('.error-page');
    expect(page?.textContent).toMatch(/^Error: /);
    expect(page?.textContent).toContain('/movies/5');
    expect(shown(router).screen).toBeUndefined();
  });

  it('follows login and logout; the guard only decides, it neither fetches a PIN nor polls', async () => {
    const { auth, router, activation, requests } = await startApp({ at: '/login' });
    await expect.poll(() => shown(router)).toEqual({ location: '/login', screen: 'login' });

    // The activation saves the token: the login event alone takes the device home.
    await auth.saveUserData('tok-4', { id: 1 });
    await expect.poll(() => shown(router)).toEqual({ location: '/', screen: 'home' });

    await router.navigate({ to: '/movies', replace: true });
    await expect.poll(() => shown(router)).toEqual({ location: '/movies', screen: 'movies' });

    // A logout from anywhere: the refresh signal makes the guard send the current location to "/login".
    await auth.removeAccessToken();
    await expect.poll(() => shown(router)).toEqual({ location: '/login', screen: 'login' });
    // The login screen (a stand-in here) fetches the PIN it shows and polls for it; the guard does neither.
    expect(requests).toEqual([]);
    expect(activation.pollingFor).toEqual([]);
    expect(logged.join('\n')).not.toMatch(/tok-4/);
  });

  it('a session that ends under a page closes it: the login screen does not open beneath a details page', async () => {
    const { auth, router, routerScope } = await startApp({ storedToken: 'tok-5', at: '/' });
    await expect.poll(() => shown(router)).toEqual({ location: '/', screen: 'home' });
    const pages = routerScope.read(pageStackProvider);
    pages.push(<p>details</p>);
    expect(pages.depth).toBe(1);

    await auth.forgetSession();
    await expect.poll(() => shown(router)).toEqual({ location: '/login', screen: 'login' });
    expect(pages.depth).toBe(0);
  });
});
