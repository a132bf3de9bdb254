import { useLayoutEffect, useRef } from 'react';
import { afterNextFrame } from '../../platform/timers';

/**
 * Runs `whenDrawn` once the page's first frame is on screen, if the page is still the one shown: a
 * details page is drawn as it opened, for the poster's flight to land on, before focus moves into it
 * and scrolls it; a page covered or closed meanwhile takes no focus.
 */
export function useWhenFirstDrawn(isShown: () => boolean, whenDrawn: () => void): void {
  const latest = useRef(whenDrawn);
  useLayoutEffect(() => {
    latest.current = whenDrawn;
  });
  useLayoutEffect(
    () =>
      afterNextFrame(() => {
        if (isShown()) latest.current();
      }),
    [isShown],
  );
}
