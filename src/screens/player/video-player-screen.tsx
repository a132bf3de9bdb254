import { lazy, Suspense, type ReactNode } from 'react';
import { importPlayerComponent } from '../../platform/player/component-chunk';
import { LazyPart } from '../../platform/lazy-part';
import { exceptionText } from '../../platform/player/error-text';
import { whenIdle } from '../../platform/timers';
import { playerTexts } from '../../texts/player';
import type { VideoPlayerScreenProps } from './player-screen-props';
import './player-page.css';

export type { VideoPlayerScreenProps } from './player-screen-props';

const loadView = () => import('./player-screen-view');

/** What shows where the player would be when its code cannot be fetched: the player's own error. */
function Unloadable(): ReactNode {
  return (
    <div className="video-player-screen" tabIndex={-1} data-testid="video-player-screen">
      <div className="video-player-screen__error" role="alert">
        {playerTexts.failure(
          exceptionText({ description: 'The player could not be loaded' }),
        )}
      </div>
    </div>
  );
}

const View = lazy(() =>
  loadView().then(
    (module) => ({ default: module.PlayerScreenView }),
    () => ({ default: Unloadable }),
  ),
);

/** The player screen's code and its component's, fetched together: Play needs both. */
const playerCode = new LazyPart(() => Promise.all([loadView(), importPlayerComponent()]));

/**
 * Fetches the player screen and its component in idle time, so that Play finds them ready; the
 * screens that lead to playback call this when they open. Returns a cancel function (a fetch already
 * begun completes and is kept).
 */
export function preloadPlayerScreen(): () => void {
  if (playerCode.loaded) return () => undefined;
  return whenIdle(loadPlayerScreen);
}

/**
 * Fetches the player screen and its component now, not in idle time: for a press that plays a title
 * whose playback address is still to be asked for. Both then come in during that request, where
 * otherwise the screen's code would be asked for once it came back and the component's once the
 * screen was built, one after the other.
 */
export function loadPlayerScreen(): void {
  // A failure is not reported here: opening the player fetches again and says so there.
  void playerCode.load().catch(() => undefined);
}

/**
 * Plays one movie or episode over the whole screen. Its code (the controls and the component) comes
 * in a chunk of its own, out of the start-up bundle; until it is in, the screen is black.
 */
export function VideoPlayerScreen(props: VideoPlayerScreenProps): ReactNode {
  return (
    <Suspense fallback={<div className="video-player-screen" />}>
      <View {...props} />
    </Suspense>
  );
}
