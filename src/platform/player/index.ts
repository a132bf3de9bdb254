/**
 * The player port: what the video player screen asks of the platform's player component. A screen
 * gets a controller at once; the component itself (shaka-player) is fetched in its
 * own chunk the first time a stream is opened. The controls are the screen's own.
 */
import { defineProvider } from '../state';
import { checkClearKeys } from './clear-keys';
import { importPlayerComponent } from './component-chunk';
import type {
  PlayerController,
  PlayerEvent,
  PlayerFactory,
  PlayerFailureKind,
  PlayerListener,
  PlayerSource,
  PlayerTracks,
  TrackPreferences,
} from './player-port';
import type { Session, startSession } from './shaka-session';

export type {
  MediaTrack,
  PlaybackFacts,
  PlayerController,
  PlayerEvent,
  PlayerException,
  PlayerFactory,
  PlayerFailureKind,
  PlayerListener,
  PlayerReach,
  PlayerSource,
  PlayerTracks,
  StreamFormat,
  StreamProtection,
  TrackPreferences,
} from './player-port';

/**
 * A picture standing still this long while it should be playing is reported as an error. Long
 * enough for a slow start over a poor connection, short enough that nobody stares at a frozen frame.
 */
export const stallLimitMs = 20_000;

/**
 * A stream that cannot reach the service keeps its place and tries again this long before it ends
 * with the network error: a router restarting, or a Wi-Fi that drops, is back well within it.
 */
export const outageLimitMs = 120_000;

/**
 * What the viewer asked for before the component was in: the first OK may come while it still
 * loads, and it must not be lost (a pause, or "from the start" on a resumed title).
 */
interface EarlyWishes {
  playing: boolean;
  /** Where to start instead of the source's own start, in seconds. */
  startAt: number | undefined;
}

/** The languages the last tracks event says play, as the choices a rebuilt session starts with. */
function playingLanguages(tracks: PlayerTracks | undefined, fallback: TrackPreferences | undefined): TrackPreferences | undefined {
  if (!tracks) return fallback;
  const text = tracks.text.find((track) => track.id === tracks.activeText);
  const audio = tracks.audio.find((track) => track.id === tracks.activeAudio);
  return { text: text ? text.language : 'off', audio: audio?.language ?? fallback?.audio };
}

export function openPlayer(
  host: HTMLElement,
  source: PlayerSource,
  listener: PlayerListener,
): PlayerController {
  let released = false;
  let session: Session | undefined;
  let suspended = false;
  const early: EarlyWishes = { playing: true, startAt: undefined };
  /** Where the stream was and what it played, for a session built again after the app was away. */
  let lastPosition: number | undefined;
  let lastTracks: PlayerTracks | undefined;
  const emit = (event: PlayerEvent): void => {
    if (released) return;
    if (event.type === 'time') {
      // A stream the set tears down while the app is away tells a time of 0 on its way out.
      if (suspended) return;
      lastPosition = event.position;
    }
    if (event.type === 'tracks') lastTracks = event;
    listener(event);
  };
  const report = (description: string, kind: PlayerFailureKind = 'other'): void =>
    emit({ type: 'exception', kind, description });
  const wantPlaying = (playing: boolean): void => {
    if (early.playing === playing) return;
    early.playing = playing;
    emit({ type: 'paused', paused: !playing });
  };

  const checked = checkClearKeys(source.keys);
  if (!checked.ok) {
    // No licence can be formed: say so instead of leaving a player that waits forever.
    queueMicrotask(() => report(checked.reason, 'drm'));
  } else if (source.streamUrl === '') {
    queueMicrotask(() => report('There is no stream address'));
  }
  const clearKeys = checked.ok ? checked.clearKeys : {};
  let loadSession: Promise<{ readonly startSession: typeof startSession }> | undefined;
  if (checked.ok && source.streamUrl !== '') {
    loadSession = importPlayerComponent();
    loadSession
      .then(({ startSession }) => {
        if (released) return;
        session = startSession(host, {
          streamUrl: source.streamUrl,
          clearKeys,
          stallLimitMs,
          outageLimitMs,
          startAt: early.startAt ?? source.startAt,
          startPaused: !early.playing,
          preferred: source.preferred,
          onEvent: emit,
        });
        if (suspended) session.suspend();
      })
      .catch(() => report('The player could not be loaded'));
  }

  /** A new session in the place of one lost while the app was hidden: where it was, paused. */
  const rebuild = (lost: Session): void => {
    lost.release();
    session = undefined;
    void loadSession?.then(({ startSession }) => {
      if (released || session !== undefined) return;
      session = startSession(host, {
        streamUrl: source.streamUrl,
        clearKeys,
        stallLimitMs,
        outageLimitMs,
        startAt: lastPosition ?? early.startAt ?? source.startAt,
        startPaused: true,
        preferred: playingLanguages(lastTracks, source.preferred),
        onEvent: emit,
      });
    });
  };

  const startFrom = (seconds: number): void => {
    early.startAt = Math.max(0, seconds);
  };

  return {
    togglePlayPause: () => (session ? session.togglePlayPause() : wantPlaying(!early.playing)),
    play: () => (session ? session.play() : wantPlaying(true)),
    pause: () => (session ? session.pause() : wantPlaying(false)),
    seekBy: (seconds) =>
      session ? session.seekBy(seconds) : startFrom((early.startAt ?? source.startAt ?? 0) + seconds),
    seekTo: (seconds) => (session ? session.seekTo(seconds) : startFrom(seconds)),
    stop: () => {
      if (session) return session.stop();
      wantPlaying(false);
      startFrom(0);
    },
    // The tracks are not known before the component has loaded the stream: there is nothing to pick.
    selectText: (id) => session?.selectText(id),
    selectAudio: (id) => session?.selectAudio(id),
    selectQuality: (height) => session?.selectQuality(height),
    suspend: () => {
      suspended = true;
      if (session) session.suspend();
      else wantPlaying(false);
    },
    resume: () => {
      if (!suspended) return;
      suspended = false;
      if (!session) return;
      session.resume();
      if (!session.intact()) rebuild(session);
    },
    facts: () => session?.facts(),
    release: () => {
      released = true;
      session?.release();
      session = undefined;
    },
  };
}

/** The component the app plays with; tests put a fake in its place. */
export const playerFactoryProvider = defineProvider<PlayerFactory>('playerFactoryProvider', () => openPlayer);
