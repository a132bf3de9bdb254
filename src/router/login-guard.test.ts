/*
 * Checks the login guard's two pure functions as tables of input and expected result, with no
 * router or stored token involved. The first table pairs the login state with a path; the second
 * takes the raw hash of an address.
 */
import { describe, expect, it } from 'vitest';
import { decideGuard, isHomeAddress } from './login-guard';

describe('decideGuard', () => {
  // A logged-out device is sent to login even from "/movies/5", which has no route. "/login/x" and
  // "/xlogin" hold the guard to comparing the whole path: a prefix or suffix match would leave
  // that device where it is.
  it.each([
    { loggedIn: false, path: '/login', want: 'stay-on-login' },
    { loggedIn: false, path: '/', want: 'redirect-to-login' },
    { loggedIn: false, path: '/movies', want: 'redirect-to-login' },
    { loggedIn: false, path: '/tv-shows', want: 'redirect-to-login' },
    { loggedIn: false, path: '/search', want: 'redirect-to-login' },
    { loggedIn: false, path: '/movies/5', want: 'redirect-to-login' },
    // The router matches without regard to case or a trailing "/", and so does the guard.
    { loggedIn: false, path: '/login/', want: 'stay-on-login' },
    { loggedIn: false, path: '/LOGIN', want: 'stay-on-login' },
    { loggedIn: true, path: '/login/', want: 'redirect-to-home' },
    { loggedIn: true, path: '/Login', want: 'redirect-to-home' },
    { loggedIn: false, path: '/login/x', want: 'redirect-to-login' },
    { loggedIn: false, path: '/xlogin', want: 'redirect-to-login' },
    { loggedIn: true, path: '/login', want: 'redirect-to-home' },
    { loggedIn: true, path: '/', want: 'stay' },
    { loggedIn: true, path: '/movies', want: 'stay' },
    { loggedIn: true, path: '/tv-shows', want: 'stay' },
    { loggedIn: true, path: '/search', want: 'stay' },
    // Matches no location: the router shows its error page.
    { loggedIn: true, path: '/movies/5', want: 'stay' },
  ] as const)('logged in $loggedIn at $path: $want', ({ loggedIn, path, want }) => {
    expect(decideGuard(loggedIn, path)).toBe(want);
  });
});

describe('isHomeAddress', () => {
  // "#/?from=tv" loses its "#", is cut at "?" and leaves "/", which is home. "#//" leaves "//",
  // which is not: trailing slashes are not trimmed here, unlike on the login path.
  it.each([
    { hash: '', want: true },
    { hash: '#', want: true },
    { hash: '#/', want: true },
    { hash: '#/?from=tv', want: true },
    { hash: '#/movies', want: false },
    { hash: '#/login', want: false },
    { hash: '#//', want: false },
    { hash: '#/search?q=x', want: false },
  ])('"$hash": $want', ({ hash, want }) => {
    expect(isHomeAddress(hash)).toBe(want);
  });
});
