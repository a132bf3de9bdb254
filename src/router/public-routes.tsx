import { createRoute, type AnyRoute } from '@tanstack/react-router';
import { LoginScreen } from '../screens/login/login-screen';

export function buildPublicRoutes(rootRoute: AnyRoute) {
  return [createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginScreen })] as const;
}
