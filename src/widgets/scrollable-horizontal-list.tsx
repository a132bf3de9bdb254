import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { useRead } from '../platform/state';
import { useRequestOutcome, type ListRequest } from '../requests/request-outcomes';
import { openTitleDetails, type DetailsPages } from './open-title-details';
import { PosterListCardSkeleton } from './poster-list-card-skeleton';
import { posterLoaderProvider } from './poster-loader';
import type { PosterContent } from '../models/poster-model';
import { useFocusContainer, type WindowedFocus } from '../platform/focus';
import { workSchedulerProvider } from '../platform/scheduler';
import { usePageStack } from '../navigation/page-stack';
import { clickedCard } from './poster-cells';
import { RowCards } from './row-cards';
import type { WindowedRowCards } from './windowed-row-cards';
import { useTheme } from '../theme/theme-context';
import { textStyle } from '../theme/theme-style';
import { texts } from '../texts';
import './scrollable-horizontal-list.css';

/**
 * Up to this many records a row builds a card for each. A longer one mounts only the cards near its
 * view (`WindowedRowCards`), so that a reply of any size draws in the time of a short one.
 */
export const wholeRowCards = 60;

let windowedCards: typeof WindowedRowCards | undefined;
let loadingWindowedCards: Promise<unknown> | undefined;

/** The cards of long rows come in a chunk of their own: a start-up with rows of the usual length never loads it. */
function loadWindowedCards(): Promise<unknown> {
  loadingWindowedCards ??= import('./windowed-row-cards').then(
    (module) => {
      windowedCards = module.WindowedRowCards;
    },
    (error: unknown) => {
      // The next long list tries again.
      loadingWindowedCards = undefined;
      throw error;
    },
  );
  return loadingWindowedCards;
}

/**
 * A row's request as the row shows it: its records (none for null), once a long list's windowed cards
 * are loaded too, so that its row can window it the moment it is shown; a chunk that cannot be loaded
 * fails the row as its request would. A screen hands each row request through this before the row sees it.
 */
export function rowRequest<T>(request: ListRequest<T>): Promise<readonly T[]> {
  return request.then((items) => {
    const list = items ?? [];
    if (list.length > wholeRowCards && !windowedCards) return loadWindowedCards().then(() => list);
    return list;
  });
}

export const rowSkeletonCount = 8;

const noItems: readonly never[] = [];

/**
 * Cards built with the row's first result: a little more than a screen's width. The rest follow in
 * the scheduler's `rows` lane (once the posters on screen are drawn), or at once when focus enters the
 * row, so that a screen of six rows reaches its first posters without first building a hundred cards
 * nobody sees yet.
 */
export const firstCardCount = 7;
export interface ScrollableHorizontalListProps<T extends PosterContent> {
  readonly title: string;
  /** Made by `rowRequest`, so that a long list comes with its windowed cards. */
  readonly request: ListRequest<T>;
  readonly transitionTagPrefix: string;
  readonly detailsPages: DetailsPages;
  /**
   * The row's cards wait (an empty strip of the same height stands in): it is below the first screen
   * and nothing has asked for it yet. Its screen lifts this before focus can reach it.
   */
  readonly held?: boolean;
  /** A failed request keeps the row's title, with the error line below it, instead of the line alone. */
  readonly titledFailure?: boolean;
}

export function RowHeading({ title, headingRef }: { title: string; headingRef: RefObject<HTMLHeadingElement | null> }): ReactNode {
  const theme = useTheme();
  return (
    <h2 ref={headingRef} className="row-heading" style={textStyle(theme.textTheme.headlineSmall, { fontSize: 24, fontWeight: 700 })}>
      {title}
    </h2>
  );
}

/**
 * A titled horizontal row of poster cards filled by one request: placeholders while it runs, one line
 * of text when it failed or brought nothing, otherwise a card per record in the order received.
 */
