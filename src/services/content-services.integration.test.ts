// Every content operation against the real demo service, once per kind of reply it gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTitles } from '../../service/src/catalogue';
import { defaultLimits } from '../../service/src/limits';
import { MEDIA_KEY, MEDIA_KEY_ID } from '../../service/src/media-keys';
import { startService, type RunningService } from '../../service/src/server';
import { pairDevice } from '../../service/src/test-control';
import { formatDisplayDate } from '../platform/date';
import { ApiService } from './api-service';
import { AppException } from './app-exception';
import { MoviesService } from './movies-service';
import { captureLog } from '../testing/test-api';
import { TvShowsService } from './tv-shows-service';

/**
 * Assigned in `beforeAll`, after the test tables have been built. That is why the tables hold
 * arrow functions, which read `movies` and `tvShows` only when a test runs.
 */
let service: RunningService;
let movies: MoviesService;
let tvShows: TvShowsService;
/**
 * Gathers lines over the whole run, for the last test to read.
 */
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Node's fetch opens a connection for every request in flight, and the details of every show are
  // asked for at once: far more than the few a browser keeps open, which the service's cap allows.
  service = await startService({
    port: 0,
    limits: { maxConnectionsPerClient: defaultLimits.maxConnections },
  });
  // Pairing needs the origin of the running service, and the clients need the token it gives, so
  // these steps cannot change places.
  const { token } = await pairDevice(service.origin);
  const api = () => new ApiService(`${service.origin}/api`, { tokenSource: () => Promise.resolve(token) });
  movies = new MoviesService(api());
  tvShows = new TvShowsService(api());
  log = captureLog();
});

afterAll(async () => {
  log.restore();
  await service.close();
});

const ids = (records: readonly { id: string }[]): string[] => records.map((r) => r.id);

describe('MoviesService against the demo service', () => {
  it.each([
    ['fetchLatestMovies', () => movies.fetchLatestMovies()],
    ['fetchTopRatedMovies', () => movies.fetchTopRatedMovies()],
    ['fetchRecentlyAdded', () => movies.fetchRecentlyAdded()],
  ])('%s reads a whole row', async (_name, call) => {
    const row = await call();
    // `every` is true for an empty array, so the row must be shown to hold something first.
    expect(row.length).toBeGreaterThan(0);
    expect(row.every((m) => m.kind === 'movie' && /^\d+$/.test(m.id))).toBe(true);
  });

  it('fetchLatestMovies leads with the pinned title', async () => {
    expect((await movies.fetchLatestMovies())[0]).toMatchObject({
      id: String(demoTitles.cacak.id),
      title: 'Čačak',
    });
  });

  it('fetchMovies reads a page of 12, and an empty page past the end', async () => {
    const first = await movies.fetchMovies(1);
    expect(first).toHaveLength(12);
    // 12 ids from each page make 24 only if the pages share none.
    expect(new Set([...ids(first), ...ids(await movies.fetchMovies(2))]).size).toBe(24);
    // A page past the end is an empty list and not an error; `everyPage` below stops on exactly
    // that.
    expect(await movies.fetchMovies(10_000)).toEqual([]);
  });

  it('fetchMoviesSearch finds a title by its text, and nothing for nonsense', async () => {
    // Other titles may match the same text, so the result only has to contain this one.
    expect(ids(await movies.fetchMoviesSearch(demoTitles.cacak.title))).toContain(
      String(demoTitles.cacak.id),
    );
    expect(await movies.fetchMoviesSearch('zzqxj-nothing-like-it')).toEqual([]);
  });

  it('fetchMovieDetails gives the stream and its ClearKey pair', async () => {
    const map = await movies.fetchMovieDetails(demoTitles.cacak.id);
    // The service was started on port 0 and gets whichever port is free, so the pattern leaves the
    // number open.
    expect(map?.streamUrl).toEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//));
    // An undefined map turns into an empty list here and fails the comparison, so the optional
    // chaining hides nothing.
    expect([...(map?.keys ?? [])]).toEqual([[MEDIA_KEY_ID, MEDIA_KEY]]);
  });

  it.each([
    ['without "keys"', demoTitles.movieWithoutKeys.id],
    ['with "keys" null', demoTitles.movieWithNullKeys.id],
  ])('fetchMovieDetails gives undefined for a reply %s', async (_case, id) => {
    // No keys means nothing can be played, which is reported as undefined and not as a failure.
    expect(await movies.fetchMovieDetails(id)).toBeUndefined();
  });

  it('fetchMovieDetails of an unknown movie fails through the client', async () => {
    // This line and the next each send a request of their own: one checks the class of the error,
    // the other its message.
    await expect(movies.fetchMovieDetails(1)).rejects.toThrow(AppException);
    await expect(movies.fetchMovieDetails(1)).rejects.toThrow(/^Error during GET request: .*404/);
  });
});

