/*
 * Checks the two steps from a launch to a link: the platform helpers bring an address query, webOS
 * parameters or a Tizen app control to one shape, and `readDeepLink` turns that shape into a link
 * or 'malformed'. It also checks which address is left once the launch parameters are taken out.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutLaunchParams, launchParamsOf, launchParamsOfAppControl, launchParamsOfQuery } from '../platform/launch-requests';
import { readDeepLink } from './deep-link';

describe('readDeepLink', () => {
  // In the last row both are given, and `play` wins: movie 3 is read and `tv-show/7` is ignored.
  it.each([
    { params: { open: 'movie/42' }, link: { action: 'open', kind: 'movie', id: 42 } },
    { params: { open: 'tv-show/7' }, link: { action: 'open', kind: 'tv-show', id: 7 } },
    { params: { play: 'movie/1000' }, link: { action: 'play', kind: 'movie', id: 1000 } },
    { params: { open: 'tv-show/7', play: 'movie/3' }, link: { action: 'play', kind: 'movie', id: 3 } },
  ])('reads $params', ({ params, link }) => {
    expect(readDeepLink(params)).toEqual(link);
  });

  // Most rows fail the anchored, case-sensitive pattern: `042` starts with a zero, and the long id
  // has 17 digits where 16 are allowed. `tv-show/7` passes it but is refused for `play`. An empty
  // `play` still counts as given.
  it.each([
    { open: '' },
    { open: 'movie' },
    { open: 'movie/' },
    { open: 'movie/0' },
    { open: 'movie/042' },
    { open: 'movie/-4' },
    { open: 'movie/4.5' },
    { open: 'movie/4/5' },
    { open: 'movie/99999999999999999' },
    { open: 'Movie/4' },
    { open: 'episode/4' },
    { open: ' movie/4' },
    { play: 'tv-show/7' },
    { play: '' },
  ])('calls %o malformed', (params) => {
    expect(readDeepLink(params)).toBe('malformed');
  });
});

describe('launch parameters as each platform hands them', () => {
  // No launch parameters at all gives undefined, so nothing is opened. A value that is not text
  // gives an empty string instead, which `readDeepLink` calls malformed.
  it.each([
    { from: 'an address query', read: () => launchParamsOfQuery('?open=movie%2F42&x=1'), params: { open: 'movie/42', play: undefined } },
    { from: 'an address without them', read: () => launchParamsOfQuery('?x=1'), params: undefined },
    { from: "webOS's launch parameters as JSON text", read: () => launchParamsOf('{"play":"movie/5"}'), params: { open: undefined, play: 'movie/5' } },
    { from: "webOS's relaunch detail", read: () => launchParamsOf({ open: 'tv-show/7', other: 1 }), params: { open: 'tv-show/7', play: undefined } },
    { from: 'a value that is not text', read: () => launchParamsOf({ open: 42 }), params: { open: '', play: undefined } },
    { from: 'broken JSON text', read: () => launchParamsOf('{open'), params: undefined },
    { from: 'nothing', read: () => launchParamsOf(undefined), params: undefined },
    {
      from: "Tizen's app control",
      // The first value under the key counts, so `movie/10` is left out.
      read: () => launchParamsOfAppControl([{ key: 'other', value: ['x'] }, { key: 'open', value: ['movie/9', 'movie/10'] }]),
      params: { open: 'movie/9', play: undefined },
    },
    { from: "Tizen's app control without them", read: () => launchParamsOfAppControl([]), params: undefined },
  ])('from $from', ({ read, params }) => {
    // `toEqual` treats a key set to undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(read()).toEqual(params);
  });

  // Other parameters and the hash stay, the origin is dropped, and the "?" goes when no parameter
  // is left.
  it.each([
    { href: 'http://tv.test/index.html?open=movie/42#/', left: '/index.html#/' },
    { href: 'http://tv.test/?play=movie/4&lang=sr#/movies', left: '/?lang=sr#/movies' },
    { href: 'http://tv.test/index.html#/search', left: '/index.html#/search' },
  ])('leaves $left of $href', ({ href, left }) => {
    expect(addressWithoutLaunchParams(href)).toBe(left);
  });
});
