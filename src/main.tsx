// First: the standard functions older TV engines lack, before any other module runs.
import './platform/polyfills';
// Second: the stored token is read while everything else is evaluated.
import './services/stored-token-read';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my-app';
import { reportUnhandledError } from './platform/debug-log';
import { ScopeProvider, Scope } from './platform/state';
import { cancelTimeout, startTimeout } from './platform/timers';
import { isHomeAddress } from './router/login-guard';
import { routerProvider } from './router/router';
import { browseServicesProvider } from './screens/browse-services';
import { requestHomeEarly } from './screens/home/home-tv';
import { themeProvider } from './theme/theme-state';
import { AuthService } from './services/auth-service';
import './styles.css';

/** The longest the first build waits for the stored token and, with one, the home rows' replies. */
export const startWaitMs = 1000;

/**
 * Opens the stored token, and with one the home rows' requests, and settles the first location (its
 * guard included) before React builds the app; builds it once they are in (or `startWaitMs` has
 * passed). On a TV chip building the app first kept the main thread too busy to take the answers,
 * showed each row twice (once empty, once filled) and drew the screen only after a second pass of the
 * router. A failure shows up later, in the router's guard or in the row, exactly as if nothing had
 * been asked early.
 */
async function prepareFirstScreen(scope: Scope): Promise<void> {
  const token = await AuthService.instance.getAccessToken();
  const homeRows =
    token !== undefined && token.length > 0 && isHomeAddress(location.hash)
      ? requestHomeEarly(scope.read(browseServicesProvider))
      : undefined;
  // The router's first pass is long: it starts once the rows' requests have gone out.
  const routed = new Promise<void>((resolve) => {
    startTimeout(() => void scope.read(routerProvider).load().then(resolve, resolve), 0);
  });
  await Promise.allSettled([homeRows, routed]);
}

/** The app's one state scope, without overrides; every provider lives in it. */
export function main(): void {
  const host = document.getElementById('app');
  if (!host) throw new Error('No #app element to start in');
  const scope = new Scope();
  let built = false;
  const build = (): void => {
    if (built) return;
    built = true;
    try {
      createRoot(host).render(
        <ScopeProvider scope={scope}>
          <MyApp />
        </ScopeProvider>,
      );
    } catch (error) {
      reportUnhandledError(error);
    }
  };
  const deadline = startTimeout(build, startWaitMs);
  void prepareFirstScreen(scope)
    .catch(() => undefined)
    .finally(() => {
      cancelTimeout(deadline);
      build();
    });
  // The router and the theme are made while the store is being read, in time that would otherwise be
  // spent waiting; the theme's stored choice is then in force for the first build, which is not built
  // a second time to change colours.
  scope.read(themeProvider);
  scope.read(routerProvider);
}

try {
  main();
} catch (error) {
  reportUnhandledError(error);
}
