/**
 * The player component proper: shaka-player, without its own controls (the screen draws those for
 * the remote). This module is only ever loaded through a dynamic import, so the component (a few
 * hundred KiB) stays out of the start-up bundle. The compiled, non-debug build is used on purpose: the
 * debug build logs requests, addresses and licence details, and nothing of that may reach a log.
 */
import shaka from 'shaka-player/dist/shaka-player.compiled';
import './player.css';
import { initialBuffering, rebufferingGoalFor, type PlaybackPhase } from './buffering';
import { describeComponentError, isComponentError } from './error-text';
import { failureClassOf, type FailureClass } from './failure-class';
import { clearKeyAvailable, type MediaKinds } from './key-system';
import { mimeTypeFor } from './media-type';
import { NetworkOutage } from './network-outage';
import { StallWatchdog } from './stall-watchdog';
import { tracksOf, type TrackSource } from './track-lists';
import type {
  PlaybackFacts,
  PlayerController,
  PlayerListener,
  StreamFormat,
  StreamProtection,
  TrackPreferences,
} from './player-port';
import { cancelInterval, cancelTimeout, startInterval, startTimeout, type IntervalHandle, type TimerHandle } from '../timers';

export interface SessionOptions {
  readonly streamUrl: string;
  /** Already checked: hexadecimal key id → hexadecimal key. */
  readonly clearKeys: Readonly<Record<string, string>>;
  readonly stallLimitMs: number;
  /** How long the stream may go without reaching the service before playback ends. */
  readonly outageLimitMs: number;
  readonly startAt?: number | undefined;
  /** The viewer paused before the session began: load, but do not play. */
  readonly startPaused?: boolean | undefined;
  readonly preferred?: TrackPreferences | undefined;
  /** Every event of the session, in order; none after release. */
  readonly onEvent: PlayerListener;
}

/** What the loaded component offers: what the screen's controller forwards to it, and its health. */
export interface Session extends PlayerController {
  /**
   * False once the session cannot go on: a failure held back while suspended, an element that errored
   * or was emptied, or keys it had that are gone. The caller builds a new one in its place.
   */
  intact(): boolean;
}

const watchdogTickMs = 1000;
/**
 * The component makes its start move again for a while, a tenth of a second apart: more undone moves
 * than these mean something else moves the picture, and it is left where it went.
 */
const startMovesUndone = 20;
/** A seek made before the stream played holds until the stream has played on this far from it. */
const playedOnS = 1;
/** shaka's code for a request it cancelled itself. */
const operationAborted = 7001;
/** shaka's "load was interrupted" family: a load cut short by our own release, not a failure. */
const loadInterruptedCodes = new Set([7000, 7001, 7002, 7003, 7004, 7005]);
/** Buffer kept when the picture's quality changes, so the switch shows soon without a stall. */
const qualitySwitchMarginS = 2;

/**
 * Each request of the stream, the manifest's and the licence's: more tries and longer waits than the
 * component's defaults (2 tries, 10 s to connect), since a TV's Wi-Fi drops for seconds at a time and
 * a slow set takes longer to connect; a dead service still fails a request within about a minute.
 */
const tvRetryParameters = {
  maxAttempts: 5,
  baseDelay: 1000,
  backoffFactor: 2,
  fuzzFactor: 0.5,
  timeout: 30_000,
  stallTimeout: 10_000,
  connectionTimeout: 15_000,
};

let polyfillsInstalled = false;

function describe(error: unknown): string {
  if (isComponentError(error)) {
    return describeComponentError(error, shaka.util.Error.Category, shaka.util.Error.Code);
  }
  return 'Shaka Error UNKNOWN';
}

/** Seconds of `buffered` from `position` to the end of the range that holds it. */
function secondsAhead(buffered: TimeRanges, position: number): number {
  for (let i = 0; i < buffered.length; i += 1) {
    // A range may start a hair after the position it was fetched for.
    if (buffered.start(i) <= position + 0.1 && position < buffered.end(i)) {
      return Math.max(0, buffered.end(i) - position);
    }
  }
  return 0;
}

function formatOf(manifestType: string | null): StreamFormat {
  if (manifestType === 'DASH') return 'dash';
  if (manifestType === 'HLS') return 'hls';
  return 'file';
}

function protectionOf(keySystem: string): StreamProtection {
  if (keySystem === '') return 'none';
  return keySystem === 'org.w3.clearkey' ? 'clearkey' : 'other';
}

