import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { debugLog } from '../platform/debug-log';
import { focusEngineProvider } from '../platform/focus';
import { LazyPart } from '../platform/lazy-part';
import { useRead } from '../platform/state';
import './connection-banner.css';

/**
 * The code that keeps the banner clear of the controls. The start fetches it once the first posters
 * are drawn, long before an outage is likely; until it is in, the banner shows in its first corner.
 */
export const bannerPlacement = new LazyPart(() => import('./banner-placement').then((module) => module.keepBannerClear));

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
    // In already: placed before the frame that first shows it.
    const loaded = bannerPlacement.loaded;
    if (loaded) return loaded(hostRef, bannerRef, engine);
    let stop: (() => void) | undefined;
    let gone = false;
    bannerPlacement.load().then(
      (keepClear) => {
        if (!gone) stop = keepClear(hostRef, bannerRef, engine);
      },
      (error: unknown) => debugLog(`The banner stays in its first corner: ${String(error)}`),
    );
    return () => {
      gone = true;
      stop?.();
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
