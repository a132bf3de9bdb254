import { deviceStorage } from '../platform/device-storage';
import { defineProvider } from '../platform/state';
import { WatchHistory } from './watch-history';

/**
 * The scope's watch history, read from the device's storage when first asked for (by the home
 * screen's first build, or the player): one synchronous read of a short text, no request.
 */
export const watchHistoryProvider = defineProvider(
  'watchHistoryProvider',
  () => new WatchHistory(deviceStorage()),
);
