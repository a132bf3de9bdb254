import type { ReactNode } from 'react';
import { playerTexts } from '../../texts/player';

/** Over the picture while it waits for data: a turning ring and its word. It takes no focus. */
export function LoadingSpinner(): ReactNode {
  return (
    <div className="player-spinner" role="progressbar" aria-label={playerTexts.loading}>
      <div className="player-spinner__ring" aria-hidden="true" />
      <div className="player-spinner__label" aria-hidden="true">
        {playerTexts.loading}
      </div>
    </div>
  );
}
