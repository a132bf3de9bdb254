/**
 * The player port: what the video player screen asks of the platform's player component. A screen
 * gets a controller at once; the component itself (shaka-player) is fetched in its
 * own chunk the first time a stream is opened. The controls are the screen's own.
 */
import { defineProvider } from '../state';
import { checkClearKeys } from './clear-keys';
import type {
  PlayerController,
  PlayerEvent,
  PlayerFactory,
  PlayerListener,
  PlayerSource,
} from './player-port';

export { preloadPlayer } from './preload';
export type {
  MediaTrack,
  PlayerController,
  PlayerEvent,
  PlayerException,
  PlayerFactory,
  PlayerListener,
  PlayerSource,
  PlayerTracks,
  TrackPreferences,
} from './player-port';

/**
 * A picture standing still this long while it should be playing is reported as an error. Long
 * enough for a slow start over a poor connection, short enough that nobody stares at a frozen frame.
 */
export const stallLimitMs = 20_000;

export function openPlayer(
  host: HTMLElement,
  source: PlayerSource,
  listener: PlayerListener,
): PlayerController {
  let released = false;
  let session: PlayerController | undefined;
  const emit = (event: PlayerEvent): void => {
    if (!released) listener(event);
  };
  const report = (description: string): void => emit({ type: 'exception', description });

  const checked = checkClearKeys(source.keys);
  if (!checked.ok) {
    // No licence can be formed: say so instead of leaving a player that waits forever.
    queueMicrotask(() => report(checked.reason));
  } else if (source.streamUrl === '') {
    queueMicrotask(() => report('There is no stream address'));
  } else {
    import('./shaka-session')
      .then(({ startSession }) => {
        if (released) return;
        session = startSession(host, {
          streamUrl: source.streamUrl,
          clearKeys: checked.clearKeys,
          stallLimitMs,
          startAt: source.startAt,
          preferred: source.preferred,
          onEvent: emit,
        });
      })
      .catch(() => report('The player could not be loaded'));
  }

  return {
    togglePlayPause: () => session?.togglePlayPause(),
    play: () => session?.play(),
    pause: () => session?.pause(),
    seekBy: (seconds) => session?.seekBy(seconds),
    seekTo: (seconds) => session?.seekTo(seconds),
    stop: () => session?.stop(),
    selectText: (id) => session?.selectText(id),
    selectAudio: (id) => session?.selectAudio(id),
    selectQuality: (height) => session?.selectQuality(height),
    release: () => {
      released = true;
      session?.release();
      session = undefined;
    },
  };
}

/** The component the app plays with; tests put a fake in its place. */
export const playerFactoryProvider = defineProvider<PlayerFactory>('playerFactoryProvider', () => openPlayer);
