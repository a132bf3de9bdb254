import { useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { openTitleDetails, type DetailsPages } from './open-title-details';
import { posterLoaderProvider } from './poster-loader';
import { usePageStack } from '../navigation/page-stack';
import { clickedCard } from './poster-cells';
import type { PosterContent } from '../models/poster-model';
import { focusElement, focusEngineProvider, useFocusContainer, type WindowedFocus } from '../platform/focus';
import { workSchedulerProvider } from '../platform/scheduler';
import { useRead } from '../platform/state';
import type { ThemeData } from '../theme/themes';
import { textStyle } from '../theme/theme-style';
import { texts } from '../texts';
import { gridColumns, WindowedGrid } from './windowed-grid';
import './paginated-grid-section.css';

const gridSkeletonCount = 12;

export interface PaginatedGridSectionProps<T extends PosterContent> {
  readonly title: string;
  readonly theme: ThemeData;
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
  readonly transitionTagPrefix: string;
  readonly detailsPages: DetailsPages;
}

/**
 * A titled grid of poster cards, six to a line, that grows page by page: the records loaded so far,
 * 12 placeholders while a page loads, and "Load More" while more pages may exist. The screen owns the
 * records and the flags and does the loading; this only shows them.
 *
 * "Load More" stays, busy, while the page loads if it holds focus then, so that focus always has a
 * place: a page that comes in takes focus on to its first card, and one that fails leaves it there.
 */
export function PaginatedGridSection<T extends PosterContent>({
  title,
  theme,
  items,
  isLoading,
  hasMore,
  onLoadMore,
  transitionTagPrefix,
  detailsPages,
}: PaginatedGridSectionProps<T>): ReactNode {
  const cellCount = items.length + (isLoading ? gridSkeletonCount : 0);
  const [moreFocused, setMoreFocused] = useState(false);
  const moreRef = useRef<HTMLButtonElement | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const posters = useRead(posterLoaderProvider);
  const scheduler = useRead(workSchedulerProvider);
  /** The grid's cells; made once the grid's element is in place. */
  const cellsRef = useRef<WindowedGrid | undefined>(undefined);

  const windowed = useMemo<WindowedFocus>(
    () => ({
      size: items.length,
      reveal: (index) => cellsRef.current?.reveal(index),
      entry: (from, key) => cellsRef.current?.entry(from, key, items.length) ?? 0,
    }),
    [items.length],
  );
  // The first line comes into view with the grid's title above it.
  const { attach: attachGrid, item: focusItem } = useFocusContainer('grid', gridColumns, windowed, {
    heading: (index) => (index < gridColumns ? headingRef.current : undefined),
    loading: isLoading,
  });
  const gridElementRef = useCallback(
    (element: HTMLDivElement | null) => {
      gridRef.current = element;
      attachGrid(element);
    },
    [attachGrid],
  );

  const itemsRef = useRef({ items, cellCount });
  useLayoutEffect(() => {
    itemsRef.current = { items, cellCount };
    cellsRef.current?.setItems(items, cellCount);
  }, [items, cellCount]);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const made = new WindowedGrid(grid, { transitionTagPrefix, posters, focusItem }, scheduler);
    cellsRef.current = made;
    made.setItems(itemsRef.current.items, itemsRef.current.cellCount);
    return () => {
      made.dispose();
      if (cellsRef.current === made) cellsRef.current = undefined;
    };
  }, [transitionTagPrefix, posters, focusItem, scheduler]);

  // After the cells above have changed: a busy "Load More" that holds focus is kept in view below the
  // placeholders, and a page that comes in while it holds focus takes focus to that page's first card.
  const shownCountRef = useRef(items.length);
  useLayoutEffect(() => {
    const before = shownCountRef.current;
    shownCountRef.current = items.length;
    if (!moreFocused) return;
    const button = moreRef.current;
    if (isLoading) {
      if (button) focusElement(button);
      return;
    }
    if (items.length <= before) return;
    const card = cellsRef.current?.reveal(before);
    if (card) focusElement(card);
  }, [items.length, isLoading, moreFocused]);

  // The cards are plain elements: their presses are handled here, for all of them.
  const stack = usePageStack();
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const clicked = clickedCard(event, items);
    if (clicked) openTitleDetails(stack, detailsPages, clicked.item, transitionTagPrefix, clicked.poster);
  };

  return (
    <section className="pgrid" aria-label={title} data-row-key={transitionTagPrefix}>
      <h2 ref={headingRef} className="pgrid__heading" style={textStyle(theme.textTheme.headlineSmall, { fontSize: 24, fontWeight: 700 })}>
        {title}
      </h2>
      <div className="pgrid__frame">
        <div
          ref={gridElementRef}
          // The cells inside are plain elements (WindowedGrid); a long grid's windowed class and height are theirs.
          className="pgrid__cells"
          data-cell-count={cellCount}
          aria-busy={isLoading || undefined}
          onClick={onClick}
        />
      </div>
      {hasMore && (!isLoading || moreFocused) ? (
        <LoadMoreButton onLoadMore={onLoadMore} busy={isLoading} onFocusedChange={setMoreFocused} buttonRef={moreRef} />
      ) : null}
    </section>
  );
}

/**
 * "Load More". While its page loads it shows that it is busy (and does nothing), kept only while it
 * holds focus. It goes away under focus when the paging ends; focus then steps up to the cards, as if
 * the user had pressed up, instead of falling out of the screen.
 */
function LoadMoreButton({
  onLoadMore,
  busy,
  onFocusedChange,
  buttonRef,
}: {
  onLoadMore: () => void;
  busy: boolean;
  onFocusedChange: (focused: boolean) => void;
  buttonRef: { current: HTMLButtonElement | null };
}): ReactNode {
  const engine = useRead(focusEngineProvider);
  const { attach, item } = useFocusContainer('single');
  const focusItem = item(0);
  const ref = useCallback(
    (next: HTMLButtonElement | null) => {
      const previous = buttonRef.current;
      if (!next && previous && document.activeElement === previous) {
        onFocusedChange(false);
        engine.moveFocus('up');
      }
      buttonRef.current = next;
      focusItem.ref(next);
    },
    [engine, focusItem, buttonRef, onFocusedChange],
  );
  return (
    <div className="pgrid__more" ref={attach}>
      <button
        type="button"
        className={busy ? 'pgrid__more-button pgrid__more-button--busy' : 'pgrid__more-button'}
        aria-disabled={busy || undefined}
        onClick={busy ? undefined : onLoadMore}
        onFocus={() => onFocusedChange(true)}
        onBlur={() => onFocusedChange(false)}
        data-focus-index={0}
        ref={ref}
      >
        {texts.browse.loadMore}
      </button>
    </div>
  );
}
