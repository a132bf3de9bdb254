/**
 * The guard's decision for one navigation, from the login state and the target path (without query).
 * Kept pure so the whole table of cases can be tested; the router applies it.
 */
export type GuardDecision = 'redirect-to-login' | 'redirect-to-home' | 'stay-on-login' | 'stay';

export const loginPath = '/login';
export const homePath = '/';

/**
 * Whether the path is the login location as the router matches it: without regard to case or a
 * trailing "/". Compared any stricter, "/login/" or "/LOGIN" showed the login screen to a device that
 * is logged in, and a device that is not was redirected from "/login/" to "/login" for ever.
 */
function isLoginPath(path: string): boolean {
  return path.replace(/\/+$/, '').toLowerCase() === loginPath;
}

/** Whether a hash-history address ("#/", "#/?q", or none at all) opens the home location. */
export function isHomeAddress(hash: string): boolean {
  const path = hash.replace(/^#/, '').split(/[?#]/, 1)[0] ?? '';
  return path === '' || path === homePath;
}

export function decideGuard(loggedIn: boolean, path: string): GuardDecision {
  const onLogin = isLoginPath(path);
  if (!loggedIn && !onLogin) return 'redirect-to-login';
  if (loggedIn && onLogin) return 'redirect-to-home';
  if (!loggedIn && onLogin) return 'stay-on-login';
  return 'stay';
}
