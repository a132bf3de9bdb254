/** Where the connection banner sits: a corner of the safe area, the first that covers no control. */
export type BannerCorner = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left';

/**
 * In order of preference. Top left first: the navigation bar's buttons sit in its middle and its
 * logout at its right end, so there the banner covers no control; top right on a details page, whose
 * back arrow is at the top left; the bottom only when both top corners would cover a control.
 */
export const bannerCorners: readonly BannerCorner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether two boxes share some area (touching edges do not). */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** What the banner would cover in a corner: some control, the focused one (and its ring), or nothing. */
export type Covered = 'nothing' | 'control' | 'focused';

/**
 * The corner for the banner, all in one coordinate space: `frame` is the app's, `banner` the banner's
 * box where it is now (in corner `at`, which gives its distance from the edges), and `covers` what it
 * would cover with a given box. The first corner where it covers no control; where every one would,
 * the first that leaves the focused control clear; else the first of all.
 */
export function clearCorner(frame: Box, banner: Box, at: BannerCorner, covers: (box: Box) => Covered): BannerCorner {
  const first = bannerCorners[0] ?? at;
  const width = banner.right - banner.left;
  const height = banner.bottom - banner.top;
  const side = at.endsWith('left') ? banner.left - frame.left : frame.right - banner.right;
  const edge = at.startsWith('top') ? banner.top - frame.top : frame.bottom - banner.bottom;
  const boxIn = (corner: BannerCorner): Box => {
    const left = corner.endsWith('left') ? frame.left + side : frame.right - side - width;
    const top = corner.startsWith('top') ? frame.top + edge : frame.bottom - edge - height;
    return { left, top, right: left + width, bottom: top + height };
  };
  let clearOfFocus: BannerCorner | undefined;
  for (const corner of bannerCorners) {
    const covered = covers(boxIn(corner));
    if (covered === 'nothing') return corner;
    if (covered === 'control') clearOfFocus ??= corner;
  }
  return clearOfFocus ?? first;
}
