import { useEffect, useState } from 'react';

/**
 * The app is laid out in logical pixels on a 960-wide canvas (a 1080p TV at density 2, as on TV
 * platforms), and the whole view is zoomed to the real width: 2× at 1920×1080, 1⅓× at 1280×720.
 */
export const logicalWidth = 960;

function currentScale(): number {
  return Math.max(0.5, window.innerWidth / logicalWidth);
}

export function useScreenScale(): number {
  const [scale, setScale] = useState(currentScale);
  useEffect(() => {
    const onResize = (): void => setScale(currentScale());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}
