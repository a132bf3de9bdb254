import type { PosterContent } from '../models/poster-model';
import { scrollContainerOf, type Box } from '../platform/focus';
import type { NavigationKey } from '../platform/remote-keys';
import type { WorkScheduler } from '../platform/scheduler';
import { GridLines } from './grid-lines';
import { linesToMount, type LinePlan } from './grid-window';
import { sameRange, type IndexRange } from './index-range';
import type { PosterCellContext } from './poster-cells';

export const gridColumns = 6;
const gridGap = 16;

interface Measured {
  readonly plan: LinePlan | undefined;
  readonly pitch: number;
}

/**
 * The cells of a grid of poster cards, six to a line: a short grid mounts them all, a long one only
 * the lines near the scroller's view (`linesToMount`). This measures the grid on each scroll and
 * resize, on new records and when focus moves to a card not mounted (`reveal`), places what the plan
 * says at once, and leaves the rest of it to the scheduler: the lines right after the frame (what the
 * next press moves focus to) in its `focus` lane, the margin, once keys are quiet, in its `margins` lane.
 */
export class WindowedGrid {
  private readonly _lines: GridLines;
  private readonly _scroller: HTMLElement | null;
  private _lineCount = 0;
  private _mounted: IndexRange | undefined;
  private _pitch = 0;
  private _focused = -1;
  private _cancelAfterFrame: (() => void) | undefined;
  private _cancelSettle: (() => void) | undefined;
  private readonly _onScroll = (): void => this._apply(this._measure());
  private readonly _resize = new ResizeObserver(this._onScroll);
  private readonly _onFocus = (event: FocusEvent): void => {
    const index = Number((event.target as HTMLElement).dataset['focusIndex']);
    if (Number.isInteger(index)) this._focused = index;
  };

  constructor(
    private readonly _grid: HTMLElement,
    context: PosterCellContext,
    private readonly _scheduler: WorkScheduler,
  ) {
    this._lines = new GridLines(_grid, context, gridColumns, gridGap);
    this._scroller = scrollContainerOf(_grid, { axis: 'vertical' });
    _grid.addEventListener('focusin', this._onFocus);
    this._scroller?.addEventListener('scroll', this._onScroll, { passive: true });
    if (this._scroller) this._resize.observe(this._scroller);
    this._resize.observe(_grid);
  }

  /** The records and the number of cells (records plus placeholders); the lines in view follow at once. */
  setItems(items: readonly PosterContent[], cellCount: number): void {
    this._lineCount = Math.ceil(cellCount / gridColumns);
    this._lines.setItems(items, cellCount);
    this._apply(this._measure(), true);
  }

  /** Mounts the line of cell `index` at once (a focus move reaching it) and returns the cell's card. */
  reveal(index: number): HTMLElement | undefined {
    const line = Math.floor(index / gridColumns);
    const mounted = this._mounted;
    if (mounted && (line < mounted.first || line > mounted.last)) this._apply(this._measure(line));
    return this._grid.querySelector<HTMLElement>(`[data-focus-index="${index}"]`) ?? undefined;
  }

  /** The card a move from `from` enters on: the one under its centre; a side move enters at the line's end. */
  entry(from: Box, key: NavigationKey, count: number): number {
    const found = this._layout();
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
  }

  /** Lets go of the cells, the listeners and what waits in the scheduler. */
  dispose(): void {
    this._cancelAfterFrame?.();
    this._cancelSettle?.();
    this._cancelAfterFrame = this._cancelSettle = undefined;
    this._grid.removeEventListener('focusin', this._onFocus);
    this._scroller?.removeEventListener('scroll', this._onScroll);
    this._resize.disconnect();
    this._lines.dispose();
  }

  /** The line pitch and where the grid lies on screen, and its zoom (CSS pixels on screen per its own). */
  private _layout(): { pitch: number; scale: number; rect: DOMRect } | undefined {
    const grid = this._grid;
    if (grid.offsetWidth === 0) return undefined;
    const rect = grid.getBoundingClientRect();
    const cellWidth = (grid.clientWidth - (gridColumns - 1) * gridGap) / gridColumns;
    return { pitch: cellWidth * 2 + gridGap, scale: rect.width / grid.offsetWidth, rect };
  }

  /** The plan for the view as it is now; none (every line) where nothing scrolls the grid or it is not laid out. */
  private _measure(focusedLine = Math.floor(this._focused / gridColumns)): Measured | undefined {
    const found = this._layout();
    if (!this._scroller || !found) return undefined;
    const view = this._scroller.getBoundingClientRect();
    const plan = linesToMount({
      lines: this._lineCount,
      pitch: found.pitch,
      view: { top: (view.top - found.rect.top) / found.scale, height: view.height / found.scale },
      mounted: this._mounted,
      focusedLine,
      mode: this._scheduler.keyMode(),
    });
    return { plan, pitch: found.pitch };
  }

  /** Places the plan's lines for this frame and hands the rest of it to the scheduler. */
  private _apply(measured: Measured | undefined, force = false): void {
    const plan = measured?.plan;
    this._place(plan?.now, measured?.pitch ?? 0, force);
    if (!plan) return;
    if (!sameRange(plan.afterFrame, plan.now)) this._cancelAfterFrame ??= this._scheduler.schedule('focus', this._afterFrame);
    else if (!sameRange(plan.settled, plan.now)) this._settle();
  }

  private readonly _afterFrame = (): void => {
    this._cancelAfterFrame = undefined;
    const measured = this._measure();
    const plan = measured?.plan;
    this._place(plan?.afterFrame, measured?.pitch ?? 0);
    if (plan && !sameRange(plan.settled, plan.afterFrame)) this._settle();
  };

  /** Never between the presses of a held key: a whole margin made there holds the next press back. */
  private _settle(): void {
    this._cancelSettle ??= this._scheduler.schedule('margins', () => {
      this._cancelSettle = undefined;
      const measured = this._measure();
      this._place(measured?.plan?.settled, measured?.pitch ?? 0);
    });
  }

  private _place(lines: IndexRange | undefined, pitch: number, force = false): void {
    if (!force && sameRange(lines, this._mounted) && (lines === undefined || pitch === this._pitch)) return;
    this._mounted = lines;
    this._pitch = pitch;
    this._lines.place(lines && { lines, pitch });
  }
}
