/*
 * Runs the real service over a test client that gives one prepared reply to each request and
 * records the requested paths. The list calls share one table, so each is put through the same
 * checks on order, emptiness and refused replies. The show, episode and failure tests then cover
 * what differs between calls. A log capture is started before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/json';
import { AppException } from './app-exception';
import { captureLog, encodeKeys, RawReply, testApi } from '../testing/test-api';
import { TvShowsService } from './tv-shows-service';

/**
 * `more` is spread last, so it can add members or replace the three defaults. The id goes in as a
 * number, while the tests expect text such as '2' back, because the reader converts it.
 */
const show = (id: number, more: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  name: `S${id}`,
  genres: '',
  ...more,
});

/**
 * The reply is the same whatever path is asked for, so a call to a wrong path still succeeds here;
 * only an assertion on `paths` catches it.
 */
function serviceAnswering(reply: JsonValue | RawReply) {
  const { api, paths } = testApi(() => reply);
  return { service: new TvShowsService(api), paths };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

type ListCall = (s: TvShowsService) => Promise<readonly { id: string }[]>;
/**
 * Each row holds the test name, the call, the exact path expected and a function that puts records
 * where that reply keeps them. The search row pins the encoding: "š" becomes its UTF-8 bytes
 * %C5%A1, and "*" becomes %2A, which encodeURIComponent alone would leave as it is.
 */
const lists: [string, ListCall, string, (array: JsonValue[]) => JsonValue][] = [
  ['fetchLatestTvShows', (s) => s.fetchLatestTvShows(), '/tv-shows/latest', (a) => a],
  ['fetchTopRatedTvShows', (s) => s.fetchTopRatedTvShows(), '/tv-shows/top-rated', (a) => a],
  ['recentlyAddedTvShows', (s) => s.recentlyAddedTvShows(), '/tv-shows/recently-added', (a) => a],
  ['fetchTvShows', (s) => s.fetchTvShows(2), '/tv-shows?page=2&limit=12', (a) => ({ data: a, total: 30 })],
  [
    'fetchTvShowsSearch',
    (s) => s.fetchTvShowsSearch('šta*'),
    '/tv-shows?page=1&q=%C5%A1ta%2A',
    (a) => ({ data: a }),
  ],
];

describe('TvShowsService', () => {
  // The shapes are those of the movie lists; here each operation is checked for its path and its place.
  describe.each(lists)('%s', (_name, call, path, wrap) => {
    // The ids run 2, 1 so that sorting by id would fail the test.
    it('reads every record in order from where the reply keeps them', async () => {
      const { service, paths } = serviceAnswering(wrap([show(2), show(1)]));
      expect((await call(service)).map((s) => s.id)).toEqual(['2', '1']);
      expect(paths).toEqual([path]);
    });

    it('gives an empty list for an empty array', async () => {
      expect(await call(serviceAnswering(wrap([])).service)).toEqual([]);
    });

    // The wrong shape is derived from the right one: a call that expects a bare array gets `{
    // data: [...] }`, and a paged call gets a bare array. In the second case one unreadable show
    // fails the whole list, although the show before it is good.
    it.each<[string, JsonValue]>([
      ['the other shape', Array.isArray(wrap([])) ? { data: [show(1)] } : [show(1)]],
      ['a show that its reader refuses', wrap([show(1), show(2, { seasons: [7] })])],
    ])('fails for %s', async (_case, reply) => {
      await expect(call(serviceAnswering(reply).service)).rejects.toThrow(TypeError);
    });
  });

  describe('fetchTvShowDetails', () => {
    it('reads the whole reply as one show with its seasons and episodes', async () => {
      // Season 71 has no `episodes` member and must read as an empty list, not as a failure.
      const reply = show(7, {
        seasons: [{ id: 70, season_number: 1, episodes: [{ id: 700, episode_number: 1 }] }, { id: 71 }],
      });
      const { service, paths } = serviceAnswering(reply);
      const details = await service.fetchTvShowDetails(7);
      expect(paths).toEqual(['/tv-shows/7']);
      expect(details.seasons.map((s) => [s.id, s.episodes.map((e) => e.id)])).toEqual([
        ['70', ['700']],
        ['71', []],
      ]);
    });

    it.each<[string, JsonValue]>([
      ['an array', [show(7)]],
      ['text', 'show'],
      ['null', null],
      [
        'a fractional episode_number in the second season',
        show(7, {
          seasons: [
            { id: 1, episodes: [{ id: 1, episode_number: 1 }] },
            {
              id: 2,
              episodes: [
                { id: 2, episode_number: 1 },
                { id: 3, episode_number: 1.5 },
              ],
            },
          ],
        }),
      ],
    ])('fails for %s', async (_case, reply) => {
      await expect(serviceAnswering(reply).service.fetchTvShowDetails(7)).rejects.toThrow(TypeError);
    });
  });

  describe('fetchEpisodeDetails', () => {
    it('asks for the episode and returns its playback map', async () => {
      const reply = { streamUrl: 'https://media.test/e.m3u8', keys: encodeKeys({ k: 'v' }, 'base64url') };
      const { service, paths } = serviceAnswering(reply);
      const map = await service.fetchEpisodeDetails(700);
      expect(paths).toEqual(['/episode/700']);
      expect(map).toEqual({ streamUrl: 'https://media.test/e.m3u8', keys: new Map([['k', 'v']]) });
      // The stream address and the key value must stay out of the log. The pattern looks for "v"
      // with its quotes, since a bare v could match ordinary log words.
      expect(log.lines.join('\n')).not.toMatch(/media\.test|"v"/);
    });

    // A null reply is an ordinary answer here, unlike in fetchTvShowDetails, where it is a
    // TypeError.
    it.each<[string, JsonValue]>([
      ['null', null],
      ['no keys', { streamUrl: 'https://media.test/e.m3u8' }],
    ])('gives undefined for %s', async (_case, reply) => {
      expect(await serviceAnswering(reply).service.fetchEpisodeDetails(1)).toBeUndefined();
    });
  });

  // The expected message ends after "404, ", so the reply's text "gone" is not part of it.
  it('a failed request reaches the caller as the client wrapped it', async () => {
    await expect(
      serviceAnswering(RawReply.status(404, 'gone')).service.fetchEpisodeDetails(1),
    ).rejects.toThrow(
      new AppException('Error during GET request: Exception: Failed to load data: 404, ', {
        kind: 'status',
        status: 404,
      }),
    );
  });
});
