import { createRoot, type Root } from 'react-dom/client';
import { baseUrl } from './config/build-settings';
import { appBackPorts } from './app-back-ports';
import { locationLayerIn } from './app-frame';
import { MyApp } from './my-app';
import { posterLoaderProvider } from './widgets/poster-loader';
import { bannerPlacement } from './components/connection-banner';
import { appVisibilityProvider } from './platform/app-visibility';
import { backHandlersProvider } from './platform/back-key';
import { reportUnhandledError } from './platform/debug-log';
import { exitDialogView, exitQuestionProvider } from './platform/exit-dialog';
import { installRemoteInput } from './platform/remote-input';
import { workSchedulerProvider } from './platform/scheduler';
import { WebCryptoSecureStore } from './platform/secure-store';
import { provide, Scope, ScopeProvider } from './platform/state';
import { cancelTimeout, startTimeout } from './platform/timers';
import { toastsProvider } from './platform/toast';
import { startTvPlatform } from './platform/tv-platform';
import { isHomeAddress } from './router/login-guard';
import { routerProvider } from './router/router';
import { earlyHomeRequestsProvider, preloadLaterScreens } from './router/first-screen';
import { listenForLaunchLinks } from './router/launch-links';
import { apiOutcomesProvider, ApiOutcomes } from './services/api-outcomes';
import { ApiService } from './services/api-service';
import { AuthService } from './services/auth-service';
import { connectionMonitorProvider } from './services/connection-monitor';
import { sessionWatchProvider } from './services/session-watch';
import {
  apiServiceProvider,
  authServiceProvider,
  contentServicesProvider,
} from './services/service-providers';
import { themeProvider } from './theme/theme-state';

/**
 * What loads on first use and is fetched once the first screen's posters are drawn: the screens, and
 * the parts of the root view that only an outage or the exit question shows.
 */
function preloadLaterParts(): Promise<unknown> {
  return Promise.all([preloadLaterScreens(), bannerPlacement.load(), exitDialogView.load()]);
}

/** The longest the first build waits for the stored token and, with one, the home rows' replies. */
export const startWaitMs = 1000;

/** The running app: its one state scope, and the way to release everything it holds. */
export interface RunningApp {
  readonly scope: Scope;
  dispose(): void;
}

/**
 * The composition root: builds the app's long-lived objects in their order and starts it in `host`.
 *
 * 1. The credential store and the one client of the content service, which takes its token from it
 *    and tells the outcome of every request to one channel.
 * 2. The stored token's read: the secure store answers from another thread, so it goes first.
 * 3. The scope, with the platform's keys asked for (Tizen keeps its media keys otherwise) and the one
 *    key pipeline (platform/remote-input: key activity, throttle, Back, the focused element's own
 *    keys, focus engine, pointer, in that order), then the page's visibility, Back's handlers, toasts,
 *    the watchers of that channel (the session's end, the connection), the exit question, the work
 *    scheduler and the posters it paces, the theme and the router: made in time that would otherwise
 *    be spent waiting for that read. Back reads the pages, the router and the exit question only when
 *    pressed. The watchers come before the early requests below, so they hear those too.
 * 4. With a token, on the home location: the home rows' requests, before the screen exists.
 * 5. The first location settled (its guard included), then the views built once: when that is done,
 *    or after `startWaitMs`, whichever comes first. Then the title a launch names, if any, is opened
 *    over it, and later launches are listened for.
 * 6. What waits for the first screen runs in the work scheduler's lanes, in their order
 *    (`platform/scheduler.ts`): the posters in view, then the rest of the rows (the home screen's
 *    lower rows, each row's cards past its first), then what loads on first use (the screens, the
 *    banner's placement, the exit question's view, the list's code).
 *
 * On a TV chip building the views first kept the main thread too busy to take the answers, showed
 * each row twice (once empty, once filled) and drew the screen only after a second pass of the
 * router. A failure shows up later, in the router's guard or in the row, exactly as if nothing had
 * been asked early.
 */
export function bootstrap(host: HTMLElement): RunningApp {
  // The client asks the store for the token only when it sends, by which time the store exists.
  const outcomes = new ApiOutcomes();
  const apiService: ApiService = new ApiService(baseUrl, {
    tokenSource: () => authService.getAccessToken(),
    onOutcome: outcomes.report,
  });
  const authService: AuthService = new AuthService({ storage: new WebCryptoSecureStore(), apiService });
  const storedToken = authService.getAccessToken();
  storedToken.catch(() => undefined);

  const scope = new Scope([
    provide(apiServiceProvider, apiService),
    provide(authServiceProvider, authService),
    provide(apiOutcomesProvider, outcomes),
  ]);
  startTvPlatform();
  installRemoteInput(scope, { back: appBackPorts(scope, () => locationLayerIn(host)) });
  scope.read(appVisibilityProvider);
  scope.read(backHandlersProvider);
  scope.read(toastsProvider);
  scope.read(sessionWatchProvider);
  scope.read(connectionMonitorProvider);
  scope.read(exitQuestionProvider);
  scope.read(workSchedulerProvider);
  scope.read(posterLoaderProvider);
  scope.read(themeProvider);
  const router = scope.read(routerProvider);

  let root: Root | undefined;
  const build = (): void => {
    if (root || scope.disposed) return;
    try {
      root = createRoot(host);
      root.render(
        <ScopeProvider scope={scope}>
          <MyApp />
        </ScopeProvider>,
      );
    } catch (error) {
      reportUnhandledError(error);
    }
  };
  const deadline = startTimeout(build, startWaitMs);
  scope.onDispose(() => {
    cancelTimeout(deadline);
    root?.unmount();
  });

  const prepareFirstScreen = async (): Promise<void> => {
    const token = await storedToken;
    const homeRows =
      token !== undefined && token.length > 0 && isHomeAddress(location.hash)
        ? scope.read(earlyHomeRequestsProvider).start(scope.read(contentServicesProvider))
        : undefined;
    // The router's first pass is long: it starts once the rows' requests have gone out.
    const routed = new Promise<void>((resolve) => {
      startTimeout(() => void router.load().then(resolve, resolve), 0);
    });
    await Promise.allSettled([homeRows, routed]);
  };
  void prepareFirstScreen()
    .catch(() => undefined)
    .finally(() => {
      cancelTimeout(deadline);
      build();
      // A title named by the launch opens over the first screen once it is there.
      scope.onDispose(listenForLaunchLinks(scope));
      // What loads on first use is fetched once the first screen's posters are drawn: a press on the
      // bar or on a title then finds its code in, and the first pictures wait for none.
      scope.onDispose(scope.read(workSchedulerProvider).schedule('later', () => void preloadLaterParts().catch(() => undefined)));
    });

  return { scope, dispose: () => scope.dispose() };
}
