import type { EpisodeEntry, MovieEntry, SeasonEntry, ShowEntry, TitleEntry } from './catalogue/entries.ts';
import {
  catalogueMovies,
  generateShow,
  MOVIE_ID_BASE,
  pinnedMovies,
  pinnedShow,
  SHOW_ID_BASE,
  tracksMovie,
} from './catalogue/generate.ts';
import { foldForSearch, foldTitle, matchesFolded } from './text-fold.ts';

export type { EpisodeEntry, MovieEntry, SeasonEntry, ShowEntry, TitleEntry } from './catalogue/entries.ts';

export interface CatalogueSize {
  readonly movies?: number;
  readonly tvShows?: number;
  /**
   * Records in each fixed row, `ROW_LENGTH` unless told; a shelf with fewer titles fills its rows with
   * all it has. The bench's stress case asks for rows of thousands.
   */
  readonly rowLength?: number;
}

export const DEFAULT_MOVIES = 320;
export const DEFAULT_TV_SHOWS = 64;
// The pinned movies and `tracksMovie` are in every catalogue.
const MIN_MOVIES = pinnedMovies.length + 1;
const MAX_MOVIES = 40000;
const MAX_TV_SHOWS = 20000;
/** Records in each fixed row ("latest", "top-rated", "recently-added"). */
export const ROW_LENGTH = 20;
const MAX_ROW_LENGTH = MAX_MOVIES;

/**
 * Titles other code and tests can rely on, in every catalogue size. The first
 * six movies lead "/movies/latest" in this order, and the first listing page;
 * `tracksMovie` comes next in both.
 */
export const demoTitles = {
  /** DASH, right keys; first in "/movies/latest". */
  cacak: { id: MOVIE_ID_BASE + 1, title: pinnedMovies[0]?.title ?? '' },
  /** DASH with a key that does not decrypt it: the player must report an error. */
  wrongKeyMovie: { id: MOVIE_ID_BASE + 2, title: pinnedMovies[1]?.title ?? '' },
  /** Playback reply with "streamUrl" but no "keys" member. */
  movieWithoutKeys: { id: MOVIE_ID_BASE + 3, title: pinnedMovies[2]?.title ?? '' },
  /** The unencrypted MP4, with "keys" present. */
  plainMp4Movie: { id: MOVIE_ID_BASE + 4, title: pinnedMovies[3]?.title ?? '' },
  /** Encrypted HLS, right keys. */
  hlsMovie: { id: MOVIE_ID_BASE + 5, title: pinnedMovies[4]?.title ?? '' },
  /** Playback reply whose "keys" is JSON null. */
  movieWithNullKeys: { id: MOVIE_ID_BASE + 6, title: pinnedMovies[5]?.title ?? '' },
  /**
   * DASH, right keys: 150 s with audio and subtitles in Serbian and English and
   * video at 360 and 180 lines, for choosing tracks and resuming part way.
   */
  tracksMovie: { id: tracksMovie.id, title: tracksMovie.title },
  /** Four seasons; first in "/tv-shows/latest" and on the first listing page. */
  showWithSeasons: { id: SHOW_ID_BASE + 1, title: pinnedShow.title, seasons: pinnedShow.seasons },
  /** Episode 1 of season 1 of `showWithSeasons`: DASH, right keys. */
  episodeWithKeys: { id: (SHOW_ID_BASE + 1) * 10000 + 101 },
} as const;

/** A movie with right keys, under its other name for readers who look for that. */
export const movieWithKeys = demoTitles.cacak;

export interface Page<T> {
  readonly items: readonly T[];
  readonly total: number;
}

function effectiveDate(entry: TitleEntry): string {
  return entry.dateForm === 'none' ? '' : entry.date;
}

function newestFirst(a: TitleEntry, b: TitleEntry): number {
  const byDate = effectiveDate(b).localeCompare(effectiveDate(a));
  return byDate !== 0 ? byDate : a.id - b.id;
}

function bestFirst(a: TitleEntry, b: TitleEntry): number {
  return b.vote - a.vote || a.id - b.id;
}

function checkedCount(
  value: number | undefined,
  fallback: number,
  minimum: number,
  maximum: number,
  what: string,
): number {
  const count = value ?? fallback;
  if (!Number.isInteger(count) || count < minimum || count > maximum) {
    throw new RangeError(
      `catalogue: ${what} must be a whole number from ${minimum} to ${maximum}, got ${count}`,
    );
  }
  return count;
}

export class Shelf<T extends TitleEntry> {
  readonly all: readonly T[];
  readonly latest: readonly T[];
  readonly topRated: readonly T[];
  readonly recentlyAdded: readonly T[];
  private readonly _byId = new Map<number, T>();
  private readonly _folded: readonly (readonly [string, string])[];

  constructor(entries: readonly T[], rowLength = ROW_LENGTH) {
    this.all = entries;
    for (const entry of entries) this._byId.set(entry.id, entry);
    this.latest = [...entries].sort(newestFirst).slice(0, rowLength);
    this.topRated = [...entries].sort(bestFirst).slice(0, rowLength);
    // Ids grow in the order titles were added.
    this.recentlyAdded = [...entries].sort((a, b) => b.id - a.id).slice(0, rowLength);
    this._folded = entries.map((entry) => foldTitle(entry.title));
  }

  byId(id: number): T | undefined {
    return this._byId.get(id);
  }

  page(page: number, limit: number): Page<T> {
    const start = (page - 1) * limit;
    return { items: this.all.slice(start, start + limit), total: this.all.length };
  }

  search(query: string, page: number, limit: number): Page<T> {
    // An empty search is what the search screen opens with: show the catalogue's first titles.
    const found = foldForSearch(query) === '' ? this.all : this.all.filter((_, i) => {
      const folded = this._folded[i];
      return folded !== undefined && matchesFolded(folded, query);
    });
    const start = (page - 1) * limit;
    return { items: found.slice(start, start + limit), total: found.length };
  }
}

export class Catalogue {
  readonly movies: Shelf<MovieEntry>;
  readonly shows: Shelf<ShowEntry>;
  private readonly _seasons = new Map<number, SeasonEntry>();
  private readonly _episodes = new Map<number, EpisodeEntry>();

  constructor(size: CatalogueSize = {}) {
    const movieCount = checkedCount(size.movies, DEFAULT_MOVIES, MIN_MOVIES, MAX_MOVIES, 'movies');
    const showCount = checkedCount(size.tvShows, DEFAULT_TV_SHOWS, 1, MAX_TV_SHOWS, 'tvShows');
    const rowLength = checkedCount(size.rowLength, ROW_LENGTH, 1, MAX_ROW_LENGTH, 'rowLength');
    this.movies = new Shelf(catalogueMovies(movieCount), rowLength);
    this.shows = new Shelf(
      Array.from({ length: showCount }, (_, i) => generateShow(i + 1)),
      rowLength,
    );
    for (const show of this.shows.all) {
      for (const season of show.seasons) {
        this._seasons.set(season.id, season);
        for (const episode of season.episodes) this._episodes.set(episode.id, episode);
      }
    }
  }

  season(id: number): SeasonEntry | undefined {
    return this._seasons.get(id);
  }

  episode(id: number): EpisodeEntry | undefined {
    return this._episodes.get(id);
  }
}
