import { followProfileStorage } from '../profiles';
import { defineProvider } from '../platform/state';
import { WatchHistory } from './watch-history';

/**
 * The scope's watch history: the current profile's, read from its key space when first asked for (by
 * the home screen's first build, or the player), one synchronous read of a short text, no request;
 * read again from the next profile's when another becomes the current one.
 */
export const watchHistoryProvider = defineProvider('watchHistoryProvider', (scope) => {
  const history: WatchHistory = new WatchHistory(followProfileStorage(scope, (storage) => history.load(storage)));
  return history;
});
