import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appVisibilityProvider } from '../../platform/app-visibility';
import { useRead } from '../../platform/state';
import { cancelInterval, startInterval, type IntervalHandle } from '../../platform/timers';
import { playerTexts } from '../../texts/player';

/**
 * What started the next episode: the offer by itself (`'offer'`: its count ran out, nobody pressing a
 * key), or the viewer. Whatever starts it without the viewer must say `'offer'`: the player counts
 * those to ask, after a few in a row, whether anyone still watches.
 */
export type StartedBy = 'offer' | 'viewer';

export interface NextEpisodeOverlayProps {
  /** The next episode's name. */
  readonly name: string;
  /** Seconds counted down before it plays by itself; undefined: it waits for "Pusti sada". */
  readonly countdownSeconds: number | undefined;
  /** At the end of the count, or on "Pusti sada". */
  readonly onPlay: (by: StartedBy) => void;
}

/**
 * Over the last picture of an episode: the next one's name and, unless the viewer turned it off, a
 * count, with "play now" holding focus. The count plays it at 0; Enter on the button plays it at once;
 * the screen takes Back. While the app is hidden the count stands still: nothing starts playing for a
 * viewer who is away.
 */
export function NextEpisodeOverlay({ name, countdownSeconds, onPlay }: NextEpisodeOverlayProps): ReactNode {
  const [left, setLeft] = useState(countdownSeconds ?? 0);
  const visibility = useRead(appVisibilityProvider);
  const button = useRef<HTMLButtonElement>(null);
  const play = useRef(onPlay);
  useEffect(() => {
    play.current = onPlay;
  }, [onPlay]);

  useEffect(() => {
    button.current?.focus({ preventScroll: true });
    if (countdownSeconds === undefined) return undefined;
    let remaining = countdownSeconds;
    let timer: IntervalHandle | undefined;
    const count = (): void => {
      if (timer !== undefined || !visibility.shown) return;
      timer = startInterval(() => {
        remaining -= 1;
        setLeft(remaining);
        if (remaining <= 0) {
          stop();
          play.current('offer');
        }
      }, 1000);
    };
    const stop = (): void => {
      cancelInterval(timer);
      timer = undefined;
    };
    count();
    const stopListening = visibility.listen({ hidden: stop, shown: count });
    return () => {
      stopListening();
      stop();
    };
  }, [visibility, countdownSeconds]);

  return (
    <div className="next-episode" role="dialog" aria-label={playerTexts.upNext}>
      <div className="next-episode__heading">{playerTexts.upNext}</div>
      <div className="next-episode__name">{name}</div>
      {countdownSeconds === undefined ? null : (
        <div className="next-episode__count" aria-live="polite">
          {playerTexts.startsIn(Math.max(0, left))}
        </div>
      )}
      <button
        ref={button}
        type="button"
        tabIndex={-1}
        className="player-button next-episode__play"
        onClick={() => onPlay('viewer')}
      >
        {playerTexts.playNow}
      </button>
    </div>
  );
}
