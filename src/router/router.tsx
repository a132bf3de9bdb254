import {
  createHashHistory,
  createRootRoute,
  createRouter,
  redirect,
  Outlet,
  useRouterState,
  type AnyRouter,
  type ErrorComponentProps,
  type RouterHistory,
} from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { reportUnhandledError } from '../platform/debug-log';
import { defineProvider, StateHolder, type Scope } from '../platform/state';
import { currentProfileProvider } from '../profiles';
import { authServiceProvider } from '../services/service-providers';
import { decideGuard, homePath, loginPath } from './login-guard';
import { pageStackProvider } from '../navigation/page-stack';
import { buildProtectedRoutes } from './protected-routes';
import { buildPublicRoutes } from './public-routes';
import { texts } from '../texts';

function ErrorPage({ text }: { text: string }): ReactNode {
  return (
    <div className="error-page">
      <p>{text}</p>
    </div>
  );
}

function RouteError({ error }: ErrorComponentProps): ReactNode {
  return <ErrorPage text={texts.router.failure(error instanceof Error ? error.message : String(error))} />;
}

function NotFound(): ReactNode {
  // The router's own location, whatever history it runs on.
  const path = useRouterState({ select: (state) => state.location.pathname });
  return <ErrorPage text={texts.router.noRoute(path)} />;
}

/** Flipped on every login or logout; only its changes matter, never its value. */
class RefreshSignal extends StateHolder<boolean> {
  flip(): void {
    this.setState(!this.state);
  }
}

export const MainRouter = {
  /** Builds the app's router once; `history` is only given by tests. */
  router(scope: Scope, history: RouterHistory = createHashHistory()): AnyRouter {
    const authService = scope.read(authServiceProvider);
    const _authRefreshNotifier = new RefreshSignal(false);

    const rootRoute = createRootRoute({
      component: Outlet,
      beforeLoad: async ({ location }) => {
        const loggedIn = await authService.isLoggedIn().catch((error: unknown) => {
          // A stored token that cannot be read is no login: the device pairs again instead of being stuck.
          reportUnhandledError(error);
          return false;
        });
        const decision = decideGuard(loggedIn, location.pathname);
        switch (decision) {
          case 'redirect-to-login':
            // eslint-disable-next-line @typescript-eslint/only-throw-error -- the router takes its redirects thrown
            throw redirect({ to: loginPath, replace: true });
          case 'redirect-to-home':
            // eslint-disable-next-line @typescript-eslint/only-throw-error -- the router takes its redirects thrown
            throw redirect({ to: homePath, replace: true });
          case 'stay-on-login':
          case 'stay':
            return;
        }
      },
      errorComponent: RouteError,
      notFoundComponent: NotFound,
    });

    const routeTree = rootRoute.addChildren([...buildPublicRoutes(rootRoute), ...buildProtectedRoutes(rootRoute)]);
    const router = createRouter({
      routeTree,
      history,
      notFoundMode: 'root',
      defaultPreload: false,
      defaultErrorComponent: RouteError,
      defaultNotFoundComponent: NotFound,
    });

    // Released with the scope: a router of a scope that has gone refreshes nothing and leaves no
    // listener on the window.
    scope.onDispose(() => history.destroy());
    const pages = scope.read(pageStackProvider);
    const profile = scope.read(currentProfileProvider);
    scope.onDispose(
      authService.authStateChanges.subscribe((loggedIn) => {
        // A session that ends under a details page or the player takes them along: the login screen
        // the guard goes to must not open beneath them.
        if (!loggedIn) {
          pages.clear();
          // The next session, a pairing later, starts by asking who watches.
          profile.forgetChoice();
        }
        _authRefreshNotifier.flip();
      }),
    );
    scope.onDispose(_authRefreshNotifier.subscribe(() => void router.invalidate()));
    return router;
  },
};

export const routerProvider = defineProvider('routerProvider', (scope) => MainRouter.router(scope));
