import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { HistoryWriter, resumePointOf, watchHistoryProvider } from '../../history';
import { appVisibilityProvider } from '../../platform/app-visibility';
import { exceptionText } from '../../platform/player/error-text';
import {
  playerFactoryProvider,
  type PlayerController,
  type PlayerEvent,
  type PlayerException,
  type PlayerTracks,
} from '../../platform/player';
import { Preferences } from '../../platform/preferences';
import { currentProfileProvider } from '../../profiles';
import { useElementKeys } from '../../platform/element-keys';
import type { KeyPress } from '../../platform/key-press';
import { toRemoteKey } from '../../platform/remote-keys';
import { useRead, useWatch, useWatchHolder } from '../../platform/state';
import { usePageId, usePageStack } from '../../navigation/page-stack';
import { cancelTimeout, startTimeout, type TimerHandle } from '../../platform/timers';
import { screenAwakeProvider } from '../../platform/screen-awake';
import { connectionMonitorProvider } from '../../services/connection-monitor';
import { playbackSettingsProvider } from '../../settings/playback-settings';
import { playerTexts } from '../../texts/player';
import { captionStyle } from './caption-style';
import { NextEpisodeOverlay, type StartedBy } from './next-episode-overlay';
import { PlaybackInfo } from './playback-info';
import { StillWatching, type StillWatchingAnswer } from './still-watching';
import { watchLimitsProvider } from './watch-limits';
import { watchStreakProvider } from './watch-streak';
import { PlayerFailure, failureHeadlineOf } from './player-failure';
import { LoadingSpinner } from './loading-spinner';
import { PlayerControls, type ControlRefs } from './player-controls';
import { applyChoice, menuFacts } from './player-menus';
import { SeekScrub } from './seek-scrub';
import { keepAudioChoice, keepSubtitlesChoice, readTrackPreferences } from './track-choices';
import {
  hiddenControls,
  playerKey,
  resumedControls,
  type ControlId,
  type ControlsState,
  type PlayerCommand,
} from './video-player-screen.keys';
import type { VideoPlayerScreenProps } from './player-screen-props';
import './video-player-screen.css';

/** The controls hide this long after the last key while the stream plays. */
export const controlsHideMs = 5000;
/** A stream with nothing after it closes this long after its end, back to where it was played from. */
export const closeAfterEndMs = 1000;
/** The seek bar seeks this long after its keys stop (a remote that sends no key-up: after the last press). */
const scrubSettleAfterUpMs = 350;
const scrubSettleAfterPressMs = 900;
/** The longest step between two time events that is still playback, not a seek. */
const maxPlaybackStepS = 2;

/** The spinner shows once the picture has waited for data this long: a short wait is not worth one. */
export const spinnerAfterMs = 1000;

/** The overlay's text for an error of the component. */
export function errorMessageOf(event: PlayerException): string {
  return playerTexts.failure(exceptionText(event));
}

interface Clock {
  readonly position: number;
  readonly duration: number;
}

/** Keys whose auto-repeat means something: moving through the controls and the held seek bar. */
const repeatingKeys = new Set(['left', 'right', 'up', 'down']);

/**
 * Plays one movie or episode over the whole screen, with controls the remote drives: play/pause, the
 * seek bar, and lists of subtitles, audio languages and qualities. An error of the component is
 * written over the picture and stays until the screen closes. Closing the page (the back key, once
 * nothing of the controls is left to close) releases the component, which stops the sound at once.
 */
