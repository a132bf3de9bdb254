/*
 * Pins the exact strings the builders return for chosen inputs, and the numbers they refuse.
 * Search texts are checked in both directions: encoded against the table, then decoded again by
 * the URL parser.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints, encodeQueryValue } from './endpoints';

describe('paths', () => {
  // The paths are built while the tests are being collected, so a builder that throws here stops
  // the whole file from loading instead of failing one case.
  it.each([
    { path: Endpoints.movies(3), want: '/movies?page=3&limit=12' },
    { path: Endpoints.movies(1), want: '/movies?page=1&limit=12' },
    { path: Endpoints.tvShows(12), want: '/tv-shows?page=12&limit=12' },
    { path: Endpoints.movieDetails(5), want: '/movies/5' },
    { path: Endpoints.tvShowDetails(2024), want: '/tv-shows/2024' },
    { path: Endpoints.episodeDetails(77), want: '/episode/77' },
    { path: Endpoints.searchMovies('Čačak'), want: '/movies?page=1&q=%C4%8Ca%C4%8Dak' },
    { path: Endpoints.searchTvShows('two words'), want: '/tv-shows?page=1&q=two%20words' },
    { path: Endpoints.serviceCheck(), want: '/movies?page=1&limit=1' },
  ])('$want', ({ path, want }) => expect(path).toBe(want));

  // 2 ** 53 is an integer, yet it is refused: past the safe range neighbouring integers share one
  // value, so an id could name another record.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %s as a page or an id', (value) => {
    expect(() => Endpoints.movies(value)).toThrow(RangeError);
    expect(() => Endpoints.episodeDetails(value)).toThrow(RangeError);
  });
});

describe('search text', () => {
  // Escapes stand for UTF-8 bytes, not characters: "ć" gives two (C4 87) and the emoji four. The
  // row "!'()*" holds what encodeURIComponent alone would leave as it is.
  it.each([
    { text: 'a&b=c', want: 'a%26b%3Dc' },
    { text: 'c#', want: 'c%23' },
    { text: '1+1', want: '1%2B1' },
    { text: '100%', want: '100%25' },
    { text: 'two words', want: 'two%20words' },
    { text: "!'()*", want: '%21%27%28%29%2A' },
    { text: 'a-b_c.d~e', want: 'a-b_c.d~e' },
    { text: 'ćšđž ČĆŠĐŽ', want: '%C4%87%C5%A1%C4%91%C5%BE%20%C4%8C%C4%86%C5%A0%C4%90%C5%BD' },
    { text: '/?:@', want: '%2F%3F%3A%40' },
    { text: '😀', want: '%F0%9F%98%80' },
    { text: '', want: '' },
  ])('$text → $want', ({ text, want }) => {
    expect(encodeQueryValue(text)).toBe(want);
    // Whatever the text, the service reads it back whole as the one value of "q", on page 1.
    const url = new URL(`https://service.example/api${Endpoints.searchMovies(text)}`);
    expect(url.href).toBe(`https://service.example/api/movies?page=1&q=${want}`);
    expect([...url.searchParams.keys()]).toEqual(['page', 'q']);
    expect(url.searchParams.get('q')).toBe(text);
    expect(url.searchParams.get('page')).toBe('1');
  });

  // The key stays in the query even without a value, so the path still differs from the plain
  // listing's.
  it('an empty text leaves the path ending in "q="', () => {
    expect(Endpoints.searchMovies('')).toBe('/movies?page=1&q=');
    expect(Endpoints.searchTvShows('')).toBe('/tv-shows?page=1&q=');
  });
});
