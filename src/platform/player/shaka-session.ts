/**
 * The player component proper: shaka-player with its own controls. This module is only ever loaded
 * through a dynamic import, so the component (a few hundred KiB) stays out of the start-up bundle.
 * The compiled, non-debug build is used on purpose: the debug build logs requests, addresses and
 * licence details, and nothing of that may reach a log.
 */
import shaka from 'shaka-player/dist/shaka-player.ui';
import 'shaka-player/dist/controls.css';
import './player.css';
import { initialBuffering, rebufferingGoalFor, type PlaybackPhase } from './buffering';
import { describeComponentError, isComponentError } from './error-text';
import { mimeTypeFor } from './media-type';
import { StallWatchdog } from './stall-watchdog';
import type { PlayerController, PlayerListener } from './player-port';
import { cancelInterval, cancelTimeout, startInterval, startTimeout } from '../timers';

export interface SessionOptions {
  readonly streamUrl: string;
  /** Already checked: hexadecimal key id → hexadecimal key. */
  readonly clearKeys: Readonly<Record<string, string>>;
  readonly stallLimitMs: number;
  /** Every event of the session, in order; none after release. */
  readonly onEvent: PlayerListener;
}

/** What the loaded component offers is exactly what the screen's controller forwards to it. */
export type Session = PlayerController;

const watchdogTickMs = 1000;
/** The controls are built by then even if the stream has shown no picture yet. */
const controlsLatestMs = 3000;
/** shaka's "load was interrupted" family: a load cut short by our own release, not a failure. */
const loadInterruptedCodes = new Set([7000, 7001, 7002, 7003, 7004, 7005]);

let polyfillsInstalled = false;

