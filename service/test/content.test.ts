/*
 * Reads the running service over HTTP and checks what a client of the API receives: lists, search
 * results, details and playback addresses. The small fetch helpers first insist on the outer shape
 * of the reply and then pass each record through the shape checks, so a test that merely lists
 * titles validates them as well. Walking a listing to its first empty page gives the full set on
 * which the counts and the oddities are judged. The tests share one service and only read from it,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { demoTitles } from '../src/catalogue.ts';
import { oneMachineLimits } from '../src/limits.ts';
import { MEDIA_KEY, MEDIA_KEY_ID, WRONG_MEDIA_KEY } from '../src/media-keys.ts';
import { checkPlayback, checkShowDetails, checkTitle } from './record-shape.ts';
import { useService } from './support.ts';

// Some tests ask for every record at once, hundreds of connections from this one address, which the
// cap of connections per client would refuse.
const service = useService({ limits: { maxConnectionsPerClient: oneMachineLimits.maxConnectionsPerClient } });

type Row = Record<string, unknown>[];

/**
 * Some records carry their title only under "name". The fallback applies to a missing or null
 * title, while an empty one would be returned as it is.
 */
function titleOf(record: Record<string, unknown>): unknown {
  return record['title'] ?? record['name'];
}

/**
 * For the endpoints that answer with an array at the top level; a reply wrapped in an object is an
 * error here, as a bare array is in the paged helper below.
 */
async function rows(path: string): Promise<Row> {
  const reply = await service.json(path);
  if (!Array.isArray(reply)) throw new TypeError(`${path} is not a bare array`);
  return reply.map(checkTitle);
}

async function page(path: string): Promise<Row> {
  const reply = await service.json(path);
  // Null needs its own test: its typeof is "object" too, and the "in" operator would throw on it
  // without naming the path.
  if (typeof reply !== 'object' || reply === null || !('data' in reply) || !Array.isArray(reply.data)) {
    throw new TypeError(`${path} has no "data" array`);
  }
  return (reply.data as unknown[]).map(checkTitle);
}

/** Every page of a listing until the first empty one. */
async function allPages(
  kind: 'movies' | 'tv-shows',
  limit: number,
): Promise<{ records: Row; pages: number }> {
  const records: Row = [];
  // The page that comes back empty is not counted: 60 records at 12 a page fill pages 1 to 5, page
  // 6 is empty, and the result says 5.
  for (let n = 1; ; n++) {
    const data = await page(`/${kind}?page=${n}&limit=${limit}`);
    if (data.length === 0) return { records, pages: n - 1 };
    // Without this a service that ignored the limit would still yield every record, just in fewer
    // pages.
    expect(data.length).toBeLessThanOrEqual(limit);
    records.push(...data);
  }
}

describe.each(['movies', 'tv-shows'] as const)('/%s', (kind) => {
  it.each(['latest', 'top-rated', 'recently-added'])(
    '/%s is a bare array of about 20 valid records',
    async (row) => {
      const records = await rows(`/${kind}/${row}`);
      expect(records.length).toBeGreaterThanOrEqual(15);
      expect(records.length).toBeLessThanOrEqual(25);
      // List records never carry seasons; the details reply does.
      for (const record of records) expect(record).not.toHaveProperty('seasons');
    },
  );

  it('pages through every record once, 12 at a time, and ends with empty data', async () => {
    const { records, pages } = await allPages(kind, 12);
    const minimum = kind === 'movies' ? 300 : 60;
    expect(records.length).toBeGreaterThanOrEqual(minimum);
    // No more pages than needed: 61 records at 12 a page must take exactly 6.
    expect(pages).toBe(Math.ceil(records.length / 12));
    // Ids are compared as text because some records send theirs as a string; 1001 and "1001" would
    // count as the same id and fail the test.
    expect(new Set(records.map((r) => String(r['id']))).size).toBe(records.length);
  });

  it('answers a page far beyond the end with empty data', async () => {
    expect(await page(`/${kind}?page=99999&limit=12`)).toEqual([]);
  });
});