function classOf(error: unknown): FailureClass {
  return isComponentError(error) ? failureClassOf(error) : { kind: 'other', keySystemMissing: false };
}

function isNetworkError(error: unknown): boolean {
  return classOf(error).kind === 'network';
}

/**
 * The stream's MIME types with codecs, video and audio apart. Asked only of a stream that comes with
 * keys: its keys are what make it a protected one.
 */
function mediaKindsOf(tracks: readonly shaka.extern.Track[]): MediaKinds {
  const video = new Set<string>();
  const audio = new Set<string>();
  for (const track of tracks) {
    if (track.videoMimeType && track.videoCodec) video.add(`${track.videoMimeType}; codecs="${track.videoCodec}"`);
    if (track.audioMimeType && track.audioCodec) audio.add(`${track.audioMimeType}; codecs="${track.audioCodec}"`);
  }
  return { video: [...video], audio: [...audio] };
}

function languageMatches(track: { language: string }, language: string): boolean {
  const wanted = language.toLowerCase();
  const have = track.language.toLowerCase();
  return have === wanted || have.split('-')[0] === wanted.split('-')[0];
}

export function startSession(host: HTMLElement, options: SessionOptions): Session {
  if (!polyfillsInstalled) {
    shaka.polyfill.installAll();
    polyfillsInstalled = true;
  }

  const container = document.createElement('div');
  container.className = 'player-box';
  const video = document.createElement('video');
  video.className = 'player-box__video';
  video.autoplay = false; // started by hand below, and only while the app is not suspended
  video.loop = false;
  video.playsInline = true;
  // No casting from a TV. It also matters for memory: while anything watches the element's remote
  // playback availability, the browser keeps the element, and with it the whole player, alive.
  video.disableRemotePlayback = true;
  // The component draws subtitles into this box, which the screen's style keeps in the safe area.
  const captions = document.createElement('div');
  captions.className = 'player-box__captions';
  container.append(video, captions);
  host.appendChild(container);

  let released = false;
  /** What the user wants: playing unless they paused (or stopped) it. */
  let wantsPlay = options.startPaused !== true;
  /** The app is hidden: nothing plays, and failures are held back (`lostWhileSuspended`). */
  let suspended = false;
  let lostWhileSuspended = false;
  /** What the element had when the app was hidden, so that its loss can be told on return. */
  let heldAtSuspend = { keys: false, media: false };
  let started = false;
  let loaded = false;
  /**
   * The viewer's last seek until the element lands there. While the stream starts, the component
   * moves the picture to the start it was loaded with, over a seek made meanwhile ("from the start"
   * pressed as the film comes up), and makes that move again for a while where the element seems
   * not to have taken it (it is back where it was). A seek made before the stream has played is
   * therefore made again after each such move, until the stream has played on from it; a later one,
   * once. The start the stream was loaded with is the component's own, and is not made again.
   */
  let userSeek: { readonly to: number; undone: number; readonly beforeStart: boolean } | undefined =
    options.startAt !== undefined && options.startAt > 0
      ? { to: options.startAt, undone: 1, beforeStart: false }
      : undefined;
  const emit: PlayerListener = (event) => {
    if (!released) options.onEvent(event);
  };

  /** Once a failure is on screen the stall watchdog has nothing left to add. */
  let failed = false;
  const report = (description: string, failureClass: FailureClass): void => {
    if (released) return;
    failed = true;
    emit({ type: 'exception', description, ...failureClass });
  };
  const fail = (error: unknown): void => {
    if (isComponentError(error) && loadInterruptedCodes.has(error.code)) return;
    if (suspended) {
      lostWhileSuspended = true;
      return;
    }
    report(describe(error), classOf(error));
  };

  /**
   * A service that goes away while the stream plays: the place is kept and the stream tried again
   * until the service answers, or until it has been away for the whole limit.
   */
  const outage = new NetworkOutage(options.outageLimitMs);
  let outageTimer: TimerHandle | undefined;
  let lastNetworkError: unknown;
  const giveUp = (): void => {
    cancelTimeout(outageTimer);
    outageTimer = undefined;
    if (failed || released) return;
    fail(lastNetworkError ?? new shaka.util.Error(
      shaka.util.Error.Severity.CRITICAL,
      shaka.util.Error.Category.NETWORK,
      shaka.util.Error.Code.TIMEOUT,
    ));
  };
  const streamUnreached = (): void => {
    if (failed || released || !outage.failed(Date.now())) return;
    emit({ type: 'reach', reached: false });
    outageTimer = startTimeout(giveUp, outage.remainingMs(Date.now()));
  };
  const streamReached = (): void => {
    if (!outage.reached()) return;
    cancelTimeout(outageTimer);
    outageTimer = undefined;
    lastNetworkError = undefined;
    if (!failed) emit({ type: 'reach', reached: true });
  };

  const player = new shaka.Player();
  player.setVideoContainer(captions);

  const buffering = initialBuffering();
  player.configure({
    drm: { clearKeys: { ...options.clearKeys }, retryParameters: tvRetryParameters },
    manifest: { retryParameters: tvRetryParameters },
    streaming: {
      bufferingGoal: buffering.bufferingGoal,
      rebufferingGoal: buffering.rebufferingGoal,
      retryParameters: tvRetryParameters,
      // Called once the component has given up on a segment: a network failure is tried again.
      failureCallback: (error: shaka.util.Error) => {
        if (released || failed || !loaded || !isNetworkError(error)) return;
        lastNetworkError = error;
        const delay = outage.nextRetryS(Date.now());
        if (delay === undefined) giveUp();
        else player.retryStreaming(delay);
      },
    },
  });
  const preferredAudio = options.preferred?.audio;
  if (preferredAudio !== undefined && preferredAudio !== '') {
    // Chosen before the load, the first segments already come in that language.
    player.configure('preferredAudio', [{ language: preferredAudio }]);
  }

  let phase: PlaybackPhase = 'starting';
  const enterPhase = (next: PlaybackPhase): void => {
    if (next === phase || released) return;
    phase = next;
    player.configure('streaming.rebufferingGoal', rebufferingGoalFor(next));
  };

  const startPlaying = (): void => {
    if (released || !loaded || !wantsPlay || suspended) return;
    video.play().catch((error: unknown) => {
      // Unmuted autoplay refused by the browser: play muted rather than not at all.
      if (!released && error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        startPlaying();
      }
    });
  };

  let abrOn = true;
  const source: TrackSource = {
    text: () => player.getTextTracks(),
    audio: () => player.getAudioTracks(),
    video: () => player.getVideoTracks(),
    abrEnabled: () => abrOn,
  };
  const sendTracks = (): void => {
    if (loaded) emit(tracksOf(source));
  };
  function landed(): boolean {
    return userSeek !== undefined && Math.abs(video.currentTime - userSeek.to) <= 0.5;
  }
  const sendTime = (): void => {
    // Before a resumed stream has got to its start it is at 0: no place to show, nor to keep.
    if (!started && userSeek !== undefined && !landed()) return;
    emit({ type: 'time', position: video.currentTime, duration: video.duration });
  };

  const onPlaying = (): void => {
    started = true;
    enterPhase('playing');
  };
  const onSeeking = (): void => {
    enterPhase('seeking');
    if (userSeek === undefined || landed()) return;
    if (userSeek.undone >= (userSeek.beforeStart ? startMovesUndone : 1)) {
      userSeek = undefined;
      return;
    }
    userSeek.undone += 1;
    video.currentTime = userSeek.to;
  };
  const onSeeked = (): void => {
    if (landed() && userSeek?.beforeStart !== true) userSeek = undefined;
  };
  const onProgress = (): void => {
    if (userSeek?.beforeStart === true && started && video.currentTime > userSeek.to + playedOnS) userSeek = undefined;
  };
  const onPlay = (): void => {
    wantsPlay = true;
    emit({ type: 'paused', paused: false });
  };
  const onPause = (): void => {
    if (!suspended && started && !video.ended) wantsPlay = false;
    emit({ type: 'paused', paused: true });
  };
  /**
   * An element that errors or is emptied while the app is hidden has lost its stream, even when the
   * component then quietly attaches a new media source to it: the set dropped what it played.
   */
  const onLostWhileSuspended = (): void => {
    if (suspended) lostWhileSuspended = true;
  };
  const onEnded = (): void => {
    sendTime();
    emit({ type: 'ended' });
  };
  const videoListeners: readonly [string, () => void][] = [
    ['playing', onPlaying],
    ['seeking', onSeeking],
    ['seeked', onSeeked],
    ['play', onPlay],
    ['pause', onPause],
    ['ended', onEnded],
    ['error', onLostWhileSuspended],
    ['emptied', onLostWhileSuspended],
    ['timeupdate', sendTime],
    ['timeupdate', onProgress],
    ['durationchange', sendTime],
    // From the start of a seek, not its end: the start position of a resumed stream is set by a seek,
    // and the seek bar steps from the last time told; told only once the seek is done, a step taken
    // meanwhile went from where the stream had been before it.
    ['seeking', sendTime],
    ['seeked', sendTime],
  ];
  for (const [type, listener] of videoListeners) video.addEventListener(type, listener);

  player.addEventListener('error', (event) => {
    const error = (event as Event & { detail?: unknown }).detail;
    // While the stream plays, a network failure is the outage's to decide: tried again, not shown.
    if (loaded && isNetworkError(error)) {
      lastNetworkError = error;
      streamUnreached();
      return;
    }
    fail(error);
  });
  // Before any segment of a protected stream is fetched: a set without ClearKey says so at once.
  player.addEventListener('manifestparsed', () => {
    if (Object.keys(options.clearKeys).length === 0) return;
    const kinds = mediaKindsOf(player.getVariantTracks());
    if (kinds.video.length === 0 && kinds.audio.length === 0) return;
    void clearKeyAvailable(kinds).then((available) => {
      if (available || released || failed) return;
      report('This device offers no ClearKey key system for the stream', { kind: 'drm', keySystemMissing: true });
      video.pause();
      player.unload().catch(() => undefined);
    });
  });
  const segmentRequest = shaka.net.NetworkingEngine.RequestType.SEGMENT;
  player.addEventListener('downloadfailed', (event) => {
    const { requestType, aborted, error } = event as Event & { requestType?: unknown; aborted?: unknown; error?: unknown };
    // A request cut short by a seek or a quality change is no sign of the service: the component
    // cancels it with "operation aborted". Its `aborted` flag marks a slow request it gave up on and
    // tries again; the tries spent, the component's error says so.
    const cancelled = isComponentError(error) && error.code === operationAborted;
    if (loaded && requestType === segmentRequest && aborted !== true && !cancelled) streamUnreached();
  });
  player.addEventListener('downloadcompleted', (event) => {
    if ((event as Event & { requestType?: unknown }).requestType === segmentRequest) streamReached();
  });
  /** The component waits for data: a stall of its own, which the outage's limit covers, not the watchdog's. */
  let waitingForData = false;
  player.addEventListener('buffering', (event) => {
    waitingForData = Boolean((event as Event & { buffering?: boolean }).buffering);
    emit({ type: 'buffering', buffering: waitingForData });
  });
  for (const type of ['trackschanged', 'variantchanged', 'textchanged', 'adaptation']) {
    player.addEventListener(type, sendTracks);
  }

  const watchdog = new StallWatchdog(options.stallLimitMs);
  const watchStalls = (): IntervalHandle =>
    startInterval(() => {
      if (failed) return;
      const expectingProgress = wantsPlay && !suspended && !video.ended && !waitingForData && !outage.active;
      if (watchdog.observe({ position: video.currentTime, expectingProgress }, watchdogTickMs)) {
        report(`Playback stalled: no progress for ${Math.round(options.stallLimitMs / 1000)} s`, {
          kind: 'other',
          keySystemMissing: false,
        });
      }
    }, watchdogTickMs);
  // Off while the app is hidden: nothing of a hidden app runs on a timer.
  let watchdogTimer: IntervalHandle | undefined = watchStalls();

  const applyTextPreference = (): void => {
    const wanted = options.preferred?.text;
    const track =
      wanted !== undefined && wanted !== 'off'
        ? player.getTextTracks().find((t) => languageMatches(t, wanted))
        : undefined;
    // Nothing shown unless the viewer asked for this language before.
    player.selectTextTrack(track ?? null);
  };

  void (async () => {
    try {
      if (!shaka.Player.isBrowserSupported()) {
        report('This device cannot play these streams', { kind: 'unsupported', keySystemMissing: false });
        return;
      }
      await player.attach(video);
      if (released) return;
      const startAt = options.startAt !== undefined && options.startAt > 0 ? options.startAt : null;
      await player.load(options.streamUrl, startAt, mimeTypeFor(options.streamUrl) ?? null);
      if (released) return;
      loaded = true;
      applyTextPreference();
      sendTracks();
      startPlaying();
    } catch (error) {
      fail(error);
    }
  })();

  const encrypted = (): boolean =>
    player.getManifest()?.variants.some((variant) => variant.video?.encrypted || variant.audio?.encrypted) ??
    false;

  const seekTo = (time: number): void => {
    if (!loaded) {
      // The element takes no time before the stream is in; the component starts where it is told.
      userSeek = { to: Math.max(0, time), undone: 0, beforeStart: true };
      player.updateStartTime(userSeek.to);
      return;
    }
    const range = player.seekRange();
    const end = Number.isFinite(video.duration) ? video.duration : range.end;
    userSeek = {
      to: Math.min(Math.max(time, range.start), Math.max(range.start, end - 0.1)),
      undone: 0,
      beforeStart: !started,
    };
    video.currentTime = userSeek.to;
  };

  return {
    togglePlayPause(): void {
      // By what the viewer wants, not by the element: before its first frame it is paused anyway.
      if (!wantsPlay || video.ended) this.play();
      else this.pause();
    },
    play(): void {
      const wanted = wantsPlay;
      wantsPlay = true;
      if (video.ended) seekTo(0);
      // Still loading, the element says nothing: the screen is told here, and it plays once loaded.
      if (!loaded && !wanted) emit({ type: 'paused', paused: false });
      startPlaying();
    },
    pause(): void {
      wantsPlay = false;
      if (video.paused) emit({ type: 'paused', paused: true });
      else video.pause();
    },
    seekBy(seconds: number): void {
      seekTo(video.currentTime + seconds);
    },
    seekTo,
    stop(): void {
      this.pause();
      seekTo(0);
    },
    selectText(id: number | undefined): void {
      if (!loaded) return;
      player.selectTextTrack(
        id === undefined ? null : (player.getTextTracks().find((t) => t.id === id) ?? null),
      );
      sendTracks();
    },
    selectAudio(id: number): void {
      if (!loaded) return;
      // Audio tracks are told apart by their place in the list: the component gives them no id.
      const track = player.getAudioTracks()[id];
      if (track) player.selectAudioTrack(track);
      sendTracks();
    },
    selectQuality(height: number | 'auto'): void {
      if (!loaded) return;
      if (height === 'auto') {
        abrOn = true;
        player.configure('abr.enabled', true);
      } else {
        // The best track of that height: the connection's guess no longer overrides the viewer's.
        const track = player
          .getVideoTracks()
          .filter((t) => t.height === height)
          .sort((a, b) => b.bandwidth - a.bandwidth)[0];
        if (track) {
          abrOn = false;
          player.configure('abr.enabled', false);
          player.selectVideoTrack(track, true, qualitySwitchMarginS);
        }
      }
      sendTracks();
    },
    suspend(): void {
      if (released || suspended) return;
      suspended = true;
      heldAtSuspend = { keys: video.mediaKeys !== null, media: video.readyState > HTMLMediaElement.HAVE_NOTHING };
      cancelInterval(watchdogTimer);
      watchdogTimer = undefined;
      this.pause();
    },
    resume(): void {
      if (released || !suspended) return;
      suspended = false;
      watchdogTimer ??= watchStalls();
    },
    intact(): boolean {
      if (lostWhileSuspended || video.error !== null) return false;
      if (heldAtSuspend.keys && video.mediaKeys === null) return false;
      return !(heldAtSuspend.media && video.readyState === HTMLMediaElement.HAVE_NOTHING);
    },
    facts(): PlaybackFacts | undefined {
      if (!loaded || released) return undefined;
      const stats = player.getStats();
      const active = player.getVariantTracks().find((track) => track.active);
      const bitrate = active?.videoBandwidth ?? active?.bandwidth;
      return {
        width: video.videoWidth,
        height: video.videoHeight,
        videoBitrate: bitrate !== undefined && Number.isFinite(bitrate) && bitrate > 0 ? bitrate : undefined,
        bufferedAhead: secondsAhead(video.buffered, video.currentTime),
        droppedFrames: Number.isFinite(stats.droppedFrames) ? stats.droppedFrames : 0,
        decodedFrames: Number.isFinite(stats.decodedFrames) ? stats.decodedFrames : 0,
        format: formatOf(player.getManifestType()),
        // Keys are configured for every stream; only an encrypted one is decrypted with them.
        protection: encrypted() ? protectionOf(player.keySystem()) : 'none',
      };
    },
    release(): void {
      if (released) return;
      released = true;
      // Silence first: the teardown below is asynchronous, the user's Back must be heard at once.
      video.muted = true;
      video.pause();
      cancelInterval(watchdogTimer);
      cancelTimeout(outageTimer);
      for (const [type, listener] of videoListeners) video.removeEventListener(type, listener);
      // Destroying the player frees its native player, requests and listeners.
      player
        .destroy()
        .catch(() => undefined)
        .finally(() => container.remove());
    },
  };
}
