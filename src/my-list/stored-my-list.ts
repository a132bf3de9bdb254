import type { MovieModel } from '../models/movie-model';
import { serviceFormOfShownDate } from '../platform/date';
import {
  isName as name,
  isStoredMembers as isMembers,
  isText as text,
  readStoredMembers,
} from '../platform/stored-text';
import type { PosterContent } from '../models/poster-model';
import type { TvShowModel } from '../models/tv-show-model';

export { myListStorageKey } from './my-list-key';

/** The most titles the list keeps; adding one more lets the oldest go. */
export const maxMyListTitles = 100;

/** The layout of the stored text; a text of another (an older or newer app's) is not read. */
const storedVersion = 1;

/** A title on the list: its record as the card that added it had it, and when it was added. */
export interface MyListEntry {
  readonly title: PosterContent;
  /** Milliseconds since 1970. */
  readonly addedAt: number;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readTitle(value: unknown): PosterContent | undefined {
  if (!isMembers(value)) return undefined;
  const { kind, id, title, overview, poster, backdrop, releaseDate: keptDate, voteAverage, views } = value;
  if (!name(id) || !text(title) || !text(overview) || !text(poster) || !text(backdrop) || !text(keptDate))
    return undefined;
  if (!finite(voteAverage) || !finite(views)) return undefined;
  const releaseDate = serviceFormOfShownDate(keptDate);
  if (kind === 'movie') {
    const movie: MovieModel = {
      kind,
      id,
      title,
      overview,
      poster,
      backdrop,
      releaseDate,
      voteAverage,
      views,
    };
    return Object.freeze(movie);
  }
  if (kind !== 'tvShow' || !text(value['backdropPath'])) return undefined;
  // Seasons are the details screen's to fetch: the list keeps what its card and that screen start from.
  const show: TvShowModel = {
    kind,
    id,
    title,
    overview,
    poster,
    backdropPath: value['backdropPath'],
    backdrop,
    releaseDate,
    voteAverage,
    views,
    seasons: Object.freeze([]),
  };
  return Object.freeze(show);
}

function readEntry(value: unknown): MyListEntry | undefined {
  if (!isMembers(value)) return undefined;
  const title = readTitle(value['title']);
  const addedAt = value['addedAt'];
  return title && finite(addedAt) ? Object.freeze({ title, addedAt }) : undefined;
}

/** One title per kind and id. */
export function myListKeyOf(title: Pick<PosterContent, 'kind' | 'id'>): string {
  return `${title.kind}:${title.id}`;
}

/** Newest first, one entry per title (the newest), at most `maxMyListTitles`. */
export function newestFirst(entries: readonly MyListEntry[]): readonly MyListEntry[] {
  const seen = new Set<string>();
  const kept: MyListEntry[] = [];
  for (const entry of [...entries].sort((a, b) => b.addedAt - a.addedAt)) {
    const key = myListKeyOf(entry.title);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
    if (kept.length === maxMyListTitles) break;
  }
  return kept;
}

/**
 * The list kept in `stored`. Whatever cannot be read is left out, never reported: a text that is not
 * JSON or not a list is an empty one, an entry with a member missing or of the wrong type is dropped
 * and the others kept.
 */
export function readStoredMyList(stored: string | undefined): readonly MyListEntry[] {
  const kept = readStoredMembers(stored, storedVersion)?.['entries'];
  if (!Array.isArray(kept)) return [];
  const entries: MyListEntry[] = [];
  for (const value of kept as readonly unknown[]) {
    const entry = readEntry(value);
    if (entry) entries.push(entry);
  }
  return newestFirst(entries);
}

/** The record as it is kept: a show's seasons stay with the service. */
function keptTitle(title: PosterContent): PosterContent {
  return title.kind === 'tvShow' ? { ...title, seasons: [] } : title;
}

/** The text `readStoredMyList` reads back as `entries`. */
export function storedMyListText(entries: readonly MyListEntry[]): string {
  return JSON.stringify({
    version: storedVersion,
    entries: entries.map((entry) => ({ title: keptTitle(entry.title), addedAt: entry.addedAt })),
  });
}