describe('the oddities the app must cope with', () => {
  it.each([
    { oddity: 'a text id', test: (r: Record<string, unknown>) => typeof r['id'] === 'string' },
    {
      oddity: 'a title only under "name"',
      // The member must be absent altogether; a title present but null does not count as this
      // oddity.
      test: (r: Record<string, unknown>) => !('title' in r) && typeof r['name'] === 'string',
    },
    { oddity: 'no poster', test: (r: Record<string, unknown>) => !('poster_og' in r) },
    { oddity: 'no backdrop', test: (r: Record<string, unknown>) => !('backdrop' in r) },
    {
      oddity: 'no overview',
      // Both spellings of "nothing" count, a member left out and one set to null.
      test: (r: Record<string, unknown>) => r['overview'] === undefined || r['overview'] === null,
    },
    {
      oddity: 'a rating as text',
      test: (r: Record<string, unknown>) => typeof r['vote_average'] === 'string',
    },
    {
      oddity: 'an empty release date beside a first air date',
      test: (r: Record<string, unknown>) =>
        r['release_date'] === '' && typeof r['first_air_date'] === 'string',
    },
    {
      oddity: 'a scheme-relative poster',
      // A record without a poster becomes the text "undefined" here, which matches neither this
      // test nor the one for a broken address.
      test: (r: Record<string, unknown>) => String(r['poster_og']).startsWith('//'),
    },
    {
      oddity: 'a broken poster address',
      test: (r: Record<string, unknown>) => String(r['poster_og']).includes('/images/missing/'),
    },
    {
      oddity: 'genres as text',
      test: (r: Record<string, unknown>) => typeof r['genres'] === 'string',
      rare: false,
    },
    {
      oddity: 'genres as an array',
      test: (r: Record<string, unknown>) => Array.isArray(r['genres']),
      rare: false,
    },
  ])('some movies have $oddity', async ({ test, rare = true }) => {
    // 100 is the largest page size the service accepts, so this takes the fewest requests.
    const { records } = await allPages('movies', 100);
    const odd = records.filter(test).length;
    expect(odd).toBeGreaterThan(0);
    // An oddity must stay in the minority, or the ordinary form would hardly be exercised. The two
    // forms of genres are exempt, since one of them may well be the more frequent.
    if (rare) expect(odd).toBeLessThan(records.length / 2);
  });

  it('names every image on this service, under the host the client used', async () => {
    // The same service is reached under another host name, so image addresses built from a fixed
    // origin instead of the request's host would fail the comparison below.
    const origin = service.origin.replace('127.0.0.1', 'localhost');
    const reply = await fetch(`${origin}/api/movies/latest`, {
      headers: { Authorization: `Bearer ${service.token}` },
    });
    const records = (await reply.json()) as Row;
    const poster = String(records[0]?.['poster_og']);
    expect(poster).toBe(`${origin}/images/poster/movie-${demoTitles.cacak.id}.svg`);
    // Fetched without the token, as an image element in a page would do it.
    const image = await fetch(poster);
    expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await image.text()).toContain('Čačak');
  });

  it('leads "/movies/latest" with "Čačak"', async () => {
    const [first] = await rows('/movies/latest');
    expect(first).toMatchObject({ id: demoTitles.cacak.id, title: 'Čačak' });
  });
});

describe('search', () => {
  // An independent fold, so the test does not trust the service's own.
  const plain = (text: string): string =>
    text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd').toLowerCase().trim();

  it.each([
    { kind: 'movies', q: 'cacak', want: 'Čačak' },
    { kind: 'movies', q: 'ČAČAK', want: 'Čačak' },
    { kind: 'movies', q: '  Čačak ', want: 'Čačak' },
    { kind: 'movies', q: 'pogresan kljuc', want: 'Pogrešan Ključ' },
    { kind: 'tv-shows', q: 'durdevdanske', want: 'Đurđevdanske Priče' },
    { kind: 'tv-shows', q: 'djurdjevdanske price', want: 'Đurđevdanske Priče' },
  ])('"$q" finds "$want"', async ({ kind, q, want }) => {
    // No limit is given, so the service's own default for searches applies.
    const found = await page(`/${kind}?page=1&q=${encodeURIComponent(q)}`);
    expect(found.map(titleOf)).toContain(want);
    // Every hit must match, not just the wanted one. The "dj" spelling is reduced to "d" first:
    // "djurdjevdanske price" becomes "durdevdanske price", which is what the title "Đurđevdanske
    // Priče" folds to.
    for (const record of found)
      expect(plain(String(titleOf(record)))).toContain(plain(q).replace(/dj/g, 'd'));
  });

  it('finds "Čačak" as the only movie of that name', async () => {
    // The whole list is compared, so a search that also let in loosely similar titles would fail.
    expect((await page('/movies?page=1&q=cacak')).map(titleOf)).toEqual(['Čačak']);
  });

  // The second query is made of characters with a meaning in addresses. Encoded, "&" travels as
  // "%26" and stays part of the search text instead of starting a new parameter.
  it.each(['nothing-has-this-title', '&#%+='])(
    '"%s" finds nothing and says so with empty data',
    async (q) => {
      expect(await page(`/movies?page=1&q=${encodeURIComponent(q)}`)).toEqual([]);
    },
  );

  it('answers the empty search, the one the search screen opens with, with the first titles', async () => {
    const first = await page('/movies?page=1&q=');
    expect(first.length).toBeGreaterThan(0);
    expect(first.map(titleOf)[0]).toBe('Čačak');
  });
});