export function PlayerScreenView({
  streamUrl,
  keys,
  watched,
  startAt,
  upNext,
}: VideoPlayerScreenProps): ReactNode {
  const openPlayer = useRead(playerFactoryProvider);
  const screenAwake = useRead(screenAwakeProvider);
  const connection = useRead(connectionMonitorProvider);
  const history = useRead(watchHistoryProvider);
  const profile = useRead(currentProfileProvider);
  const visibility = useRead(appVisibilityProvider);
  const appShown = useWatchHolder(visibility) === 'shown';
  const limits = useRead(watchLimitsProvider);
  const streak = useRead(watchStreakProvider);
  const settings = useWatch(playbackSettingsProvider);
  // Where this page starts, decided once: asked for, or where the title was left.
  const [resumeAt] = useState(() => {
    if (startAt !== undefined) return startAt > 0 ? startAt : undefined;
    const kept = watched ? history.entryOf(watched) : undefined;
    return kept ? resumePointOf(kept.progress) : undefined;
  });
  const [writer] = useState(() => (watched ? new HistoryWriter(history, watched) : undefined));
  const [ended, setEnded] = useState(false);
  const [upNextDismissed, setUpNextDismissed] = useState(false);
  /**
   * Whether anyone still watches, asked after long playback with no key ('midway': paused where it
   * was) or instead of the next episode's offer after several in a row.
   */
  const [asking, setAsking] = useState<'midway' | 'next' | undefined>(undefined);
  const [askFocus, setAskFocus] = useState<StillWatchingAnswer>('continue');
  // The time events read it as of the last event, not as of the last build.
  const askingRef = useRef(asking);
  useLayoutEffect(() => {
    askingRef.current = asking;
  }, [asking]);
  const upNextShown = ended && upNext !== undefined && !upNextDismissed && asking === undefined;
  /** Paused a long while, the picture is dimmed until the next key. */
  const [dimmed, setDimmed] = useState(false);
  /** Counts every key that reaches the screen, so the dimming's wait starts over with each. */
  const [wakeCount, setWakeCount] = useState(0);
  const stack = usePageStack();
  const pageId = usePageId();
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<PlayerController | undefined>(undefined);
  const [failure, setFailure] = useState<PlayerException | undefined>(undefined);
  /** Each "try again" builds the component anew, where the stream was. */
  const [attempt, setAttempt] = useState(0);
  /**
   * The wait for data the picture is in, numbered (from the start until it plays, and through each
   * seek or stall), or undefined while it plays; and the wait that has lasted long enough to show.
   */
  const [waiting, setWaitingFor] = useState<number | undefined>(0);
  const [longWait, setLongWait] = useState<number | undefined>(undefined);
  const waits = useRef(0);
  const setWaiting = useCallback((wait: boolean): void => {
    setWaitingFor((current) => (!wait ? undefined : (current ?? (waits.current += 1))));
  }, []);
  const spinnerShown = waiting !== undefined && longWait === waiting;
  const [controls, setControls] = useState<ControlsState>(
    resumeAt !== undefined ? resumedControls : hiddenControls,
  );
  const [paused, setPaused] = useState(false);
  /** Whether the stream has begun to play: until it has, nothing is there to hide the controls for. */
  const [started, setStarted] = useState(false);
  const [clock, setClock] = useState<Clock>({ position: resumeAt ?? 0, duration: Number.NaN });
  const [tracks, setTracks] = useState<PlayerTracks | undefined>(undefined);
  const [pending, setPending] = useState<number | undefined>(undefined);
  /** Counts the keys, so the hide timer starts over with each. */
  const [keyCount, setKeyCount] = useState(0);
  /** The Info key's overlay: on and off with that key, closed first by Back. */
  const [infoShown, setInfoShown] = useState(false);
  const readFacts = useCallback(() => controllerRef.current?.facts(), []);

  // The key handler reads the controls as of the last key, not as of the last build.
  const liveControls = useRef(controls);
  useLayoutEffect(() => {
    liveControls.current = controls;
  }, [controls]);
  const [scrub] = useState(() => new SeekScrub());
  const settleTimer = useRef<TimerHandle | undefined>(undefined);
  /** The stream's latest time, as told: the builds show it a little later. */
  const streamClock = useRef<Clock>(clock);
  const streamTracks = useRef<PlayerTracks | undefined>(undefined);
  /** The position of the last time event: playback is counted from step to step, seeks left out. */
  const playedAt = useRef<number | undefined>(undefined);

  // Set up before the first frame; the page's props never change, so this runs once per page.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    /** Whether this component told the banner its stream cannot reach the service. */
    let streamAway = false;
    const onEvent = (event: PlayerEvent): void => {
      switch (event.type) {
        case 'exception':
          setFailure(event);
          setWaiting(false);
          break;
        case 'time':
          {
            // Time that moves on by a frame or so is a picture that plays (a seek jumps further).
            const step = event.position - streamClock.current.position;
            if (step > 0 && step < 2) setWaiting(false);
          }
          // The seek bar steps from here at once, even before the next build shows it.
          streamClock.current = { position: event.position, duration: event.duration };
          writer?.time(event.position, event.duration);
          countPlayback(event.position);
          setClock((previous) =>
            Math.abs(previous.position - event.position) < 0.25 &&
            Object.is(previous.duration, event.duration)
              ? previous
              : { position: event.position, duration: event.duration },
          );
          break;
        case 'paused':
          setPaused(event.paused);
          if (event.paused) writer?.paused();
          else {
            setStarted(true);
            setEnded(false);
          }
          break;
        case 'ended': {
          writer?.ended();
          setEnded(true);
          if (upNext !== undefined && streak.askBeforeNext()) setAsking('next');
          // The last time told is a frame or so short of the duration: at the end both sides read it.
          const { duration } = streamClock.current;
          if (Number.isFinite(duration)) {
            streamClock.current = { position: duration, duration };
            setClock(streamClock.current);
          }
          break;
        }
        case 'tracks':
          streamTracks.current = event;
          setTracks(event);
          break;
        case 'buffering':
          setWaiting(event.buffering);
          break;
        case 'reach':
          streamAway = !event.reached;
          connection.streamReach(event.reached);
          break;
      }
    };
    // Steps of a second or so are playback; a longer or backward step is a seek.
    const countPlayback = (position: number): void => {
      const before = playedAt.current;
      playedAt.current = position;
      const step = before === undefined ? 0 : position - before;
      if (step <= 0 || step > maxPlaybackStepS) return;
      streak.played(step * 1000);
      if (streak.askNow() && askingRef.current === undefined) {
        askingRef.current = 'midway';
        controllerRef.current?.pause();
        setAsking('midway');
      }
    };
    const preferred = readTrackPreferences(new Preferences(profile.state.storage));
    // Tried again, the stream starts where it was when it failed.
    const startAt = attempt === 0 ? resumeAt : streamClock.current.position;
    const controller = openPlayer(host, { streamUrl, keys, startAt, preferred }, onEvent);
    controllerRef.current = controller;
    if (!visibility.shown) controller.suspend();
    rootRef.current?.focus({ preventScroll: true });
    // A TV dims or starts its screen saver after a while without key presses; not while a film runs.
    screenAwake.set(true);
    return () => {
      screenAwake.set(false);
      controllerRef.current = undefined;
      controller.release();
      // A closed player no longer holds the banner up; the service is checked at once instead.
      if (streamAway) connection.streamReach(true);
    };
    // Where it starts and what it writes are this page's own, made once; only a new page (or a new
    // attempt of this one) starts anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openPlayer, screenAwake, connection, streamUrl, keys, profile, streak, attempt]);

  // The set's screen saver may come while the stream is paused; not while it plays.
  useEffect(() => {
    screenAwake.set(!paused);
  }, [paused, screenAwake]);

  // Paused a long while (at the end too, or with the question up), the picture dims. Nothing waits
  // while the app is hidden: shown again, the wait starts over.
  useEffect(() => {
    if (!paused || dimmed || !appShown) return undefined;
    const timer = startTimeout(() => setDimmed(true), limits.dimAfterPausedMs);
    return () => cancelTimeout(timer);
  }, [paused, dimmed, appShown, limits, wakeCount]);
  // The page's place is written as it closes, in the same turn as the component's release.
  useLayoutEffect(() => () => writer?.closed(), [writer]);

  // A wait of more than a moment shows the spinner; it goes with the wait.
  useEffect(() => {
    if (waiting === undefined) return undefined;
    const timer = startTimeout(() => setLongWait(waiting), spinnerAfterMs);
    return () => cancelTimeout(timer);
  }, [waiting]);

  const retry = useCallback((): void => {
    setFailure(undefined);
    setWaiting(true);
    liveControls.current = hiddenControls;
    setControls(hiddenControls);
    setAttempt((count) => count + 1);
  }, [setWaiting]);
  const retryRef = useRef<HTMLButtonElement>(null);

  // Hidden, the stream pauses and its place is written at once: the set may freeze the app right after,
  // or end it. Shown again it stays paused there, with play/pause focused, so OK goes on; a session
  // the set dropped meanwhile is built again by the component, with nothing to say about it.
  useEffect(
    () =>
      visibility.listen({
        hidden: () => {
          controllerRef.current?.suspend();
          writer?.paused();
          setPaused(true);
        },
        shown: () => {
          controllerRef.current?.resume();
          const next: ControlsState = { ...liveControls.current, shown: true, focus: 'playPause', menu: undefined };
          liveControls.current = next;
          setControls(next);
        },
      }),
    [visibility, writer],
  );

  // At the end of a movie, or of an episode with none after it, there is nothing left to do here: the
  // page closes by itself and the screen beneath takes focus back. An offered next episode turned
  // down with Back leaves the player at the end, where the viewer chose to stay.
  useEffect(() => {
    if (!ended || upNext !== undefined || pageId === undefined) return undefined;
    const timer = startTimeout(() => stack.remove(pageId), closeAfterEndMs);
    return () => cancelTimeout(timer);
  }, [ended, upNext, stack, pageId]);

  // Real focus follows the controls' state: the list entry, the control, or the screen itself.
  const elements = useRef(new Map<string, HTMLElement>());
  const refs = useMemo<ControlRefs>(() => {
    const made = new Map<string, RefCallback<HTMLElement>>();
    const refFor = (name: string): RefCallback<HTMLElement> => {
      let found = made.get(name);
      if (!found) {
        found = (element) => {
          if (element) elements.current.set(name, element);
          else elements.current.delete(name);
        };
        made.set(name, found);
      }
      return found;
    };
    return { control: (id) => refFor(id), entry: (index) => refFor(`entry:${index}`) };
  }, []);
  // The next episode's offer holds focus while it shows; once it goes, focus comes back here.
  useLayoutEffect(() => {
    if (failure) {
      if (retryRef.current && document.activeElement !== retryRef.current) retryRef.current.focus({ preventScroll: true });
      return;
    }
    if (upNextShown || asking !== undefined) return;
    const name = !controls.shown
      ? undefined
      : controls.menu
        ? `entry:${controls.menu.index}`
        : controls.focus;
    const target = (name !== undefined ? elements.current.get(name) : undefined) ?? rootRef.current;
    if (target && document.activeElement !== target) target.focus({ preventScroll: true });
  }, [controls, upNextShown, asking, failure]);

  // Hidden again a while after the last key while the stream plays, unless a seek is pending or a
  // list is open: a list that closed under the viewer would turn their next OK into a pause. Not
  // while the stream is still starting either: the resume notice would go before the picture came.
  const menuOpen = controls.menu !== undefined;
  // Nor while the spinner shows: the viewer sees where the stream stands until it plays again.
  useEffect(() => {
    if (!controls.shown || !started || paused || pending !== undefined || menuOpen || spinnerShown)
      return undefined;
    const timer = startTimeout(() => setControls(hiddenControls), controlsHideMs);
    return () => cancelTimeout(timer);
  }, [controls.shown, started, paused, pending, menuOpen, spinnerShown, keyCount]);

  const settle = useCallback(
    (delayMs: number): void => {
      cancelTimeout(settleTimer.current);
      settleTimer.current = startTimeout(() => {
        settleTimer.current = undefined;
        const target = scrub.commit();
        setPending(undefined);
        if (target === undefined) return;
        controllerRef.current?.seekTo(target);
        writer?.seeked();
        streamClock.current = { ...streamClock.current, position: target };
        setClock(streamClock.current);
      }, delayMs);
    },
    [scrub, writer],
  );
  useEffect(() => () => cancelTimeout(settleTimer.current), []);

  const run = useCallback(
    (command: PlayerCommand, repeat: boolean): void => {
      const controller = controllerRef.current;
      if (!controller) return;
      switch (command.kind) {
        case 'togglePlayPause':
          return controller.togglePlayPause();
        case 'play':
          return controller.play();
        case 'pause':
          return controller.pause();
        case 'stop':
          writer?.seeked();
          return controller.stop();
        case 'seekBy':
          writer?.seeked();
          return controller.seekBy(command.seconds);
        case 'restart':
          writer?.restarted();
          return controller.seekTo(0);
        case 'scrub': {
          const { position, duration } = streamClock.current;
          setPending(scrub.step(command.direction, repeat, performance.now(), position, duration));
          settle(scrubSettleAfterPressMs);
          return;
        }
        case 'choose': {
          const kept = applyChoice(controller, command.menu, command.index, streamTracks.current);
          const store = new Preferences(profile.state.storage);
          if (kept?.kind === 'subtitles') keepSubtitlesChoice(store, kept.language);
          if (kept?.kind === 'audio') keepAudioChoice(store, kept.language);
          return;
        }
      }
    },
    [scrub, settle, writer, profile],
  );

  const press = useCallback(
    (key: Parameters<typeof playerKey>[1], repeat: boolean): boolean => {
      const outcome = playerKey(liveControls.current, key, menuFacts(streamTracks.current));
      if (!outcome.handled) return false;
      liveControls.current = outcome.state;
      setControls(outcome.state);
      setKeyCount((count) => count + 1);
      for (const command of outcome.commands) run(command, repeat);
      return true;
    },
    [run],
  );

  const answer = (chosen: StillWatchingAnswer): void => {
    streak.reset();
    const was = asking;
    setAsking(undefined);
    setAskFocus('continue');
    if (chosen === 'exit') {
      if (pageId !== undefined) stack.remove(pageId);
    } else if (was === 'next') upNext?.play();
    else controllerRef.current?.play();
  };

  /** Back on the question: it goes, and the player stays as it is, paused (or at the end). */
  const dismissQuestion = (): void => {
    streak.reset();
    const state = asking === 'midway' ? { ...hiddenControls, shown: true } : hiddenControls;
    if (asking === 'next') setUpNextDismissed(true);
    setAsking(undefined);
    setAskFocus('continue');
    liveControls.current = state;
    setControls(state);
  };

  const onOfferPlay = (by: StartedBy): void => {
    if (by === 'offer') streak.startedByOffer();
    upNext?.play();
  };

  const onKeyDown = (event: KeyPress): void => {
    const key = toRemoteKey(event);
    setWakeCount((count) => count + 1);
    if (dimmed) {
      // The key only brings the picture back; it does nothing else.
      event.preventDefault();
      setDimmed(false);
      return;
    }
    // The Info overlay stands apart from the controls and the offer: neither sees its keys.
    if (key === 'info' || (key === 'back' && infoShown)) {
      event.preventDefault();
      if (!event.repeat) setInfoShown(key === 'info' ? !infoShown : false);
      return;
    }
    if (failure) {
      // Only "try again" is left, and Back, which goes on to close the player.
      if (key === undefined || key === 'back') return;
      event.preventDefault();
      if (key === 'select' && !event.repeat) retry();
      return;
    }
    if (asking !== undefined) {
      if (key === undefined) return;
      event.preventDefault();
      if (event.repeat) return;
      if (key === 'left' || key === 'right') setAskFocus(key === 'left' ? 'continue' : 'exit');
      else if (key === 'select') answer(askFocus);
      else if (key === 'back') dismissQuestion();
      return;
    }
    if (upNextShown) {
      // The offer holds focus: Enter takes it, Back turns it down and leaves the player at the end.
      if (key === undefined) return;
      event.preventDefault();
      if (event.repeat) return;
      if (key === 'select') upNext.play();
      else if (key === 'back') {
        // Turned down: the player stays at the end, and the next Back closes it.
        setUpNextDismissed(true);
        liveControls.current = hiddenControls;
        setControls(hiddenControls);
      }
      return;
    }
    if (event.repeat && (key === undefined || !repeatingKeys.has(key))) {
      if (key !== undefined && key !== 'back') event.preventDefault();
      return;
    }
    if (press(key, event.repeat)) event.preventDefault();
  };

  const onKeyUp = (event: KeyPress): void => {
    const key = toRemoteKey(event);
    if ((key === 'left' || key === 'right') && scrub.pending !== undefined) settle(scrubSettleAfterUpMs);
  };
  useElementKeys(rootRef, { keyDown: onKeyDown, keyUp: onKeyUp });

  // A pointer stands in for the remote: focus the control, then press Enter on it.
  const onPress = useCallback(
    (id: ControlId): void => {
      liveControls.current = { ...liveControls.current, shown: true, focus: id, menu: undefined };
      press('select', false);
    },
    [press],
  );
  const onPressEntry = useCallback(
    (index: number): void => {
      const { menu } = liveControls.current;
      if (!menu) return;
      liveControls.current = { ...liveControls.current, menu: { ...menu, index } };
      press('select', false);
    },
    [press],
  );

  const resumedShown = controls.shown && controls.resumed === true && !upNextShown;
  const rootClass = `video-player-screen${controls.shown ? ' video-player-screen--controls' : ''}${
    resumedShown ? ' video-player-screen--resumed' : ''
  }`;
  return (
    // It holds focus while the controls are hidden: where focus lands, a screen reader reads what plays.
    <div
      ref={rootRef}
      className={rootClass}
      role="group"
      aria-label={watched?.title ?? playerTexts.untitled}
      tabIndex={-1}
      data-testid="video-player-screen"
    >
      <div ref={hostRef} className="video-player-screen__host" style={captionStyle(settings)} />
      {spinnerShown && !failure ? <LoadingSpinner /> : null}
      {controls.shown && !upNextShown && asking === undefined && !failure ? (
        <PlayerControls
          state={controls}
          paused={paused}
          position={pending ?? clock.position}
          duration={clock.duration}
          tracks={tracks}
          refs={refs}
          onPress={onPress}
          onPressEntry={onPressEntry}
          resumedFrom={controls.resumed === true ? resumeAt : undefined}
        />
      ) : null}
      {upNextShown ? (
        <NextEpisodeOverlay
          name={upNext.name}
          countdownSeconds={settings.autoplayNext ? settings.countdownSeconds : undefined}
          onPlay={onOfferPlay}
        />
      ) : null}
      {asking !== undefined ? <StillWatching focus={askFocus} onAnswer={answer} /> : null}
      {infoShown ? <PlaybackInfo read={readFacts} tracks={tracks} /> : null}
      {dimmed ? <div className="player-dim" data-testid="player-dim" onClick={() => setDimmed(false)} /> : null}
      {failure ? (
        <PlayerFailure
          headline={failureHeadlineOf(failure)}
          message={errorMessageOf(failure)}
          retryRef={retryRef}
          onRetry={retry}
        />
      ) : null}
    </div>
  );
}
