import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { focusEngineProvider, type FocusEngine } from '../platform/focus';
import { useRead } from '../platform/state';
import { nextAnimationFrame } from '../platform/timers';
import { bannerCorners, clearCorner, overlaps, type BannerCorner, type Box, type Covered } from './banner-corner';
import './connection-banner.css';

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

/**
 * The line that says the content service cannot be reached: a corner of the safe area, above every
 * layer, announced politely. It holds nothing focusable and takes no pointer, so focus never moves
 * for it; it moves to another corner instead of covering a control of the page on top (a details
 * page's back arrow, say), focused or not.
 */
export function ConnectionBanner({ shown, text }: { readonly shown: boolean; readonly text: string }): ReactNode {
  const engine = useRead(focusEngineProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shown) return undefined;
    let cancelFrame: (() => void) | undefined;
    const placeNow = (): void => {
      cancelFrame = undefined;
      if (hostRef.current && bannerRef.current) place(hostRef.current, bannerRef.current, engine);
    };
    // Focus that moves, a list that scrolls under it, a window that changes size: once a frame.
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
  }, [shown, engine]);
  return (
    // The live region is always there, so what appears in it is announced; the banner itself is the
    // status while it shows.
    <div ref={hostRef} className="connection-banner-host" aria-live="polite">
      {shown ? (
        <div ref={bannerRef} className="connection-banner" role="status" data-testid="connection-banner">
          {text}
        </div>
      ) : null}
    </div>
  );
}
