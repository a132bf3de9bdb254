import { nextAnimationFrame } from '../../platform/timers';

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at progress `t` in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter u by bisection, then return y(u).
  const x = (u: number): number => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u * 0.58 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/** The scroll position to aim for: `target` held inside the element's scroll range. */
export function clampScrollTop(target: number, scrollHeight: number, clientHeight: number): number {
  return Math.max(0, Math.min(target, Math.max(0, scrollHeight - clientHeight)));
}

/**
 * The scroll position to aim for with an item that must not be lost from view: `target`, held inside
 * the scroll range, while any of the item from `itemTop` to `itemBottom` (in the element's scroll
 * coordinates) shows there; otherwise only as far from it as shows the item whole (its top, when it is
 * taller than the view).
 */
export function scrollTopShowing(target: number, itemTop: number, itemBottom: number, scrollHeight: number, clientHeight: number): number {
  const aim = clampScrollTop(target, scrollHeight, clientHeight);
  if (itemBottom > aim && itemTop < aim + clientHeight) return aim;
  return clampScrollTop(Math.min(Math.max(aim, itemBottom - clientHeight), itemTop), scrollHeight, clientHeight);
}

/**
 * Animates one element's vertical scroll position. A new animation takes over from wherever the
 * previous one had got to; `cancel` stops it where it is (a closing screen calls it).
 */
export class ScrollAnimator {
  private _cancelFrame: (() => void) | undefined;

  animateTo(element: HTMLElement, target: number, durationMs: number): void {
    this.cancel();
    const from = element.scrollTop;
    const to = clampScrollTop(target, element.scrollHeight, element.clientHeight);
    if (from === to) return;
    const start = performance.now();
    const step = (): void => {
      const progress = Math.min(1, (performance.now() - start) / durationMs);
      element.scrollTop = from + (to - from) * easeInOut(progress);
      this._cancelFrame = progress < 1 ? nextAnimationFrame(step) : undefined;
    };
    this._cancelFrame = nextAnimationFrame(step);
  }

  cancel(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
  }
}
