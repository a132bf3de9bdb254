import type { ReactNode } from 'react';
import './poster-card.css';

/** The static grey stand-in of a poster card while its row or grid is loading; never focusable. */
export function PosterListCardSkeleton(): ReactNode {
  return (
    <div className="poster-skeleton" aria-hidden="true" data-testid="poster-skeleton">
      <div className="poster-skeleton__poster" />
      <div className="poster-skeleton__line" />
      <div className="poster-skeleton__line poster-skeleton__line--short" />
    </div>
  );
}
