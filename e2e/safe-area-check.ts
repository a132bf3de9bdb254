// What of a screen lies outside the title-safe area: every control a viewer can see, every text, and
// the focused control's ring, 5 % of the screen's width and height in from its edges. What a scrolled
// row, list or page cuts off counts only for the part it still shows.
import type { Page } from '@playwright/test';

/** What lies outside the safe area, one line each; none is what every screen must show. */
export async function outsideSafeArea(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Rect {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const safe: Rect = {
      left: innerWidth * 0.05,
      top: innerHeight * 0.05,
      right: innerWidth * 0.95,
      bottom: innerHeight * 0.95,
    };
    // Boxes land on device pixels: a half pixel either way is the same place.
    const slack = 0.5;
    const inside = (r: Rect): boolean =>
      r.left >= safe.left - slack &&
      r.top >= safe.top - slack &&
      r.right <= safe.right + slack &&
      r.bottom <= safe.bottom + slack;
    const intersect = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (r: Rect): boolean => r.right - r.left < 1 || r.bottom - r.top < 1;
    const show = (r: Rect): string =>
      `${Math.round(r.left)},${Math.round(r.top)} → ${Math.round(r.right)},${Math.round(r.bottom)}`;
    /** The part of the screen that `element`'s clipping ancestors (a row's strip, a list) let show. */
    const clipOf = (element: Element): Rect => {
      let clip: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
          clip = intersect(clip, node.getBoundingClientRect());
      }
      return clip;
    };
    const seen = (element: Element): boolean =>
      element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        checkOpacity: true,
        checkVisibilityCSS: true,
      });
    const name = (element: Element): string =>
      (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 40) ||
      element.tagName;
    const problems: string[] = [];

    const focusables = document.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [tabindex], [data-focus-index]',
    );
    for (const element of focusables) {
      // The player's screen itself takes the keys (tabindex -1) and is no control.
      if ((element.tabIndex < 0 && !element.hasAttribute('data-focus-index')) || !seen(element)) continue;
      const shown = intersect(element.getBoundingClientRect(), clipOf(element));
      if (!empty(shown) && !inside(shown)) problems.push(`control "${name(element)}" at ${show(shown)}`);
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '' || !seen(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clip = clipOf(node as unknown as Element);
      for (const line of range.getClientRects()) {
        const shown = intersect(line, clip);
        if (!empty(shown) && !inside(shown))
          problems.push(`text "${(node.textContent ?? '').trim().slice(0, 40)}" at ${show(shown)}`);
      }
    }

    // The focused control whole, and its ring: an outline round it or round a part of it (a card rings
    // its poster), or a shadow of its own.
    const active = document.activeElement;
    const cut = (box: Rect, clip: Rect): boolean =>
      box.left < clip.left - slack ||
      box.top < clip.top - slack ||
      box.right > clip.right + slack ||
      box.bottom > clip.bottom + slack;
    if (
      active instanceof HTMLElement &&
      active.tabIndex >= 0 &&
      cut(active.getBoundingClientRect(), clipOf(active))
    ) {
      problems.push(
        `focused "${name(active)}" cut to ${show(intersect(active.getBoundingClientRect(), clipOf(active)))}`,
      );
    }
    if (active && active !== document.body) {
      for (const element of [active, ...active.querySelectorAll('*')]) {
        if (!seen(element)) continue;
        const style = getComputedStyle(element);
        let reach = 0;
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
          reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
        }
        const shadows =
          element === active && style.boxShadow !== 'none' ? style.boxShadow.split(/,(?![^(]*\))/) : [];
        for (const shadow of shadows) {
          const [x = 0, y = 0, blur = 0, spread = 0] = (
            shadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? []
          ).map(parseFloat);
          if (!shadow.includes('inset'))
            reach = Math.max(reach, Math.abs(x) + blur + spread, Math.abs(y) + blur + spread);
        }
        if (reach <= 0) continue;
        const box = element.getBoundingClientRect();
        // Lengths of the style are the element's own; the screen shows them zoomed as its box.
        const zoom =
          element instanceof HTMLElement && element.offsetWidth > 0 ? box.width / element.offsetWidth : 1;
        const ring = {
          left: box.left - reach * zoom,
          top: box.top - reach * zoom,
          right: box.right + reach * zoom,
          bottom: box.bottom + reach * zoom,
        };
        const clip = clipOf(element);
        if (!inside(ring)) problems.push(`ring of "${name(active)}" at ${show(ring)}`);
        if (cut(ring, clip)) problems.push(`ring of "${name(active)}" cut to ${show(intersect(ring, clip))}`);
      }
    }
    return problems;
  });
}
