import type { PosterContent } from '../models/poster-model';
import type { Box } from '../platform/focus';
import type { NavigationKey } from '../platform/remote-keys';
import type { WorkScheduler } from '../platform/scheduler';
import { buildRowCard, requestPosters, type PosterCell, type PosterCellContext } from './poster-cells';
import type { IndexRange } from './index-range';
import { cardsToMount, slotBase, withCard, type RowWindow } from './row-window';

/**
 * A card's slot, margins included, and the strip's padding before the first one: the sizes of
 * `.h-row__slot` and `.h-row__strip`, which a long row's cards are placed by.
 */
export const rowSlotPitch = 166;
const stripPadding = 8;
/**
 * A card revealed this near the mounted run joins it: a held key's presses applied together in one
 * frame reach a dozen cards on at most. Further away, it stands alone until the next measure.
 */
const revealReach = 16;
/** The most cards a strip lays out: 20 million device pixels at a 4K screen's zoom of 4 (`slotBase`). */
export const laidOutCards = 30_000;

/**
 * The cards of a long row: only those near the view are mounted, each placed at its own offset, and
 * an empty block as wide as all the slots keeps the strip's scroll width (as wide as `laidOutCards`
 * of them, for a longer row: see `slotBase`). A row of 10,000 records so
 * costs what one of 20 does, on its first build and on every key press. This measures the strip and
 * applies `cardsToMount`, on each scroll of it and once keys are quiet; a focus move to a card not
 * mounted mounts it at once (`reveal`).
 */
export class WindowedRowCards {
  private readonly _cells = new Map<number, PosterCell>();
  private readonly _sizer: HTMLDivElement;
  private _items: readonly PosterContent[] = [];
  private _margin = false;
  private _window: RowWindow | undefined;
  /** The first card of the stretch the strip lays out; 0 unless the row is longer than `laidOutCards`. */
  private _base = 0;
  private _sizerWidth = '';
  /** The posters of cards made and not yet placed; asked for once they all are. */
  private readonly _posterRequests: (() => void)[] = [];
  private _cancelMargin: (() => void) | undefined;
  private readonly _update = (): void => this.update();
  /** A new width of the strip (the screen's size) shows other cards. */
  private readonly _resize = new ResizeObserver(this._update);

  constructor(
    private readonly _strip: HTMLElement,
    private readonly _context: PosterCellContext,
    private readonly _scheduler: WorkScheduler,
  ) {
    this._sizer = document.createElement('div');
    this._sizer.className = 'h-row__sizer';
    this._sizer.setAttribute('aria-hidden', 'true');
    _strip.classList.add('h-row__strip--windowed');
    _strip.append(this._sizer);
    _strip.addEventListener('scroll', this._update, { passive: true });
    this._resize.observe(_strip);
  }

  /** The row's records; `margin` lets cards beyond the view be made (once the screen's first posters are drawn). */
  setItems(items: readonly PosterContent[], margin: boolean): void {
    const before = this._items;
    this._items = items;
    this._margin = margin;
    if (items.length !== before.length) this._layOut(slotBase(this._base, this._inView(), items.length, laidOutCards));
    for (const [index, cell] of this._cells) {
      const item = items[index];
      if (item === undefined) this._drop(index, cell);
      else if (cell.item !== item && !cell.show(item)) this._replace(index, cell, item);
    }
    this.update();
  }

  /** Measures the strip and mounts what the view, the focus and the keys call for. */
  update(): void {
    const mode = this._scheduler.keyMode();
    const base = slotBase(this._base, this._inView(), this._items.length, laidOutCards);
    if (base !== this._base) this._layOut(base);
    const next = cardsToMount({
      count: this._items.length,
      pitch: rowSlotPitch,
      view: { start: this._viewStart(), width: this._strip.clientWidth },
      mounted: this._window,
      focused: this._focused(),
      mode,
      margin: this._margin,
    });
    this._place(next);
    // Never between the presses of a held key: the whole margin made there holds the next press back.
    if (mode !== 'quiet' && this._margin) this._cancelMargin = this._scheduler.schedule('margins', this._update);
  }

  /** Mounts card `index` at once (a focus move reaching it) and returns its button. */
  reveal(index: number): HTMLElement | undefined {
    const count = this._items.length;
    if (index < 0 || index >= count) return undefined;
    if (!this._laidOut(index)) this._layOut(slotBase(this._base, { first: index, last: index }, count, laidOutCards));
    if (!this._cells.has(index)) this._place(withCard(this._window, index, revealReach));
    return this._buttonOf(index);
  }

