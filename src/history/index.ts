export type {
  HistoryEntry,
  WatchedEpisode,
  WatchedMovie,
  WatchedTitle,
  WatchProgress,
} from './watched-title';
export { historyKeyOf } from './watched-title';
export { WatchHistory, type HistoryRecorder } from './watch-history';
export { watchHistoryProvider } from './history-provider';
export { HistoryWriter, writeEveryMs } from './history-writer';
export {
  isUsableDuration,
  isWatched,
  playedShare,
  resumableEntries,
  resumeFromSeconds,
  resumePointOf,
  watchedShare,
} from './watch-rules';
export { nextEpisode, type NextEpisode } from './next-episode';
export { watchedEpisode, watchedMovie } from './watched-titles';
export { historyStorageKey } from './stored-history';
export { maxHistoryEntries } from './history-order';
