import type { DeviceStorage } from '../../platform/device-storage';
import { defineProvider, StateHolder } from '../../platform/state';
import { readStoredMembers } from '../../platform/stored-text';
import { followProfileStorage } from '../../profiles';

/** The key the queries are kept under in a profile's key space. */
export const recentSearchesStorageKey = 'zelvora.recentSearches';

/** How many queries the search screen offers again. */
export const maxRecentSearches = 5;

/** The layout of the stored text; a text of another (an older or newer app's) is not read. */
const storedVersion = 1;

/** One query however it was cased or spaced: "  čačak " and "Čačak" are the same search. */
function sameQuery(query: string): string {
  return query.trim().toLocaleLowerCase();
}

/** Newest first, each query once (its newest form), empty ones left out, at most `maxRecentSearches`. */
function newestFirst(queries: readonly string[]): readonly string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const query of queries) {
    const text = query.trim();
    const key = sameQuery(text);
    if (text === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(text);
    if (kept.length === maxRecentSearches) break;
  }
  return kept;
}

/** The queries kept in `stored`; what cannot be read is left out, never reported. */
export function readRecentSearches(stored: string | undefined): readonly string[] {
  const queries = readStoredMembers(stored, storedVersion)?.['queries'];
  if (!Array.isArray(queries)) return [];
  return newestFirst(queries.filter((query): query is string => typeof query === 'string'));
}

export function recentSearchesText(queries: readonly string[]): string {
  return JSON.stringify({ version: storedVersion, queries });
}

/**
 * The last queries that found something on the search screen, newest first: the viewer's own, kept in
 * their profile's key space, and no business of the log.
 */
export class RecentSearches extends StateHolder<readonly string[]> {
  constructor(private _storage: DeviceStorage) {
    super(readRecentSearches(_storage.read(recentSearchesStorageKey)));
  }

  /** Takes the queries kept in `storage` in place of these (another profile's). */
  load(storage: DeviceStorage): void {
    this._storage = storage;
    this.setState(readRecentSearches(storage.read(recentSearchesStorageKey)));
  }

  /** `query` found something: it goes first, in place of the same query searched before. */
  add(query: string): void {
    const next = newestFirst([query, ...this.state]);
    if (next.length === this.state.length && next.every((kept, i) => kept === this.state[i])) return;
    this._storage.write(recentSearchesStorageKey, recentSearchesText(next));
    this.setState(next);
  }

  clear(): void {
    this._storage.remove(recentSearchesStorageKey);
    this.setState([]);
  }
}

export const recentSearchesProvider = defineProvider('recentSearchesProvider', (scope) => {
  const searches: RecentSearches = new RecentSearches(
    followProfileStorage(scope, (storage) => searches.load(storage)),
  );
  return searches;
});