  /** The card a move up or down lands on: the one under the centre of `from`; a side move enters at the row's end. */
  entry(from: Box, key: NavigationKey): number {
    const count = this._items.length;
    if (count === 0) return 0;
    if (key === 'right') return 0;
    if (key === 'left') return count - 1;
    const box = this._strip.getBoundingClientRect();
    const scale = this._strip.offsetWidth > 0 ? box.width / this._strip.offsetWidth : 1;
    const view = this._viewStart();
    const x = ((from.left + from.right) / 2 - box.left) / scale + view;
    // The nearest card wholly in view, so that focus never lands on one cut by the strip's edge.
    const firstWhole = Math.ceil(view / rowSlotPitch);
    const lastWhole = Math.floor((view + this._strip.clientWidth) / rowSlotPitch) - 1;
    const under = Math.floor(x / rowSlotPitch);
    const index = lastWhole >= firstWhole ? Math.max(firstWhole, Math.min(lastWhole, under)) : under;
    return Math.max(0, Math.min(count - 1, index));
  }

  /** Takes the cards out of the strip and lets go of their focus places, posters and listener. */
  dispose(): void {
    this._cancelMargin?.();
    this._cancelMargin = undefined;
    this._strip.removeEventListener('scroll', this._update);
    this._resize.disconnect();
    for (const [index, cell] of this._cells) this._drop(index, cell);
    this._window = undefined;
    this._sizer.remove();
    this._strip.classList.remove('h-row__strip--windowed');
  }

  /** Where the view starts, in pixels from the row's first card's slot. */
  private _viewStart(): number {
    return this._strip.scrollLeft - stripPadding + this._base * rowSlotPitch;
  }

  private _inView(): IndexRange {
    const start = Math.max(0, this._viewStart());
    return { first: Math.floor(start / rowSlotPitch), last: Math.floor((start + this._strip.clientWidth) / rowSlotPitch) };
  }

  private _laidOut(index: number): boolean {
    return index >= this._base && index < this._base + laidOutCards;
  }

  /**
   * Lays the strip out from card `base`: the cards beyond that stretch go, the others move to their
   * new offsets, and the scroll position moves with them, so that nothing on screen moves.
   */
  private _layOut(base: number): void {
    const shift = (base - this._base) * rowSlotPitch;
    const scrolled = this._strip.scrollLeft;
    this._base = base;
    const width = `${Math.min(this._items.length - base, laidOutCards) * rowSlotPitch}px`;
    if (width !== this._sizerWidth) {
      this._sizerWidth = width;
      this._sizer.style.width = width;
    }
    if (shift === 0) return;
    for (const [index, cell] of this._cells) {
      if (this._laidOut(index)) cell.element.style.left = this._leftOf(index);
      else this._drop(index, cell);
    }
    this._strip.scrollLeft = scrolled - shift;
  }

  private _leftOf(index: number): string {
    return `${stripPadding + (index - this._base) * rowSlotPitch}px`;
  }

  private _focused(): number {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !this._strip.contains(active)) return -1;
    const index = Number(active.dataset['focusIndex']);
    return Number.isInteger(index) ? index : -1;
  }

  private _place(next: RowWindow | undefined): void {
    this._window = next;
    const wanted = (index: number): boolean =>
      next !== undefined && this._laidOut(index) && ((index >= next.first && index <= next.last) || index === next.focused);
    for (const [index, cell] of this._cells) {
      if (!wanted(index)) this._drop(index, cell);
    }
    if (next) {
      // From the end: each card then finds the one after it in place, and goes in before it.
      for (let index = next.last; index >= next.first; index--) this._mount(index);
      if (next.focused !== undefined) this._mount(next.focused);
    }
    requestPosters(this._context.posters, this._posterRequests);
  }

  private _mount(index: number): void {
    if (this._cells.has(index) || !this._laidOut(index)) return;
    const item = this._items[index];
    if (item === undefined) return;
    const cell = this._build(index, item);
    this._strip.insertBefore(cell.element, this._nextElement(index));
  }

  private _build(index: number, item: PosterContent): PosterCell {
    const cell = buildRowCard(item, index, this._context, this._posterRequests);
    cell.element.style.left = this._leftOf(index);
    this._cells.set(index, cell);
    return cell;
  }

  private _replace(index: number, old: PosterCell, item: PosterContent): void {
    // The old card lets go first: the new one takes its place in the focus engine.
    old.release();
    const made = this._build(index, item);
    this._strip.replaceChild(made.element, old.element);
  }

  /** In index order, so that the reading order is the row's; the sizer stays last. */
  private _nextElement(index: number): Element {
    const neighbour = this._cells.get(index + 1);
    if (neighbour) return neighbour.element;
    let next: number | undefined;
    for (const other of this._cells.keys()) {
      if (other > index && (next === undefined || other < next)) next = other;
    }
    return next === undefined ? this._sizer : (this._cells.get(next)?.element ?? this._sizer);
  }

  private _buttonOf(index: number): HTMLElement | undefined {
    const button = this._cells.get(index)?.element.firstElementChild;
    return button instanceof HTMLElement ? button : undefined;
  }

  private _drop(index: number, cell: PosterCell): void {
    cell.release();
    cell.element.remove();
    this._cells.delete(index);
  }
}