describe('TvShowsService against the demo service', () => {
  it.each([
    ['fetchLatestTvShows', () => tvShows.fetchLatestTvShows()],
    ['fetchTopRatedTvShows', () => tvShows.fetchTopRatedTvShows()],
    ['recentlyAddedTvShows', () => tvShows.recentlyAddedTvShows()],
  ])('%s reads a whole row, without seasons', async (_name, call) => {
    const row = await call();
    expect(row.length).toBeGreaterThan(0);
    // List replies yield shows with no seasons; those are read by `fetchTvShowDetails`.
    expect(row.every((s) => s.kind === 'tvShow' && s.seasons.length === 0)).toBe(true);
  });

  it('fetchTvShows reads a page of 12, and an empty page past the end', async () => {
    const first = await tvShows.fetchTvShows(1);
    expect(first).toHaveLength(12);
    expect(ids(first)).toContain(String(demoTitles.showWithSeasons.id));
    expect(await tvShows.fetchTvShows(10_000)).toEqual([]);
  });

  it('fetchTvShowsSearch finds a show by its text, and nothing for nonsense', async () => {
    const found = await tvShows.fetchTvShowsSearch(demoTitles.showWithSeasons.title);
    expect(ids(found)).toContain(String(demoTitles.showWithSeasons.id));
    expect(await tvShows.fetchTvShowsSearch('zzqxj-nothing-like-it')).toEqual([]);
  });

  it('fetchTvShowDetails reads the show with its seasons and their episodes', async () => {
    const show = await tvShows.fetchTvShowDetails(demoTitles.showWithSeasons.id);
    expect(show.seasons).toHaveLength(4);
    // Checked season by season, since the flattened ids below would not reveal a season without
    // episodes.
    expect(show.seasons.every((s) => s.episodes.length > 0)).toBe(true);
    const episodeIds = show.seasons.flatMap((s) => ids(s.episodes));
    expect(episodeIds).toContain(String(demoTitles.episodeWithKeys.id));
  });

  it('fetchEpisodeDetails gives the stream and its ClearKey pair', async () => {
    const map = await tvShows.fetchEpisodeDetails(demoTitles.episodeWithKeys.id);
    expect(typeof map?.streamUrl).toBe('string');
    expect([...(map?.keys ?? [])]).toEqual([[MEDIA_KEY_ID, MEDIA_KEY]]);
  });

  it.each([
    ['fetchTvShowDetails', () => tvShows.fetchTvShowDetails(1)],
    ['fetchEpisodeDetails', () => tvShows.fetchEpisodeDetails(1)],
  ])('%s of an unknown id fails through the client', async (_name, call) => {
    // The table calls `call` inside the test, so the rejection is created where `expect` handles
    // it.
    await expect(call()).rejects.toThrow(/^Error during GET request: .*404/);
  });
});

// The demo catalogue varies its records on purpose (id as number or text, title or name, dates in
// every form, ratings as text, scheme-relative images): all of them must read, and their dates show.
it('reads every record of both listings, and every show with its seasons', async () => {
  // Asks for pages one after another from 1 until one is empty. That empty page is the only way
  // out, so the service must keep answering pages past the end with an empty list.
  const everyPage = async <T>(fetchPage: (page: number) => Promise<readonly T[]>): Promise<T[]> => {
    const all: T[] = [];
    for (let page = 1; ; page++) {
      const records = await fetchPage(page);
      if (records.length === 0) return all;
      all.push(...records);
    }
  };
  const allMovies = await everyPage((page) => movies.fetchMovies(page));
  const allShows = await everyPage((page) => tvShows.fetchTvShows(page));
  // A single show that cannot be read rejects the whole `Promise.all` and fails the test. Records
  // carry their id as text, hence `Number`.
  const details = await Promise.all(allShows.map((show) => tvShows.fetchTvShowDetails(Number(show.id))));
  // Shows are taken from their details and not from the listing, so the dates checked are those of
  // the full records.
  const dates = [...allMovies, ...details]
    .map((record) => formatDisplayDate(record.releaseDate))
    .filter((d) => d !== 'Unknown');
  // Guards the checks below: with few or no movies they could pass while proving little.
  expect(allMovies.length).toBeGreaterThan(100);
  // One or two digits, a three-letter month and a four-digit year, such as "5 Mar 2021".
  expect(dates.every((date) => /^\d{1,2} [A-Z][a-z]{2} \d{4}$/.test(date))).toBe(true);
  // Records without a readable date were filtered out above, and this limits how many may be: 120
  // movies call for more than 96 dates, those of shows counted in.
  expect(dates.length).toBeGreaterThan(allMovies.length * 0.8);
});

// Reads what the tests above have logged, so it has to stay after them.
it('logs request addresses only, never a stream address or a key', () => {
  const logged = log.lines.join('\n');
  expect(log.lines.every((line) => line.startsWith('GET request to: '))).toBe(true);
  expect(logged).not.toContain(MEDIA_KEY);
  // Looks for the file endings of manifests and videos, which would give away a stream address
  // whatever its host.
  expect(logged).not.toMatch(/\.(mpd|m3u8|mp4)\b/);
});
