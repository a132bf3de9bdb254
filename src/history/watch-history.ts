import type { DeviceStorage } from '../platform/device-storage';
import { StateHolder } from '../platform/state';
import { newestFirst } from './history-order';
import { historyStorageKey, readStoredHistory, storedHistoryText } from './stored-history';
import { isUsableDuration } from './watch-rules';
import { historyKeyOf, type HistoryEntry, type WatchedTitle } from './watched-title';

/** What the player's writer needs of the history. */
export interface HistoryRecorder {
  record(title: WatchedTitle, position: number, duration: number, now: number): void;
}

/**
 * The titles one profile has played, most recently watched first, one entry per movie or episode.
 * Read from the device's storage once, when made; every change is kept there at once and announced.
 * What it holds is the viewer's own business: none of it goes to the log.
 */
export class WatchHistory extends StateHolder<readonly HistoryEntry[]> implements HistoryRecorder {
  constructor(private _storage: DeviceStorage) {
    super(readStoredHistory(_storage.read(historyStorageKey)));
  }

  /** Takes the history kept in `storage` in place of this one (another profile's). */
  load(storage: DeviceStorage): void {
    this._storage = storage;
    this.setState(readStoredHistory(storage.read(historyStorageKey)));
  }

  /** The entry of a movie or an episode, if it was played here. */
  entryOf(title: Pick<WatchedTitle, 'kind' | 'id'>): HistoryEntry | undefined {
    const key = historyKeyOf(title);
    return this.state.find((entry) => historyKeyOf(entry.title) === key);
  }

  /**
   * Keeps that `title` was at `position` of `duration` (seconds) at `now` (milliseconds since 1970),
   * in place of what was kept of it before. A duration that is not known (0, NaN, infinite: a live
   * stream, or one that has not said) is no measure of anything, and nothing is kept.
   */
  record(title: WatchedTitle, position: number, duration: number, now: number): void {
    if (!isUsableDuration(duration) || !Number.isFinite(position) || !Number.isFinite(now)) return;
    const entry: HistoryEntry = {
      title,
      progress: { position: Math.min(Math.max(position, 0), duration), duration, watchedAt: now },
    };
    const key = historyKeyOf(title);
    // The title's old entry goes whatever its time: a clock set back must not keep it over the new one.
    const others = this.state.filter((kept) => historyKeyOf(kept.title) !== key);
    this._keep(newestFirst([entry, ...others]));
  }

  /** Forgets every title (logout: a TV is shared). */
  clear(): void {
    this._storage.remove(historyStorageKey);
    this.setState([]);
  }

  private _keep(entries: readonly HistoryEntry[]): void {
    this._storage.write(historyStorageKey, storedHistoryText(entries));
    this.setState(entries);
  }
}
