import type { KeyMode } from '../platform/scheduler';
import { hull, itemsInView, keptAround, widenedBy, type IndexRange } from './index-range';

/** What a long row mounts: a run of cards around the view, and the focused card where it lies outside it. */
export interface RowWindow extends IndexRange {
  readonly focused: number | undefined;
}

/** The strip's visible part, in CSS pixels from the start of the first card's slot. */
export interface RowView {
  readonly start: number;
  readonly width: number;
}

export interface RowWindowInput {
  readonly count: number;
  /** Width of a card's slot, margins included. */
  readonly pitch: number;
  readonly view: RowView;
  readonly mounted: IndexRange | undefined;
  /** The card holding focus, -1 for none: it stays mounted wherever it is. */
  readonly focused: number;
  readonly mode: KeyMode;
  /** Whether the margin may be made at all; before the screen's first posters are drawn it waits. */
  readonly margin: boolean;
}

/**
 * The cards a long row mounts. Those in view, a viewport's worth each side once keys are quiet, and
 * the focused card. While keys come in: those in view with the next card each way (two while a key is
 * held, so the press after finds its card made), keeping what is mounted up to a viewport beyond the
 * margin. One press changes the run by a card or two at either end, whatever the row's length.
 */
export function cardsToMount(input: RowWindowInput): RowWindow | undefined {
  const { count, pitch, view, mounted, focused, mode, margin } = input;
  if (count <= 0 || !(pitch > 0)) return undefined;
  const inView = itemsInView(view.start, view.width, pitch, count);
  const screen = Math.max(1, Math.ceil(view.width / pitch));
  let run: IndexRange;
  if (mode === 'quiet' && margin) {
    run = widenedBy(inView, screen, count);
  } else {
    const need = widenedBy(inView, mode === 'held' ? 2 : 1, count);
    run = keptAround(mounted, need, margin ? widenedBy(inView, 2 * screen, count) : need);
  }
  const outside = focused >= 0 && focused < count && (focused < run.first || focused > run.last);
  return { ...run, focused: outside ? focused : undefined };
}

/**
 * `window` with card `index` in it, for a focus move that reaches a card not mounted: next to the run,
 * the run grows by it; far from it (a jump), the card stands alone until the next measure.
 */
export function withCard(window: RowWindow | undefined, index: number, reach: number): RowWindow {
  if (!window) return { first: index, last: index, focused: undefined };
  if (index >= window.first && index <= window.last) return window;
  if (index >= window.first - reach && index <= window.last + reach) {
    const grown = hull(window, { first: index, last: index });
    const focused = window.focused;
    return { ...grown, focused: focused !== undefined && (focused < grown.first || focused > grown.last) ? focused : undefined };
  }
  return { first: index, last: index, focused: window.focused === index ? undefined : window.focused };
}

/**
 * The first card of the stretch a very long row lays out. A strip can be only so wide: the engine's
 * layout ends at about 33 million device pixels, some 50,000 cards at a 4K screen's zoom. So a row of
 * more than `span` cards lays out `span` of them from here, and moves that stretch on, to centre on
 * the view, once the view comes within a quarter of either of its ends (or lies outside it).
 */
export function slotBase(base: number, view: IndexRange, count: number, span: number): number {
  if (count <= span) return 0;
  const highest = count - span;
  const quarter = Math.floor(span / 4);
  const inside = view.first >= base && view.last < base + span;
  const nearStart = base > 0 && view.first < base + quarter;
  const nearEnd = base < highest && view.last >= base + span - quarter;
  if (inside && !nearStart && !nearEnd) return base;
  const centred = Math.floor((view.first + view.last) / 2) - Math.floor(span / 2);
  return Math.max(0, Math.min(highest, centred));
}
