/**
 * The player port: what the video player screen asks of the platform's player component. A screen
 * gets a controller at once; the component itself (shaka-player) is fetched in its
 * own chunk the first time a stream is opened. The controls are the screen's own.
 */
import { defineProvider } from '../state';
import { whenIdle } from '../timers';
import { checkClearKeys } from './clear-keys';
import type {
  PlayerController,
  PlayerEvent,
  PlayerFactory,
  PlayerListener,
  PlayerSource,
} from './player-port';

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

let preloaded: Promise<unknown> | undefined;

/**
 * Fetches and evaluates the component's chunk in idle time, so that Play finds it ready: on a TV,
 * evaluating it takes seconds. The screens that lead to playback call this when they open; the app
 * start never does, so the first screen does not wait for it. Returns a cancel function (a fetch
 * already begun completes and is kept).
 */
export function preloadPlayer(): () => void {
  if (preloaded) return () => undefined;
  return whenIdle(() => {
    // A failure here is not reported: Play imports the chunk again and reports it there.
    preloaded ??= import('./shaka-session').catch(() => {
      preloaded = undefined;
    });
  });
}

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
