/**
 * The nearest ancestor of `element` that scrolls: its overflow is `auto` or `scroll` on the axis asked
 * for (`vertical`, or `either`). The search stops before `within` (a focus layer, say), so a scroller
 * outside it is never taken for one inside. Reads computed style, so callers keep what it found.
 */
export function scrollContainerOf(
  element: Element,
  options: { readonly axis: 'vertical' | 'either'; readonly within?: Element | null },
): HTMLElement | null {
  for (let node = element.parentElement; node && node !== options.within; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (scrolls(style.overflowY) || (options.axis === 'either' && scrolls(style.overflowX))) return node;
  }
  return null;
}

function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}

/** One scrollable that holds a control, with what it keeps clear at its edges (its padding). */
export interface Scroller {
  readonly element: HTMLElement;
  readonly x: boolean;
  readonly y: boolean;
  readonly padLeft: number;
  readonly padRight: number;
  readonly padTop: number;
  readonly padBottom: number;
}

/**
 * Every scrollable from `from` (itself included) outwards, innermost first, up to `within`: those that
 * hold whatever lies inside `from`. Reads computed style once per ancestor: a container keeps what it
 * found for as long as it stays where it is.
 */
export function scrollersFrom(from: Element | null, within?: Element | null): readonly Scroller[] {
  const found: Scroller[] = [];
  for (let node = from; node && node !== within; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    const x = scrolls(style.overflowX);
    const y = scrolls(style.overflowY);
    if (!x && !y) continue;
    found.push({
      element: node,
      x,
      y,
      padLeft: parseFloat(style.paddingLeft) || 0,
      padRight: parseFloat(style.paddingRight) || 0,
      padTop: parseFloat(style.paddingTop) || 0,
      padBottom: parseFloat(style.paddingBottom) || 0,
    });
  }
  return found;
}

/** How far the focus ring reaches out of `element`'s box, in its own pixels. */
function ringOf(element: Element): number {
  const style = getComputedStyle(element);
  if (style.outlineStyle === 'none') return 0;
  return Math.max(0, (parseFloat(style.outlineWidth) || 0) + (parseFloat(style.outlineOffset) || 0));
}

/**
 * Where a scroll position should go on one axis so that the span from `start` to `end` (content
 * coordinates, the ring included) shows between `low` and `high` of the view: not at all when it
 * shows already, else just far enough, its start first when it is longer than the view. Going back,
 * where the start of the range shows the span whole, the position goes all the way there: a row
 * scrolled back to its first card lines up with the rows that never scrolled.
 */
export function revealedPosition(
  position: number,
  max: number,
  start: number,
  end: number,
  low: number,
  high: number,
): number {
  const seenFrom = position + low;
  const seenTo = position + high;
  let next = position;
  if (end - start > high - low || start < seenFrom) next = start - low;
  else if (end > seenTo) next = end - high;
  else return position;
  if (next < position && end <= high) return 0;
  return Math.max(0, Math.min(max, next));
}

function revealOnAxes(scroller: Scroller, target: Element, ring: number): void {
  const element = scroller.element;
  const view = element.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  // Boxes are measured on the zoomed screen, scroll positions in the scroller's own pixels.
  if (scroller.x) {
    const scale = element.offsetWidth > 0 ? view.width / element.offsetWidth : 1;
    const left = element.scrollLeft;
    const next = revealedPosition(
      left,
      element.scrollWidth - element.clientWidth,
      (box.left - view.left) / scale + left - ring,
      (box.right - view.left) / scale + left + ring,
      scroller.padLeft,
      element.clientWidth - scroller.padRight,
    );
    if (next !== left) element.scrollLeft = next;
  }
  if (scroller.y) {
    const scale = element.offsetHeight > 0 ? view.height / element.offsetHeight : 1;
    const top = element.scrollTop;
    const next = revealedPosition(
      top,
      element.scrollHeight - element.clientHeight,
      (box.top - view.top) / scale + top - ring,
      (box.bottom - view.top) / scale + top + ring,
      scroller.padTop,
      element.clientHeight - scroller.padBottom,
    );
    if (next !== top) element.scrollTop = next;
  }
}

/**
 * Scrolls each of `scrollers` (innermost first) at once, without animation, just far enough to show
 * `element` whole with its focus ring, clear of the scroller's padding; and first, when
 * given, `heading` (a row's title, which would otherwise stay above the view when the row is reached
 * from below). Every scroller is cut at the title-safe area, so what this shows lies inside it.
 */
export function revealInScrollers(element: HTMLElement, scrollers: readonly Scroller[], heading?: Element | null): void {
  const ring = scrollers.length > 0 ? ringOf(element) : 0;
  for (const scroller of scrollers) {
    if (heading && scroller.y && scroller.element.contains(heading)) revealOnAxes({ ...scroller, x: false }, heading, 0);
    revealOnAxes(scroller, element, ring);
  }
}
