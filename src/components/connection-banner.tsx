import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { nextAnimationFrame } from '../platform/timers';
import { bannerCorners, clearCorner, type BannerCorner, type Box } from './banner-corner';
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

/** Puts the banner in the first corner where it leaves the focused control's ring clear. */
function place(host: HTMLElement, banner: HTMLElement): void {
  // The banner's corners are those of the box it is placed in, the app's; the host, a line across
  // the app with no height, spans its width.
  const frame = (banner.offsetParent ?? host).getBoundingClientRect();
  // The app is zoomed to the screen: the host's width on the page over its own width is the zoom.
  const scale = host.offsetWidth > 0 ? host.getBoundingClientRect().width / host.offsetWidth : 1;
  const at = isCorner(banner.dataset.corner) ? banner.dataset.corner : (bannerCorners[0] ?? 'top-left');
  const corner = clearCorner(frame, banner.getBoundingClientRect(), at, focusRing(scale));
  // Set on the element itself, not through a rebuild, so it moves before the frame is drawn.
  if (banner.dataset.corner !== corner) banner.dataset.corner = corner;
}

/**
 * The line that says the content service cannot be reached: a corner of the safe area, above every
 * layer, announced politely. It holds nothing focusable and takes no pointer, so focus never moves
 * for it; it moves to another corner instead of covering the focused control.
 */
export function ConnectionBanner({ shown, text }: { readonly shown: boolean; readonly text: string }): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shown) return undefined;
    let cancelFrame: (() => void) | undefined;
    const placeNow = (): void => {
      cancelFrame = undefined;
      if (hostRef.current && bannerRef.current) place(hostRef.current, bannerRef.current);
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
  }, [shown]);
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
