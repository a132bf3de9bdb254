import { historyKeyOf, type HistoryEntry } from './watched-title';

/** The most titles the device keeps; the ones played longest ago go first. */
export const maxHistoryEntries = 50;

/** Most recently watched first, one entry per title (its latest), at most `maxHistoryEntries`. */
export function newestFirst(entries: readonly HistoryEntry[]): readonly HistoryEntry[] {
  const sorted = [...entries].sort((a, b) => b.progress.watchedAt - a.progress.watchedAt);
  const seen = new Set<string>();
  const kept: HistoryEntry[] = [];
  for (const entry of sorted) {
    const key = historyKeyOf(entry.title);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
    if (kept.length === maxHistoryEntries) break;
  }
  return kept;
}
