import { useLayoutEffect, type ReactNode } from 'react';
import type { MovieModel } from '../models/movie-model';
import type { PosterContent } from '../models/poster-model';
import type { TvShowModel } from '../models/tv-show-model';
import { afterNextFrame } from '../platform/timers';
import { hasViewTransitions } from '../platform/view-transitions';
import type { PageStack } from '../navigation/page-stack';
import './poster-card.css';

/**
 * Builds the details page a card opens. Screens supply it (cards may not know the screens); the card
 * picks which one by its record's `kind`.
 */
export interface DetailsPages {
  movie(movie: MovieModel, transitionTag: string): ReactNode;
  tvShow(tvShow: TvShowModel, transitionTag: string): ReactNode;
}

export function transitionTagOf(transitionTagPrefix: string, id: string): string {
  return `${transitionTagPrefix}-${id}`;
}

/** The details page of the card's record: a movie's or a TV show's, as the record itself says. */
export function detailsPageFor(pages: DetailsPages, item: PosterContent, transitionTag: string): ReactNode {
  switch (item.kind) {
    case 'movie':
      return pages.movie(item, transitionTag);
    case 'tvShow':
      return pages.tvShow(item, transitionTag);
  }
}

/** The view-transition name of a tag: any text the service sends must make a valid CSS identifier. */
export function viewTransitionNameOf(transitionTag: string): string {
  return CSS.escape(transitionTag);
}

/**
 * Clears the card poster's transition name as the details page mounts, inside the transition's update:
 * the old picture has been captured with the name by then, and the new one must hold it only once.
 */
function Handoff({ onMount, children }: { onMount: () => void; children: ReactNode }): ReactNode {
  useLayoutEffect(onMount, [onMount]);
  return children;
}

function openDetails(
  stack: PageStack,
  poster: HTMLElement | null,
  page: ReactNode,
  transitionTag: string,
  label: string,
): void {
  if (page === undefined || page === null) return;
  if (!poster || !hasViewTransitions()) {
    stack.push(page, { viewTransition: true, label });
    return;
  }
  const name = viewTransitionNameOf(transitionTag);
  poster.style.viewTransitionName = name;
  const clear = (): void => {
    if (poster.style.viewTransitionName === name) poster.style.viewTransitionName = '';
  };
  const pageId = stack.push(
    <Handoff onMount={clear}>{page}</Handoff>,
    { viewTransition: true, label },
  );
  // On the way back the card's poster takes the name again while the page is taken away, so that a
  // transition run by the pop carries the poster home; it is dropped once that frame is done.
  const unsubscribe = stack.subscribe(() => {
    if (stack.state.some((p) => p.id === pageId)) return;
    unsubscribe();
    if (!poster.isConnected) return;
    poster.style.viewTransitionName = name;
    void waitForTransitions().then(clear);
  });
}

/** Settles once the view transition started by the last update (if any) has finished. */
function waitForTransitions(): Promise<void> {
  return new Promise((resolve) => {
    // The transition's animations exist from the frame after its update.
    afterNextFrame(() => {
      const running = document.getAnimations().filter((animation) => {
        const effect = animation.effect;
        return effect instanceof KeyframeEffect && (effect.pseudoElement?.startsWith('::view-transition') ?? false);
      });
      void Promise.allSettled(running.map((animation) => animation.finished)).then(() => resolve());
    });
  });
}

/** Opens the details page of a card's record, its poster (when given) travelling there. */
export function openTitleDetails(
  stack: PageStack,
  pages: DetailsPages,
  item: PosterContent,
  transitionTagPrefix: string,
  poster: HTMLElement | null,
): void {
  const transitionTag = transitionTagOf(transitionTagPrefix, item.id);
  openDetails(stack, poster, detailsPageFor(pages, item, transitionTag), transitionTag, item.title);
}