function describe(error: unknown): string {
  if (isComponentError(error)) {
    return describeComponentError(error, shaka.util.Error.Category, shaka.util.Error.Code);
  }
  return 'Shaka Error UNKNOWN';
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
  video.autoplay = false; // started by hand below, and only while the app is visible
  video.loop = false;
  video.playsInline = true;
  // No casting from a TV. It also matters for memory: while anything watches the element's remote
  // playback availability, the browser keeps the element, and with it the whole player, alive.
  video.disableRemotePlayback = true;
  container.appendChild(video);
  host.appendChild(container);

  let released = false;
  /** What the user wants: playing unless they paused (or stopped) it. */
  let wantsPlay = true;
  /** Paused by us because the app went to the background; resumed on return. */
  let pausedForHidden = false;
  let started = false;

  /** Once a failure is on screen the stall watchdog has nothing left to add. */
  let failed = false;
  const report = (description: string): void => {
    if (released) return;
    failed = true;
    options.onEvent({ type: 'exception', description });
  };
  const fail = (error: unknown): void => {
    if (isComponentError(error) && loadInterruptedCodes.has(error.code)) return;
    report(describe(error));
  };

  const player = new shaka.Player();
  let ui: shaka.ui.Overlay | undefined;
  let controlsWanted = false;
  /**
   * The component's controls take a TV chip more than half a second to build. Built before the
   * stream was asked for, they held back its first picture by as much; they are built as soon as that
   * picture is there instead (or after `controlsLatestMs`, whatever the stream does).
   */
  const buildControls = (): void => {
    if (ui || released) return;
    cancelTimeout(controlsDeadline);
    ui = new shaka.ui.Overlay(player, container, video);
    ui.configure({
      // The remote is handled by the screen; shaka's keyboard shortcuts would act on the same keys twice.
      enableKeyboardPlaybackControls: false,
      enableFullscreenOnRotation: false,
      forceLandscapeOnFullscreen: false,
      doubleClickForFullscreen: false,
      // No system media notification with its own remote controls.
      mediaSession: { enabled: false, handleMetadata: false, handleActions: false, handlePosition: false, allowAutoPiP: false },
    });
    if (controlsWanted) ui.getControls()?.showUI();
  };
  const controlsDeadline = startTimeout(buildControls, controlsLatestMs);
  // A task of its own, so that the first picture is handed on before the controls are built.
  const onFirstPicture = (): void => void startTimeout(buildControls, 0);
  video.addEventListener('loadeddata', onFirstPicture, { once: true });

  const buffering = initialBuffering();
  player.configure({
    drm: { clearKeys: { ...options.clearKeys } },
    streaming: {
      bufferingGoal: buffering.bufferingGoal,
      rebufferingGoal: buffering.rebufferingGoal,
    },
  });

  let phase: PlaybackPhase = 'starting';
  const enterPhase = (next: PlaybackPhase): void => {
    if (next === phase || released) return;
    phase = next;
    player.configure('streaming.rebufferingGoal', rebufferingGoalFor(next));
  };

  const startPlaying = (): void => {
    if (released || !wantsPlay || document.visibilityState !== 'visible') return;
    video.play().catch((error: unknown) => {
      // Unmuted autoplay refused by the browser: play muted rather than not at all.
      if (!released && error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        startPlaying();
      }
    });
  };

  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') {
      if (!video.paused) {
        pausedForHidden = true;
        video.pause();
      }
    } else if (pausedForHidden) {
      pausedForHidden = false;
      startPlaying();
    } else if (!started) {
      startPlaying();
    }
  };
  document.addEventListener('visibilitychange', onVisibility);

  const onPlaying = (): void => {
    started = true;
    enterPhase('playing');
  };
  const onSeeking = (): void => enterPhase('seeking');
  // The component's own play and pause buttons say what the user wants as well.
  const onPlay = (): void => {
    wantsPlay = true;
  };
  const onPause = (): void => {
    if (!pausedForHidden && document.visibilityState === 'visible' && started && !video.ended) wantsPlay = false;
  };
  video.addEventListener('playing', onPlaying);
  video.addEventListener('seeking', onSeeking);
  video.addEventListener('play', onPlay);
  video.addEventListener('pause', onPause);

  player.addEventListener('error', (event) => {
    fail((event as Event & { detail?: unknown }).detail);
  });

  const watchdog = new StallWatchdog(options.stallLimitMs);
  const watchdogTimer = startInterval(() => {
    if (failed) return;
    const expectingProgress = wantsPlay && document.visibilityState === 'visible' && !video.ended;
    if (watchdog.observe({ position: video.currentTime, expectingProgress }, watchdogTickMs)) {
      report(`Playback stalled: no progress for ${Math.round(options.stallLimitMs / 1000)} s`);
    }
  }, watchdogTickMs);

  void (async () => {
    try {
      if (!shaka.Player.isBrowserSupported()) {
        report('This device cannot play these streams');
        return;
      }
      await player.attach(video);
      if (released) return;
      await player.load(options.streamUrl, null, mimeTypeFor(options.streamUrl) ?? null);
      if (released) return;
      startPlaying();
    } catch (error) {
      fail(error);
    }
  })();

  const seekTo = (time: number): void => {
    const range = player.seekRange();
    const end = Number.isFinite(video.duration) ? video.duration : range.end;
    video.currentTime = Math.min(Math.max(time, range.start), Math.max(range.start, end - 0.1));
  };

  return {
    togglePlayPause(): void {
      if (video.paused || video.ended) this.play();
      else this.pause();
    },
    play(): void {
      wantsPlay = true;
      if (video.ended) seekTo(0);
      startPlaying();
    },
    pause(): void {
      wantsPlay = false;
      video.pause();
    },
    seekBy(seconds: number): void {
      seekTo(video.currentTime + seconds);
    },
    stop(): void {
      wantsPlay = false;
      video.pause();
      seekTo(0);
    },
    showControls(): void {
      if (ui) ui.getControls()?.showUI();
      else controlsWanted = true;
    },
    release(): void {
      if (released) return;
      released = true;
      // Silence first: the teardown below is asynchronous, the user's Back must be heard at once.
      video.muted = true;
      video.pause();
      cancelInterval(watchdogTimer);
      document.removeEventListener('visibilitychange', onVisibility);
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('seeking', onSeeking);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('loadeddata', onFirstPicture);
      cancelTimeout(controlsDeadline);
      // Destroying the overlay destroys the player with it: its native player, requests and listeners.
      (ui ? ui.destroy() : player.destroy())
        .catch(() => undefined)
        .finally(() => container.remove());
    },
  };
}
