/*
 * Tests `MoviesService` over a fake API that gives one fixed reply and records the paths asked
 * for. The list operations fall into two tables by reply shape, the bare array and the array in
 * "data", and each shape must be refused where the other is expected. The remaining tests cover
 * playback details, the single record, a failed request and the absence of caching.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/json';
import { AppException } from './app-exception';
import { MoviesService } from './movies-service';
import { captureLog, encodeKeys, RawReply, testApi } from '../testing/test-api';

const movie = (id: number): JsonValue => ({ id, title: `M${id}`, genres: 'Drama' });

/**
 * `paths` fills as requests are sent, so it is compared after the call has been awaited.
 */
function serviceAnswering(reply: JsonValue | RawReply) {
  const { api, paths } = testApi(() => reply);
  return { service: new MoviesService(api), paths };
}

/**
 * Only the id is needed to tell records and their order apart.
 */
type ListCall = (s: MoviesService) => Promise<readonly { id: string }[]>;
const rows: [string, ListCall, string][] = [
  ['fetchLatestMovies', (s) => s.fetchLatestMovies(), '/movies/latest'],
  ['fetchTopRatedMovies', (s) => s.fetchTopRatedMovies(), '/movies/top-rated'],
  ['fetchRecentlyAdded', (s) => s.fetchRecentlyAdded(), '/movies/recently-added'],
];
const pages: [string, ListCall, string][] = [
  ['fetchMovies', (s) => s.fetchMovies(3), '/movies?page=3&limit=12'],
  ['fetchMoviesSearch', (s) => s.fetchMoviesSearch("Tom's (1)"), '/movies?page=1&q=Tom%27s%20%281%29'],
];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Captured anew for each test, so the exact comparison of log lines below sees one request only.
  log = captureLog();
});
afterEach(() => log.restore());

describe('MoviesService', () => {
  describe.each(rows)('%s, records in the bare array', (_name, call, path) => {
    it.each<[string, JsonValue, string[]]>([
      ['in order, duplicates kept', [movie(2), movie(1), movie(2)], ['2', '1', '2']],
      ['an empty array', [], []],
    ])('%s', async (_case, reply, ids) => {
      const { service, paths } = serviceAnswering(reply);
      expect((await call(service)).map((m) => m.id)).toEqual(ids);
      // Comparing the whole array also proves that a single request was sent.
      expect(paths).toEqual([path]);
    });

    // An object is refused even with good records in "data", because a row does not look inside
    // it.
    it.each<[string, JsonValue]>([
      ['an object', { data: [movie(1)] }],
      ['null', null],
      ['an element that is not an object', [movie(1), 5]],
      ['an element that its reader refuses', [movie(1), { id: 2, title: 'no genres' }]],
    ])('%s fails with a TypeError', async (_case, reply) => {
      await expect(call(serviceAnswering(reply).service)).rejects.toThrow(TypeError);
    });
  });

  describe.each(pages)('%s, records in "data"', (_name, call, path) => {
    // The "page" and "total" beside the records have no effect on the result.
    it.each<[string, JsonValue, string[]]>([
      ['one page, paging members ignored', { data: [movie(5), movie(4)], total: 40, page: 3 }, ['5', '4']],
      ['"data" empty', { data: [] }, []],
    ])('%s', async (_case, reply, ids) => {
      const { service, paths } = serviceAnswering(reply);
      expect((await call(service)).map((m) => m.id)).toEqual(ids);
      expect(paths).toEqual([path]);
    });

    // The reverse of the rows above: here the bare array is refused, since it has no "data" to
    // read.
    it.each<[string, JsonValue]>([
      ['a bare array', [movie(1)]],
      ['no "data"', { total: 0 }],
      ['"data" null', { data: null }],
      ['"data" an object', { data: { 0: movie(1) } }],
      ['a refused element', { data: [movie(1), { id: 2, genres: 'x', views: 1.5 }] }],
    ])('%s fails with a TypeError', async (_case, reply) => {
      await expect(call(serviceAnswering(reply).service)).rejects.toThrow(TypeError);
    });
  });

  describe('fetchMovieDetails', () => {
    it('asks for the movie and returns its playback map', async () => {
      const reply = { streamUrl: 'https://media.test/m.mpd', keys: encodeKeys({ k1: 'v1', k2: 'v2' }) };
      const { service, paths } = serviceAnswering(reply);
      const map = await service.fetchMovieDetails(42);
      expect(paths).toEqual(['/movies/42']);
      expect(map?.streamUrl).toBe('https://media.test/m.mpd');
      // Spreading the map into pairs makes the comparison cover the order of the keys as well.
      expect([...(map?.keys ?? [])]).toEqual([
        ['k1', 'v1'],
        ['k2', 'v2'],
      ]);
      expect(log.lines).toEqual(['GET request to: http://content.test/api/movies/42']); // no address, no keys
    });

    it('gives undefined for a stream without keys', async () => {
      expect(
        await serviceAnswering({ streamUrl: 'https://media.test/m.mpd' }).service.fetchMovieDetails(1),
      ).toBeUndefined();
    });
  });

  describe('fetchMovie', () => {
    // Unlike in a list, a record that cannot be read gives undefined here and not a TypeError, so
    // the call still resolves.
    it.each<[string, JsonValue, string | undefined]>([
      [
        'a reply with the record beside the stream',
        { ...(movie(42) as object), streamUrl: 'https://media.test/m.mpd' },
        'M42',
      ],
      [
        'a reply of the stream alone',
        { streamUrl: 'https://media.test/m.mpd', keys: encodeKeys({ k1: 'v1' }) },
        undefined,
      ],
      ['a title that is not text', { id: 42, title: 7 }, undefined],
    ])('%s', async (_case, reply, title) => {
      const { service, paths } = serviceAnswering(reply);
      // The title is undefined when there is no record at all, which the second and third cases
      // rely on.
      expect((await service.fetchMovie(42))?.title).toBe(title);
      expect(paths).toEqual(['/movies/42']);
    });

    it('refuses a reply that is not an object', async () => {
      // Leniency ends at the outer shape: a reply that is an array rejects, even with a good movie
      // in it.
      await expect(serviceAnswering([movie(42)]).service.fetchMovie(42)).rejects.toThrow();
    });
  });

  it('a failed request reaches the caller as the client wrapped it', async () => {
    const { service } = serviceAnswering(RawReply.status(500, 'down'));
    // The promise is kept and awaited twice. A rejection stays with its promise, so both checks
    // see the same failure from one request.
    const failure = service.fetchMovies(1);
    await expect(failure).rejects.toThrow(AppException);
    // The pattern is anchored at both ends, so the text 'down' given with the reply must not turn
    // up in the message.
    await expect(failure).rejects.toThrow(
      /^Error during GET request: Exception: Failed to load data: 500, $/,
    );
  });

  it('sends a new request for every call', async () => {
    const { service, paths } = serviceAnswering([movie(1)]);
    await service.fetchLatestMovies();
    await service.fetchLatestMovies();
    // The same path twice shows that the second call was not served from the first one's reply.
    expect(paths).toEqual(['/movies/latest', '/movies/latest']);
  });
});
