/** Where the connection banner sits: a corner of the safe area, the first that leaves focus clear. */
export type BannerCorner = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left';

/**
 * In order of preference. Top left first: the navigation bar's buttons sit in its middle and its
 * logout at its right end, so there the banner covers no control; the bottom only when both top
 * corners would cover the focused control.
 */
export const bannerCorners: readonly BannerCorner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The corner for the banner, all in one coordinate space: `frame` is the app's, `banner` the banner's
 * box where it is now (in corner `at`, which gives its distance from the edges), `ring` the focused
 * control with its focus ring, if any. The first corner whose box misses the ring; the first of all
 * when none does.
 */
export function clearCorner(frame: Box, banner: Box, at: BannerCorner, ring: Box | undefined): BannerCorner {
  const first = bannerCorners[0] ?? at;
  if (!ring) return first;
  const width = banner.right - banner.left;
  const height = banner.bottom - banner.top;
  const side = at.endsWith('left') ? banner.left - frame.left : frame.right - banner.right;
  const edge = at.startsWith('top') ? banner.top - frame.top : frame.bottom - banner.bottom;
  const boxIn = (corner: BannerCorner): Box => {
    const left = corner.endsWith('left') ? frame.left + side : frame.right - side - width;
    const top = corner.startsWith('top') ? frame.top + edge : frame.bottom - edge - height;
    return { left, top, right: left + width, bottom: top + height };
  };
  return bannerCorners.find((corner) => !overlaps(boxIn(corner), ring)) ?? first;
}
