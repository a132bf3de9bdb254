import type { FocusEngine } from '../platform/focus';
import { nextAnimationFrame } from '../platform/timers';
import { bannerCorners, clearCorner, overlaps, type BannerCorner, type Box, type Covered } from './banner-corner';

/** The standard focus ring reaches this far beyond its control (3 px wide, 2 px away), in logical pixels. */
const ringReach = 5;

function isCorner(value: string | undefined): value is BannerCorner {
  return bannerCorners.some((corner) => corner === value);
}

/** The focused control with its ring, in the page's pixels; none while focus is nowhere in particular. */
function focusRing(scale: number): Box | undefined {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return undefined;
  const box = focused.getBoundingClientRect();
  const reach = ringReach * scale;
  return { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
}

/** Puts the banner in the first corner where it covers no control, nor any control's focus ring. */
function place(host: HTMLElement, banner: HTMLElement, engine: FocusEngine): void {
  // The banner's corners are those of the box it is placed in, the app's; the host, a line across
  // the app with no height, spans its width.
  const frame = (banner.offsetParent ?? host).getBoundingClientRect();
  // The app is zoomed to the screen: the host's width on the page over its own width is the zoom.
  const scale = host.offsetWidth > 0 ? host.getBoundingClientRect().width / host.offsetWidth : 1;
  const at = isCorner(banner.dataset.corner) ? banner.dataset.corner : (bannerCorners[0] ?? 'top-left');
  const ring = focusRing(scale);
  const reach = ringReach * scale;
  const covers = (box: Box): Covered => {
    if (ring && overlaps(box, ring)) return 'focused';
    const near = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
    return engine.controlsWithin(near) ? 'control' : 'nothing';
  };
  const corner = clearCorner(frame, banner.getBoundingClientRect(), at, covers);
  // Set on the element itself, not through a rebuild, so it moves before the frame is drawn.
  if (banner.dataset.corner !== corner) banner.dataset.corner = corner;
}

interface ElementRef {
  readonly current: HTMLElement | null;
}

/**
 * Keeps the shown banner in a corner clear of the controls: placed at once, then again once a frame
 * while focus moves, a list scrolls under it or the window changes size. Returns what stops it.
 */
export function keepBannerClear(host: ElementRef, banner: ElementRef, engine: FocusEngine): () => void {
  let cancelFrame: (() => void) | undefined;
  const placeNow = (): void => {
    cancelFrame = undefined;
    if (host.current && banner.current) place(host.current, banner.current, engine);
  };
  const placeSoon = (): void => {
    cancelFrame ??= nextAnimationFrame(placeNow);
  };
  placeNow();
  document.addEventListener('focusin', placeSoon, true);
  document.addEventListener('scroll', placeSoon, true);
  window.addEventListener('resize', placeSoon);
  return () => {
    cancelFrame?.();
    document.removeEventListener('focusin', placeSoon, true);
    document.removeEventListener('scroll', placeSoon, true);
    window.removeEventListener('resize', placeSoon);
  };
}
