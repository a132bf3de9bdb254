/*
 * Runs the path builders on generated input. Each table pairs builders with the pathname they must
 * yield, and describe.each puts every row through the same properties. A built path is joined to
 * the base and read back with the URL parser, so the assertions compare what arrives with what
 * went in. Input that has no faithful path must throw instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Endpoints } from './endpoints';

// A base with a path prefix, as the real one has: the built path must stay under it.
const base = 'https://service.example/api';
const parse = (path: string): URL => new URL(base + path);

// Text a person could type, and text nobody would: every code point, the characters that mean
// something in a URL, and escapes that look already encoded.
const urlMeaningful = fc.constantFrom('&', '=', '+', '#', '%', '?', '/', ' ', '%20', '%2', '%zz', '\\', '..');
const searchText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc
    .array(fc.oneof(urlMeaningful, fc.string({ maxLength: 3 })), { maxLength: 12 })
    .map((parts) => parts.join('')),
);
/**
 * Either half of a surrogate pair on its own makes encodeURIComponent throw a URIError.
 */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

const searches = [
  ['searchMovies', Endpoints.searchMovies, '/api/movies'],
  ['searchTvShows', Endpoints.searchTvShows, '/api/tv-shows'],
] as const;

describe.each(searches)('Endpoints.%s on arbitrary text', (_name, build, pathname) => {
  it('keeps the whole text inside the value of "q", on page 1, and adds nothing else', () => {
    fc.assert(
      fc.property(searchText, (text) => {
        const path = build(text);
        // Only plain ASCII leaves the builder: nothing is left for the URL parser to re-encode.
        expect(path).toMatch(/^[\x21-\x7e]*$/);
        const url = parse(path);
        // The parser turns a bare apostrophe in an https query into %27, so a builder that left it
        // unescaped would pass the ASCII check above and fail here.
        expect(url.href).toBe(base + path);
        expect(url.pathname).toBe(pathname);
        expect(url.hash).toBe('');
        // An unescaped "&" in the text would show up here as a further key.
        expect([...url.searchParams.keys()]).toEqual(['page', 'q']);
        expect(url.searchParams.get('page')).toBe('1');
        // Reading through searchParams turns "+" into a space, so a typed plus survives only as
        // %2B.
        expect(url.searchParams.get('q')).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses text that is not well-formed Unicode with a URIError, never a broken path', () => {
    fc.assert(
      fc.property(searchText, loneSurrogate, searchText, (before, surrogate, after) => {
        // Fenced by plain letters, so no neighbour can complete the half pair.
        expect(() => build(`${before}a${surrogate}a${after}`)).toThrow(URIError);
      }),
    );
  });
});

const paged = [
  ['movies', Endpoints.movies, '/api/movies'],
  ['tvShows', Endpoints.tvShows, '/api/tv-shows'],
] as const;

const details = [
  ['movieDetails', Endpoints.movieDetails, '/api/movies/'],
  ['tvShowDetails', Endpoints.tvShowDetails, '/api/tv-shows/'],
  ['episodeDetails', Endpoints.episodeDetails, '/api/episode/'],
] as const;

/**
 * Zero and negative numbers belong here: the builders ask only for a safe integer. fc.integer()
 * stays within 32 bits, so the other two reach the wide values and the upper edge.
 */
const wholeNumber = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(Number.MAX_SAFE_INTEGER));
/**
 * 2 ** 53 is whole but one past Number.MAX_SAFE_INTEGER, and 1e21 would print as "1e+21", so both
 * must be refused along with fractions, NaN and the infinities.
 */
const notWhole = fc.oneof(
  fc.double({ noInteger: true }),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, 2 ** 53, -(2 ** 53), 1e21),
);

describe.each(paged)('Endpoints.%s on arbitrary numbers', (_name, build, pathname) => {
  it('writes a whole page number in decimal beside limit=12', () => {
    fc.assert(
      fc.property(wholeNumber, (page) => {
        const url = parse(build(page));
        expect(url.pathname).toBe(pathname);
        expect([...url.searchParams.entries()]).toEqual([
          ['page', String(page)],
          ['limit', '12'],
        ]);
      }),
    );
  });

  it('refuses anything but a safe whole number with a RangeError', () => {
    fc.assert(fc.property(notWhole, (page) => void expect(() => build(page)).toThrow(RangeError)));
  });
});

describe.each(details)('Endpoints.%s on arbitrary numbers', (_name, build, prefix) => {
  it('names exactly the record, with no query and no fragment', () => {
    fc.assert(
      fc.property(wholeNumber, (id) => {
        const url = parse(build(id));
        expect(url.pathname).toBe(prefix + String(id));
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        expect(Number(url.pathname.slice(prefix.length))).toBe(id);
      }),
    );
  });

  it('refuses anything but a safe whole number with a RangeError', () => {
    fc.assert(fc.property(notWhole, (id) => void expect(() => build(id)).toThrow(RangeError)));
  });
});