describe('details', () => {
  it('gives a TV show with seasons and episodes, both out of order', async () => {
    const show = checkShowDetails(await service.json(`/tv-shows/${demoTitles.showWithSeasons.id}`));
    const seasons = show['seasons'] as {
      season_number: number;
      episodes: { episode_number: number; id: number }[];
    }[];
    expect(seasons).toHaveLength(demoTitles.showWithSeasons.seasons);
    const numbers = seasons.map((s) => s.season_number);
    expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
    // If season 1 were missing, the empty fallback would equal its own sorted copy, so the next
    // expectation fails rather than passing unnoticed.
    const episodes = seasons.find((s) => s.season_number === 1)?.episodes.map((e) => e.episode_number) ?? [];
    expect(episodes).not.toEqual([...episodes].sort((a, b) => a - b));
    // Episodes of all seasons are pooled, so the demo episode may sit in any of them.
    expect(seasons.flatMap((s) => s.episodes.map((e) => e.id))).toContain(demoTitles.episodeWithKeys.id);
  });

  it('gives every TV show 1 to 6 seasons of valid records', async () => {
    const { records } = await allPages('tv-shows', 100);
    // All details are requested at the same time, one request per show, which is why the cap on
    // connections is raised for this suite.
    const counts = await Promise.all(
      records.map(async (record) => {
        const show = checkShowDetails(await service.json(`/tv-shows/${String(record['id'])}`));
        return (show['seasons'] as unknown[]).length;
      }),
    );
    // Exact values, not bounds: the catalogue has to contain a show with one season and a show
    // with six, so that both extremes are there to be tested.
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(6);
  });

  // Maps the key id to the key. The HLS, several-track and even the plain MP4 movie are all
  // expected to carry this same pair.
  const right = { [MEDIA_KEY_ID]: MEDIA_KEY };
  it.each([
    {
      title: 'a movie with keys',
      path: `/movies/${demoTitles.cacak.id}`,
      stream: '/media/stream/manifest.mpd',
      keys: right,
    },
    {
      title: 'the HLS movie',
      path: `/movies/${demoTitles.hlsMovie.id}`,
      stream: '/media/stream/master.m3u8',
      keys: right,
    },
    {
      title: 'the movie of several tracks',
      path: `/movies/${demoTitles.tracksMovie.id}`,
      stream: '/media/tracks/manifest.mpd',
      keys: right,
    },
    {
      title: 'the plain MP4 movie',
      path: `/movies/${demoTitles.plainMp4Movie.id}`,
      stream: '/media/plain/clip.mp4',
      keys: right,
    },
    {
      title: 'the wrong-key movie',
      path: `/movies/${demoTitles.wrongKeyMovie.id}`,
      stream: '/media/stream/manifest.mpd',
      keys: { [MEDIA_KEY_ID]: WRONG_MEDIA_KEY },
    },
    {
      title: 'a movie without keys',
      path: `/movies/${demoTitles.movieWithoutKeys.id}`,
      stream: '/media/stream/manifest.mpd',
      keys: undefined,
    },
    {
      title: 'a movie with null keys',
      path: `/movies/${demoTitles.movieWithNullKeys.id}`,
      stream: '/media/stream/manifest.mpd',
      keys: undefined,
    },
    {
      title: 'an episode',
      path: `/episode/${demoTitles.episodeWithKeys.id}`,
      stream: '/media/stream/manifest.mpd',
      keys: right,
    },
  ])('gives $title its stream and keys', async ({ path, stream, keys }) => {
    const playback = checkPlayback(await service.json(path));
    // toEqual treats a member set to undefined like an absent one, so the two movies without
    // usable keys match whether the checker omits the keys or leaves them undefined.
    expect(playback).toEqual({ streamUrl: service.origin + stream, keys });
    // The address is requested without the token, so the media must be readable with the address
    // alone.
    const media = await fetch(playback.streamUrl);
    expect(media.status).toBe(200);
  });

  it('plays most movies with keys; a few have none', async () => {
    const { records } = await allPages('movies', 100);
    const replies = await Promise.all(
      records.map(async (r) => checkPlayback(await service.json(`/movies/${String(r['id'])}`))),
    );
    // A movie with the wrong key still counts as having keys; this is only about replies that
    // bring none.
    const withoutKeys = replies.filter((p) => p.keys === undefined).length;
    // The two demo movies, one without keys and one with null keys, already make up this minimum.
    // The upper bound scales with the catalogue: of 300 movies, at most 29 may lack keys.
    expect(withoutKeys).toBeGreaterThanOrEqual(2);
    expect(withoutKeys).toBeLessThan(records.length / 10);
  });
});
