/**
 * The guard's decision for one navigation, from the login state and the target path (without query).
 * Kept pure so the whole table of cases can be tested; the router applies it.
 */
export type GuardDecision = 'redirect-to-login' | 'redirect-to-home' | 'stay-on-login' | 'stay';

export const loginPath = '/login';
export const homePath = '/';

export function decideGuard(loggedIn: boolean, path: string): GuardDecision {
  const onLogin = path === loginPath;
  if (!loggedIn && !onLogin) return 'redirect-to-login';
  if (loggedIn && onLogin) return 'redirect-to-home';
  if (!loggedIn && onLogin) return 'stay-on-login';
  return 'stay';
}
