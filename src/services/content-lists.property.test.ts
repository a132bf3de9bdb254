/*
 * Checks with random lists that a list operation returns all its records in order or fails as a
 * whole. A table gives each operation a call and a wrapper that builds the reply shape it expects,
 * and `run` joins the two over a fake API. One property feeds good records only, the other puts a
 * single bad one at a random place.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/json';
import { MoviesService } from './movies-service';
import { TvShowsService } from './tv-shows-service';
import { testApi } from '../testing/test-api';

// A list reply is taken whole or refused whole: one element that its reader refuses, wherever it
// stands, fails the operation, and no shorter list ever comes back.
const goodRecord = fc.record({ id: fc.integer({ min: 1 }), title: fc.string(), genres: fc.string() });
/**
 * Both the movie and the show reader must refuse each of these, because the same values are used
 * for all operations.
 */
const badRecord = fc.constantFrom<JsonValue>(
  { id: 1, title: 5, genres: '' },
  { id: 1, genres: '', views: 1.5 },
  { id: 1, title: 'no genres' },
  'not an object',
  null,
  [],
);

/**
 * Each entry holds a name, a call and a wrapper. The calls are given both services and use one, so
 * a single `run` serves the whole table.
 */
const operations = [
  [
    'fetchLatestMovies',
    (s: MoviesService, _t: TvShowsService) => s.fetchLatestMovies(),
    (l: JsonValue[]) => l,
  ],
  ['fetchMovies(1)', (s: MoviesService) => s.fetchMovies(1), (l: JsonValue[]) => ({ data: l, page: 1 })],
  ['fetchMoviesSearch', (s: MoviesService) => s.fetchMoviesSearch('a&b'), (l: JsonValue[]) => ({ data: l })],
  [
    'recentlyAddedTvShows',
    (_s: MoviesService, t: TvShowsService) => t.recentlyAddedTvShows(),
    (l: JsonValue[]) => l,
  ],
  [
    'fetchTvShows(2)',
    (_s: MoviesService, t: TvShowsService) => t.fetchTvShows(2),
    (l: JsonValue[]) => ({ data: l }),
  ],
] as const;

describe.each(operations)('%s', (_name, call, wrap) => {
  const run = (list: JsonValue[]) => {
    // The fake answers with the same reply whatever the path, so paths are not tested here.
    // Services are built per run and share nothing between runs.
    const { api } = testApi(() => wrap(list));
    return call(new MoviesService(api), new TvShowsService(api));
  };

  it('returns every record, in order, for a list of good records', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(goodRecord, { maxLength: 15 }), async (list) => {
        const records = await run(list);
        // Ids go in as numbers and come out as text: 7 is read as '7'.
        expect(records.map((r) => r.id)).toEqual(list.map((r) => String(r.id)));
      }),
      { numRuns: 50 },
    );
  });

  it('fails as a whole when one element anywhere is refused', async () => {
    const withOneBad = fc
      .tuple(fc.array(goodRecord, { maxLength: 15 }), badRecord, fc.nat())
      .map(([list, bad, at]): JsonValue[] => {
        // The `+ 1` allows a place after the last element: with 3 good records and `at` 7, 7 % 4 =
        // 3 puts the bad one at the end. An empty list gives 0, the bad one alone.
        const i = at % (list.length + 1);
        return [...list.slice(0, i), bad, ...list.slice(i)];
      });
    await fc.assert(
      fc.asyncProperty(withOneBad, async (list) => {
        await expect(run(list)).rejects.toBeInstanceOf(TypeError);
      }),
      { numRuns: 100 },
    );
  });
});
