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
