/*
 * Checks the corner choice with plain boxes, so no DOM or layout is needed. A small cover function
 * stands in for the focus engine: it reports what a candidate box would overlap, and `clearCorner`
 * picks a corner from those answers. The first group runs on an unzoomed canvas, the last test on
 * a zoomed and shifted one.
 */
import { describe, expect, it } from 'vitest';
import { clearCorner, overlaps, type BannerCorner, type Box, type Covered } from './banner-corner';

// The 960 × 540 canvas at zoom 1, and a banner of 190 × 26 in a corner of the title-safe area.
const frame: Box = { left: 0, top: 0, right: 960, bottom: 540 };
/**
 * Every corner keeps the same distances from the frame, 48 at the side (960 - 912) and 27 at the
 * edge (540 - 513), which lets one expected answer hold for all four starting corners.
 */
const boxes: Record<BannerCorner, Box> = {
  'top-left': { left: 48, top: 27, right: 238, bottom: 53 },
  'top-right': { left: 722, top: 27, right: 912, bottom: 53 },
  'bottom-left': { left: 48, top: 487, right: 238, bottom: 513 },
  'bottom-right': { left: 722, top: 487, right: 912, bottom: 513 },
};

/** What a corner's box covers: the focused control's ring first, then any other control. */
function coverOf(ring: Box | undefined, controls: readonly Box[]): (box: Box) => Covered {
  // The ring is tested first, so a box that overlaps both it and a control counts as 'focused',
  // the worse of the two.
  return (box) => (ring && overlaps(box, ring) ? 'focused' : controls.some((c) => overlaps(box, c)) ? 'control' : 'nothing');
}

const backArrow: Box = { left: 43, top: 22, right: 101, bottom: 80 };
const logout: Box = { left: 860, top: 22, right: 912, bottom: 80 };
const bottomCards: Box = { left: 40, top: 450, right: 920, bottom: 530 };
/**
 * Clear of all four corner boxes, so focus here never affects the choice.
 */
const middle: Box = { left: 400, top: 200, right: 560, bottom: 340 };

describe('the banner corner', () => {
  // With focus at the top left and controls in the other corners, top left is 'focused' and top
  // right 'control', so top right is remembered and returned. A screen-sized ring leaves nothing
  // to remember, hence the first corner. The ring ending at 48 only touches the banner's left
  // edge.
  it.each<{ name: string; ring: Box | undefined; controls?: readonly Box[]; want: BannerCorner }>([
    { name: 'nothing focused', ring: undefined, want: 'top-left' },
    { name: 'a button in the middle of the navigation bar', ring: { left: 420, top: 32, right: 500, bottom: 78 }, controls: [logout], want: 'top-left' },
    { name: "a details page's back button, focused", ring: backArrow, want: 'top-right' },
    { name: "a details page's back button, focus on its play button", ring: middle, controls: [backArrow, bottomCards], want: 'top-right' },
    { name: 'controls at both top corners: the bottom', ring: middle, controls: [backArrow, logout], want: 'bottom-left' },
    { name: 'a control in every corner: the first, where focus is not', ring: middle, controls: [backArrow, logout, bottomCards], want: 'top-left' },
    { name: 'a control in every corner, focus at the top left', ring: backArrow, controls: [logout, bottomCards], want: 'top-right' },
    { name: 'a field across the top', ring: { left: 11, top: 3, right: 950, bottom: 53 }, want: 'bottom-left' },
    { name: 'a poster at the bottom left', ring: { left: 40, top: 450, right: 240, bottom: 530 }, want: 'top-left' },
    { name: 'a card as large as the screen', ring: { left: -5, top: -5, right: 965, bottom: 545 }, want: 'top-left' },
    { name: 'a ring that ends where the banner begins', ring: { left: 0, top: 0, right: 48, bottom: 60 }, want: 'top-left' },
  ])('$name: $want', ({ ring, controls = [], want }) => {
    // Wherever the banner is now, its distance from the edges is the same, and so is the answer.
    for (const [at, box] of Object.entries(boxes) as [BannerCorner, Box][]) {
      expect(clearCorner(frame, box, at, coverOf(ring, controls))).toBe(want);
    }
  });

  it("works in the page's pixels of a zoomed app that does not start at the page's corner", () => {
    const zoomed: Box = { left: 100, top: 50, right: 100 + 1920, bottom: 50 + 1080 };
    const banner: Box = { left: 100 + 96, top: 50 + 54, right: 100 + 476, bottom: 50 + 106 };
    const back: Box = { left: 100 + 86, top: 50 + 44, right: 100 + 202, bottom: 50 + 160 };
    // The side distance is 196 - 100 = 96, so the top right box starts at 2020 - 96 - 380 = 1544,
    // well past the arrow's right edge at 302.
    expect(clearCorner(zoomed, banner, 'top-left', coverOf(undefined, [back]))).toBe('top-right');
  });
});
