import type { ReactNode, RefObject } from 'react';
import type { PlayerException } from '../../platform/player';
import { playerTexts } from '../../texts/player';

/** The line above the error's own text: what the viewer can make of it. */
export function failureHeadlineOf(failure: PlayerException): string {
  if (failure.keySystemMissing === true) return playerTexts.noKeySystem;
  const headlines = playerTexts.failureHeadline;
  switch (failure.kind) {
    case 'network':
      return headlines.network;
    case 'drm':
      return headlines.drm;
    case 'unsupported':
      return headlines.unsupported;
    case 'decode':
    case 'other':
      return headlines.other;
  }
}

/**
 * The error over the picture: its headline, the component's own text and "try again", which holds
 * focus. Back is not handled here: it closes the player.
 */
export function PlayerFailure({
  headline,
  message,
  retryRef,
  onRetry,
}: {
  readonly headline: string;
  readonly message: string;
  readonly retryRef: RefObject<HTMLButtonElement | null>;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div className="video-player-screen__error" role="alert">
      <div className="video-player-screen__headline">{headline}</div>
      <div className="video-player-screen__message" data-testid="player-error-text">
        {message}
      </div>
      <button ref={retryRef} type="button" className="player-button video-player-screen__retry" onClick={onRetry}>
        {playerTexts.retry}
      </button>
    </div>
  );
}