export function ScrollableHorizontalList<T extends PosterContent>({
  title,
  request,
  transitionTagPrefix,
  detailsPages,
  held = false,
  titledFailure = false,
}: ScrollableHorizontalListProps<T>): ReactNode {
  const outcome = useRequestOutcome(request);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const posters = useRead(posterLoaderProvider);
  const scheduler = useRead(workSchedulerProvider);
  const [allCards, setAllCards] = useState(false);
  const done = outcome.state === 'done';
  useEffect(() => {
    if (!done || allCards || held) return;
    return scheduler.schedule('rows', () => setAllCards(true));
  }, [scheduler, done, allCards, held]);

  const items = outcome.state === 'done' ? outcome.items : noItems;
  const windowed = items.length > wholeRowCards && windowedCards !== undefined;
  // The same list from build to build while nothing changes, so that the strip is filled only on a change.
  // A long row holds every record and mounts what its window says; the margin waits as the rest of a short row does.
  const shown = useMemo(
    () => (held ? noItems : allCards || windowed ? items : items.slice(0, firstCardCount)),
    [held, allCards, windowed, items],
  );
  const cardsRef = useRef<RowCards | WindowedRowCards | undefined>(undefined);
  const windowedFocus = useMemo<WindowedFocus | undefined>(
    () =>
      windowed && shown.length > 0
        ? {
            size: shown.length,
            reveal: (index) => (cardsRef.current instanceof RowCards ? undefined : cardsRef.current?.reveal(index)),
            entry: (from, key) => (cardsRef.current instanceof RowCards ? 0 : (cardsRef.current?.entry(from, key) ?? 0)),
          }
        : undefined,
    [windowed, shown.length],
  );
  // Reached from below or above, the row comes into view with its title. Until its cards are there, a
  // press towards it waits for them.
  const { attach, item: focusItem } = useFocusContainer('row', 1, windowedFocus, {
    heading: () => headingRef.current,
    loading: outcome.state === 'running' || held,
  });
  const showsCards = shown.length > 0;
  // The cards are plain elements in the strip (RowCards); the strip, with its placeholders or its cards, is this row's.
  const stripRef = useRef<HTMLDivElement | null>(null);
  const stripElementRef = useCallback(
    (element: HTMLDivElement | null) => {
      stripRef.current = element;
      attach(element);
    },
    [attach],
  );
  const shownRef = useRef({ shown, allCards });
  useLayoutEffect(() => {
    shownRef.current = { shown, allCards };
  });
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!showsCards || !strip) return undefined;
    const context = { transitionTagPrefix, posters, focusItem };
    const made = windowed && windowedCards ? new windowedCards(strip, context, scheduler) : new RowCards(strip, context);
    cardsRef.current = made;
    made.setItems(shownRef.current.shown, shownRef.current.allCards);
    return () => {
      made.dispose();
      if (cardsRef.current === made) cardsRef.current = undefined;
    };
  }, [showsCards, windowed, transitionTagPrefix, posters, focusItem, scheduler]);
  useLayoutEffect(() => cardsRef.current?.setItems(shown, allCards), [shown, allCards]);

  const stack = usePageStack();
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const clicked = clickedCard(event, shown);
    if (clicked) openTitleDetails(stack, detailsPages, clicked.item, transitionTagPrefix, clicked.poster);
  };

  if (outcome.state === 'failed' && titledFailure) {
    return (
      <section className="h-row" aria-label={title} data-row-key={transitionTagPrefix}>
        <RowHeading title={title} headingRef={headingRef} />
        <p className="row-message">{texts.browse.loadFailed}</p>
      </section>
    );
  }
  if (outcome.state === 'failed') return <p className="row-message">{texts.browse.loadFailed}</p>;
  if (outcome.state === 'done' && outcome.items.length === 0) return <p className="row-message">{texts.browse.nothingFound}</p>;
  return (
    <section className="h-row" aria-label={title} data-row-key={transitionTagPrefix}>
      <RowHeading title={title} headingRef={headingRef} />
      {/* Keyed: the cards' strip is always an element of its own, which only RowCards fills. */}
      {held && outcome.state === 'done' ? (
        <div key="held" className="h-row__strip" aria-busy="true" ref={stripElementRef} />
      ) : outcome.state === 'running' ? (
        <div key="running" className="h-row__strip" aria-busy="true" ref={stripElementRef}>
          {Array.from({ length: rowSkeletonCount }, (_, i) => (
            <PosterListCardSkeleton key={i} className="h-row__skeleton-slot" />
          ))}
        </div>
      ) : (
        <div
          key="cards"
          className="h-row__strip"
          ref={stripElementRef}
          data-scroll-axis="x"
          onFocus={() => setAllCards(true)}
          onClick={onClick}
        />
      )}
    </section>
  );
}
