import {
  isName as name,
  isStoredMembers as isMembers,
  isText as text,
  readStoredMembers,
} from '../platform/stored-text';
import { newestFirst } from './history-order';
import { isUsableDuration } from './watch-rules';
import type { HistoryEntry, WatchedTitle, WatchProgress } from './watched-title';

/** The device storage key the history is kept under, all of it in one text. */
export const historyStorageKey = 'zelvora.watchHistory';

/** The layout of the stored text; a text of another (an older or newer app's) is not read. */
const storedVersion = 1;

function count(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function readTitle(value: unknown): WatchedTitle | undefined {
  if (!isMembers(value)) return undefined;
  const { kind, id, title, poster } = value;
  if (!name(id) || !text(title) || !text(poster)) return undefined;
  if (kind === 'movie') return { kind, id, title, poster };
  if (kind !== 'episode') return undefined;
  const { show, seasonNumber, episodeNumber } = value;
  if (!isMembers(show) || !name(show['id']) || !text(show['title']) || !text(show['poster']))
    return undefined;
  if (!count(seasonNumber) || !count(episodeNumber)) return undefined;
  return {
    kind,
    id,
    title,
    poster,
    show: { id: show['id'], title: show['title'], poster: show['poster'] },
    seasonNumber,
    episodeNumber,
  };
}

function readProgress(value: unknown): WatchProgress | undefined {
  if (!isMembers(value)) return undefined;
  const { position, duration, watchedAt } = value;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  if (typeof duration !== 'number' || !isUsableDuration(duration)) return undefined;
  if (typeof watchedAt !== 'number' || !Number.isFinite(watchedAt)) return undefined;
  return { position, duration, watchedAt };
}

function readEntry(value: unknown): HistoryEntry | undefined {
  if (!isMembers(value)) return undefined;
  const title = readTitle(value['title']);
  const progress = readProgress(value['progress']);
  return title && progress ? { title, progress } : undefined;
}

/**
 * The history kept in `stored`. Whatever cannot be read is left out, never reported: a text that is
 * not JSON or not a history is an empty one, an entry with a member missing or of the wrong type is
 * dropped and the others kept. Members the app does not know are not carried over.
 */
export function readStoredHistory(stored: string | undefined): readonly HistoryEntry[] {
  const kept = readStoredMembers(stored, storedVersion)?.['entries'];
  if (!Array.isArray(kept)) return [];
  const entries: HistoryEntry[] = [];
  for (const value of kept as readonly unknown[]) {
    const entry = readEntry(value);
    if (entry) entries.push(entry);
  }
  return newestFirst(entries);
}

/** The text `readStoredHistory` reads back as `entries`. */
export function storedHistoryText(entries: readonly HistoryEntry[]): string {
  return JSON.stringify({ version: storedVersion, entries });
}
