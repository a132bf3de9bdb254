import { createRoute, type AnyRoute } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { LazyPart } from '../platform/lazy-part';

// A paired device never shows the login screen, and pairing shows it once: its code, and the QR
// encoder it loads in turn, stay out of the script every start pays for.
const loginRoute = new LazyPart(() => import('../screens/login/login-route').then((module) => module.LoginRoute));

/**
 * The router loads the screen's code (`preload`) before it shows the location, so the screen it left
 * stays until the login screen can take its place; a load that fails is the route's failure.
 */
function LoginRoute(): ReactNode {
  const Screen = loginRoute.loaded;
  return Screen === undefined ? null : <Screen />;
}
LoginRoute.preload = async (): Promise<void> => {
  await loginRoute.load();
};

export function buildPublicRoutes(rootRoute: AnyRoute) {
  return [createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginRoute })] as const;
}
