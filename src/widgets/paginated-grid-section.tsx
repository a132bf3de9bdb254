import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { openTitleDetails, type DetailsPages } from './open-title-details';
import { posterLoaderProvider } from './poster-loader';
import { usePageStack } from '../navigation/page-stack';
import { GridLines } from './grid-lines';
import { clickedCard } from './poster-cells';
import type { PosterContent } from '../models/poster-model';
import { focusElement, focusEngineProvider, scrollContainerOf, useFocusContainer, type Box, type WindowedFocus } from '../platform/focus';
import type { NavigationKey } from '../platform/remote-keys';
import { keyActivityProvider } from '../platform/key-activity';
import { useRead } from '../platform/state';
import { afterNextFrame } from '../platform/timers';
import type { ThemeData } from '../theme/themes';
import { textStyle } from '../theme/theme-style';
import { texts } from '../texts';
import './paginated-grid-section.css';

export const gridColumns = 6;
export const gridGap = 16;
export const gridSkeletonCount = 12;
/** Up to this many cells (ten pages) every line is mounted. */
export const wholeGridCells = 120;
/** Once keys are quiet, the margin of mounted lines waits at most this long for idle time. */
const marginIdleMs = 300;
/**
 * While single presses keep coming, lines that leave the margin stay mounted up to this many lines
 * beyond it: going back finds them built, and a press does not pay for dropping them. They go once
 * keys stop.
 */
export const keptLines = 8;
/**
 * While a key is held, lines that leave the margin go only once this many more have left too, all in
 * one build: dropping one line a press would cost each press a build of its own.
 */
const heldDropSlack = 3;

/** Lines of the grid that are mounted, first and last inclusive. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

/** The mounted lines and the line pitch (cell height plus gap) they were worked out with. */
interface MountedLines extends LineRange {
  readonly pitch: number;
}

/**
 * Which lines to mount: those within `overscan` (one viewport unless told) of what is visible, plus the
 * line holding focus. The grid stays as high as all its lines; only the mounted ones hold cards, so a
 * key press or a scroll costs the same with 3000 cards as with 30.
 */
export function linesToMount(
  viewTop: number,
  viewHeight: number,
  pitch: number,
  lines: number,
  focusedLine: number,
  overscan: number = viewHeight,
): LineRange | undefined {
  if (lines <= 0 || !(pitch > 0)) return undefined;
  let first = Math.max(0, Math.floor((viewTop - overscan) / pitch));
  let last = Math.min(lines - 1, Math.floor((viewTop + viewHeight + overscan) / pitch));
  if (first > last) {
    // Far away from the viewport: keep one line so the focused card (if any) stays mounted.
    first = last = Math.min(lines - 1, first);
  }
  if (focusedLine >= 0 && focusedLine < lines) {
    first = Math.min(first, focusedLine);
    last = Math.max(last, focusedLine);
  }
  return { first, last };
}

function sameRange(a: MountedLines | undefined, b: MountedLines | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.first === b.first && a.last === b.last && a.pitch === b.pitch);
}

/**
 * The lines to mount next: those on screen (and the focused one) with `lead` lines more on each side,
 * and whatever is mounted already within the margin.
 */
export function catchUp(
  mounted: MountedLines | undefined,
  wanted: MountedLines,
  needed: MountedLines,
  lines: number,
  lead = 1,
): MountedLines {
  let first = Math.max(0, needed.first - lead);
  let last = Math.min(lines - 1, needed.last + lead);
  if (mounted && mounted.pitch === wanted.pitch && mounted.last >= first - 1 && mounted.first <= last + 1) {
    // Touching what is mounted: keep that part of it the margin still wants, so nothing is made twice.
    first = Math.min(first, Math.max(mounted.first, wanted.first));
    last = Math.max(last, Math.min(mounted.last, wanted.last));
  }
  return { first, last, pitch: wanted.pitch };
}

function widened(range: MountedLines, by: number, lines: number): MountedLines {
  return { first: Math.max(0, range.first - by), last: Math.min(lines - 1, range.last + by), pitch: range.pitch };
}

