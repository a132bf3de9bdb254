import { createRoute, lazyRouteComponent, type AnyRoute } from '@tanstack/react-router';

// A paired device never shows the login screen, and pairing shows it once: its code, and the QR
// encoder it loads in turn, stay out of the script every start pays for.
const LoginRoute = lazyRouteComponent(() => import('../screens/login/login-route'), 'LoginRoute');

export function buildPublicRoutes(rootRoute: AnyRoute) {
  return [createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginRoute })] as const;
}
