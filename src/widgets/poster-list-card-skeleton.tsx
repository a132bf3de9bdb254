import type { ReactNode } from 'react';
import './poster-card.css';

function element(className: string): HTMLDivElement {
  const made = document.createElement('div');
  made.className = className;
  return made;
}

/**
 * The static grey stand-in of a poster card while its row or grid is loading; never focusable. Made
 * as plain elements, the one markup of it: the grid's cells are plain elements, and a row shows it
 * through `PosterListCardSkeleton`.
 */
export function buildPosterSkeleton(): HTMLDivElement {
  const skeleton = element('poster-skeleton');
  skeleton.setAttribute('aria-hidden', 'true');
  skeleton.dataset['testid'] = 'poster-skeleton';
  skeleton.append(
    element('poster-skeleton__poster'),
    element('poster-skeleton__line'),
    element('poster-skeleton__line poster-skeleton__line--short'),
  );
  return skeleton;
}

/** Puts the stand-in into its slot once, as the slot is placed. */
function holdSkeleton(slot: HTMLDivElement | null): void {
  if (slot && !slot.firstChild) slot.append(buildPosterSkeleton());
}

/** A slot (of the row's `className`) holding the stand-in of one poster card. */
export function PosterListCardSkeleton({ className }: { readonly className?: string }): ReactNode {
  return <div className={className} ref={holdSkeleton} />;
}