function covers(mounted: MountedLines | undefined, needed: MountedLines | undefined): boolean {
  return (
    mounted !== undefined &&
    needed !== undefined &&
    mounted.pitch === needed.pitch &&
    mounted.first <= needed.first &&
    mounted.last >= needed.last
  );
}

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
  const lines = Math.ceil(cellCount / gridColumns);
  const keys = useRead(keyActivityProvider);
  const [moreFocused, setMoreFocused] = useState(false);
  const moreRef = useRef<HTMLButtonElement | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const focusedRef = useRef(-1);
  const linesRef = useRef(lines);
  useLayoutEffect(() => {
    linesRef.current = lines;
  }, [lines]);
  const posters = useRead(posterLoaderProvider);
  /** The grid's lines as elements; until measured (and where nothing scrolls the grid) every line is mounted. */
  const gridLinesRef = useRef<GridLines | undefined>(undefined);

  /** The grid's line pitch and where the scroller's viewport lies, in the grid's own CSS pixels. */
  const layout = useCallback((): { pitch: number; scale: number; rect: DOMRect } | undefined => {
    const grid = gridRef.current;
    if (!grid || grid.offsetWidth === 0) return undefined;
    const rect = grid.getBoundingClientRect();
    const cellWidth = (grid.clientWidth - (gridColumns - 1) * gridGap) / gridColumns;
    return { pitch: cellWidth * 2 + gridGap, scale: rect.width / grid.offsetWidth, rect };
  }, []);

  /** The lines to mount, and the fewer (on screen and the focused one) that must be mounted now. */
  const measure = useCallback((): { wanted: MountedLines; needed: MountedLines } | undefined => {
    const scroller = scrollerRef.current;
    const found = layout();
    if (!scroller || !found) return undefined;
    const view = scroller.getBoundingClientRect();
    const viewTop = (view.top - found.rect.top) / found.scale;
    const viewHeight = view.height / found.scale;
    const focusedLine = Math.floor(focusedRef.current / gridColumns);
    const wanted = linesToMount(viewTop, viewHeight, found.pitch, linesRef.current, focusedLine);
    const needed = linesToMount(viewTop, viewHeight, found.pitch, linesRef.current, focusedLine, 0);
    return wanted && needed && { wanted: { ...wanted, pitch: found.pitch }, needed: { ...needed, pitch: found.pitch } };
  }, [layout]);

  const rangeRef = useRef<MountedLines | undefined>(undefined);
  const cancelIdleRef = useRef<(() => void) | undefined>(undefined);
  /** Built at once, so that what is mounted is always what the range says. */
  const apply = useCallback((next: MountedLines | undefined): void => {
    cancelIdleRef.current?.();
    cancelIdleRef.current = undefined;
    const previous = rangeRef.current;
    rangeRef.current = next;
    if (!sameRange(previous, next)) gridLinesRef.current?.place(next);
  }, []);
  const scheduleMargin = useCallback((): void => {
    // Never between the presses of a held key: a whole margin made there holds the next press back.
    cancelIdleRef.current ??= keys.whenKeysQuietAndIdle(() => {
      cancelIdleRef.current = undefined;
      apply(measure()?.wanted);
    }, marginIdleMs);
  }, [keys, measure, apply]);
  /**
   * Right after the frame of a move: the line beyond those on screen each way is made, and lines more
   * than `keptLines` beyond the margin go. Keys moving on through the grid so find the line they scroll
   * into view made already, and keys coming back find the lines they left; the rest of the margin (and
   * dropping what lies beyond it) waits for keys to stop.
   */
  const cancelAfterFrameRef = useRef<(() => void) | undefined>(undefined);
  const scheduleLead = useCallback((): void => {
    cancelAfterFrameRef.current ??= afterNextFrame(() => {
      cancelAfterFrameRef.current = undefined;
      const next = measure();
      if (!next) return;
      const kept = widened(next.wanted, keptLines, linesRef.current);
      const lead = catchUp(rangeRef.current, kept, next.needed, linesRef.current);
      if (!sameRange(rangeRef.current, lead)) apply(lead);
      if (!sameRange(rangeRef.current, next.wanted)) scheduleMargin();
    });
  }, [measure, apply, scheduleMargin]);
  /**
   * A key press that scrolls the grid by a line finds the lines now on screen already mounted (the
   * press before has made them); only lines on screen that are missing, after a jump, are made inside
   * the frame. A held key leaves no time between its presses: there each move makes the line beyond
   * those on screen, off screen, inside its frame, and lines that have left the margin go, so that the
   * next move finds its line made and every move costs the same.
   */
  const updateLines = useCallback((): void => {
    const next = measure();
    if (!next) return apply(undefined);
    const mounted = rangeRef.current;
    if (sameRange(mounted, next.wanted)) return;
    const held = keys.keyIsHeld();
    const lead = held ? 1 : 0;
    // What this frame must find mounted: the lines on screen, and while a key is held the line beyond.
    const mustHave = catchUp(undefined, next.wanted, next.needed, linesRef.current, lead);
    if (!covers(mounted, mustHave)) {
      apply(catchUp(mounted, next.wanted, next.needed, linesRef.current, lead));
    } else if (
      held &&
      mounted &&
      (mounted.first < next.wanted.first - heldDropSlack || mounted.last > next.wanted.last + heldDropSlack)
    ) {
      apply(catchUp(mounted, next.wanted, next.needed, linesRef.current));
    }
    if (sameRange(rangeRef.current, next.wanted)) return;
    if (held) scheduleMargin();
    else scheduleLead();
  }, [keys, measure, apply, scheduleLead, scheduleMargin]);
  useEffect(
    () => () => {
      cancelIdleRef.current?.();
      cancelAfterFrameRef.current?.();
    },
    [],
  );

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const scroller = scrollContainerOf(grid, { axis: 'vertical' });
    scrollerRef.current = scroller;
    if (!scroller) return undefined;
    updateLines();
    scroller.addEventListener('scroll', updateLines, { passive: true });
    const observer = new ResizeObserver(updateLines);
    observer.observe(scroller);
    observer.observe(grid);
    return () => {
      scroller.removeEventListener('scroll', updateLines);
      observer.disconnect();
    };
  }, [updateLines]);

  // A new page changes the number of lines: mount what is now in view.
  useLayoutEffect(() => {
    if (!scrollerRef.current) return;
    apply(measure()?.wanted);
  }, [lines, measure, apply]);

  const windowed = useMemo<WindowedFocus>(
    () => ({
      size: items.length,
      reveal: (index: number): HTMLElement | undefined => {
        const line = Math.floor(index / gridColumns);
        if (cellCount <= wholeGridCells) return undefined;
        const previous = rangeRef.current;
        if (previous && (line < previous.first || line > previous.last)) {
          // A held key's next press goes a line further: made here, that line is styled and laid out
          // with this one, not in the next press's own task.
          const lead = keys.keyIsHeld() ? 1 : 0;
          apply({
            ...previous,
            first: line < previous.first ? Math.max(0, line - lead) : previous.first,
            last: line > previous.last ? Math.min(linesRef.current - 1, line + lead) : previous.last,
          });
        }
        return gridRef.current?.querySelector<HTMLElement>(`[data-focus-index="${index}"]`) ?? undefined;
      },
      entry: (from: Box, key: NavigationKey): number => {
        const found = layout();
        const count = items.length;
        if (!found || count === 0) return 0;
        const { rect, pitch, scale } = found;
        const lastLine = Math.ceil(count / gridColumns) - 1;
        if (key === 'up' || key === 'down') {
          const column = Math.floor((((from.left + from.right) / 2 - rect.left) / rect.width) * gridColumns);
          const line = key === 'down' ? 0 : lastLine;
          return Math.min(count - 1, line * gridColumns + Math.max(0, Math.min(gridColumns - 1, column)));
        }
        const y = ((from.top + from.bottom) / 2 - rect.top) / scale;
        const line = Math.max(0, Math.min(lastLine, Math.floor(y / pitch)));
        return key === 'right' ? line * gridColumns : Math.min(count - 1, line * gridColumns + gridColumns - 1);
      },
    }),
    [items.length, cellCount, layout, apply, keys],
  );
  const headingRef = useRef<HTMLHeadingElement>(null);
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
  }, [items, cellCount]);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const made = new GridLines(grid, { transitionTagPrefix, posters, focusItem }, gridColumns, gridGap, wholeGridCells);
    gridLinesRef.current = made;
    made.setItems(itemsRef.current.items, itemsRef.current.cellCount);
    made.place(rangeRef.current);
    return () => {
      made.dispose();
      if (gridLinesRef.current === made) gridLinesRef.current = undefined;
    };
  }, [transitionTagPrefix, posters, focusItem]);
  useLayoutEffect(() => gridLinesRef.current?.setItems(items, cellCount), [items, cellCount]);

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
    const card = windowed.reveal(before) ?? gridRef.current?.querySelector<HTMLElement>(`[data-focus-index="${before}"]`);
    if (card) focusElement(card);
  }, [items.length, isLoading, moreFocused, windowed]);

  // The cards are plain elements: their presses are handled here, for all of them.
  const stack = usePageStack();
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const clicked = clickedCard(event, items);
    if (clicked) openTitleDetails(stack, detailsPages, clicked.item, transitionTagPrefix, clicked.poster);
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const index = Number((event.target as HTMLElement).dataset.focusIndex);
    if (Number.isInteger(index)) focusedRef.current = index;
  };

  return (
    <section className="pgrid" aria-label={title} data-row-key={transitionTagPrefix}>
      <h2 ref={headingRef} className="pgrid__heading" style={textStyle(theme.textTheme.headlineSmall, { fontSize: 24, fontWeight: 700 })}>
        {title}
      </h2>
      <div className="pgrid__frame">
        <div
          ref={gridElementRef}
          // The lines inside are plain elements (GridLines); a long grid's windowed class and height are theirs.
          className="pgrid__cells"
          data-cell-count={cellCount}
          aria-busy={isLoading || undefined}
          onFocus={onFocus}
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
