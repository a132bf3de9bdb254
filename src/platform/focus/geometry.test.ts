/*
 * Checks the geometry behind directional focus on plain boxes, with no page rendered: whether a
 * box lies beyond another in a direction, how far away it counts as being, which candidate wins,
 * and which centre in an ordered run is nearest to a target. The numbers follow the slots of a
 * browse screen, with cards 150 wide every 166.
 */
import { describe, expect, it } from 'vitest';
import { directionalDistance, isEmptyBox, liesBeyond, nearestBeyond, nearestInRun, type Box } from './geometry';

/**
 * Takes a size and gives edges: box(400, 200, 150, 260) has its right edge at 550 and its bottom
 * at 460, the two edges most cases below measure from.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A focused card in the middle of the screen.
const from = box(400, 200, 150, 260);

describe('liesBeyond', () => {
  // What counts is the candidate's near edge against the card's far one. A row starting at 460
  // touches the card's bottom and is beyond it; one starting at 300 is not, although it reaches
  // down to 570.
  it.each([
    { name: 'a row below', candidate: box(0, 470, 960, 270), key: 'down', want: true },
    { name: 'a row touching the bottom edge', candidate: box(0, 460, 960, 270), key: 'down', want: true },
    { name: 'a row overlapping the card', candidate: box(0, 300, 960, 270), key: 'down', want: false },
    { name: 'the bar above', candidate: box(0, 0, 960, 56), key: 'up', want: true },
    { name: 'a row below is not up', candidate: box(0, 470, 960, 270), key: 'up', want: false },
    { name: 'a button to the right', candidate: box(600, 200, 40, 40), key: 'right', want: true },
    { name: 'a button to the left', candidate: box(100, 200, 40, 40), key: 'left', want: true },
    { name: 'a button to the left is not right', candidate: box(100, 200, 40, 40), key: 'right', want: false },
  ] as const)('$name', ({ candidate, key, want }) => {
    expect(liesBeyond(from, candidate, key)).toBe(want);
  });
});

describe('directionalDistance', () => {
  // The distance is the gap along the key plus twice the gap across it. For the box starting at
  // 600, that is 470 − 460 = 10 down and 600 − 550 = 50 aside, so 110. Boxes that overlap across
  // add nothing.
  it.each([
    { name: 'straight below, 10 away', candidate: box(400, 470, 150, 100), key: 'down', want: 10 },
    { name: 'below and overlapping across', candidate: box(0, 480, 960, 100), key: 'down', want: 20 },
    { name: 'below and 50 aside counts the side gap twice', candidate: box(600, 470, 100, 100), key: 'down', want: 10 + 50 * 2 },
    { name: 'right, 30 away, level', candidate: box(580, 220, 40, 40), key: 'right', want: 30 },
  ] as const)('$name', ({ candidate, key, want }) => {
    expect(directionalDistance(from, candidate, key)).toBe(want);
  });
});

describe('nearestBeyond', () => {
  const navbar = { name: 'navbar', box: box(0, 0, 960, 56) };
  const row1 = { name: 'row 1', box: box(0, 100, 960, 270) };
  const row2 = { name: 'row 2', box: box(0, 470, 960, 270) };
  const grid = { name: 'grid', box: box(12, 800, 936, 3000) };
  const loadMore = { name: 'load more', box: box(430, 3820, 100, 36) };
  const hidden = { name: 'empty', box: box(0, 480, 0, 0) };
  // It starts level with row 2 but far to the side, so from a card ending at 550 it costs 350 × 2
  // more.
  const aside = { name: 'aside', box: box(900, 470, 40, 40) };
  const all = [navbar, row1, row2, grid, loadMore, hidden, aside];

  // The container around the starting card stays among the candidates. A card from 110 to 370 lies
  // inside row 1, which starts at 100, so row 1 is not beyond it and cannot win.
  it.each([
    { name: 'down from row 1 reaches row 2, not the grid or an empty box', at: box(400, 110, 150, 260), key: 'down', want: 'row 2' },
    { name: 'up from row 1 reaches the navbar', at: box(400, 110, 150, 260), key: 'up', want: 'navbar' },
    { name: 'down from row 2 reaches the grid', at: box(400, 480, 150, 260), key: 'down', want: 'grid' },
    { name: 'down from the grid reaches "Load More"', at: box(400, 3500, 142, 285), key: 'down', want: 'load more' },
    { name: 'up from "Load More" reaches the grid', at: loadMore.box, key: 'up', want: 'grid' },
    { name: 'nothing above the navbar', at: box(300, 10, 60, 36), key: 'up', want: undefined },
    { name: 'nothing to the left of the screen edge', at: box(0, 480, 150, 260), key: 'left', want: undefined },
  ] as const)('$name', ({ at, key, want }) => {
    // Compares by identity, so it drops a candidate only where the start is that candidate's own
    // box, as for "Load More".
    const others = all.filter((c) => c.box !== at);
    expect(nearestBeyond(at, others, (c) => c.box, key)?.name).toBe(want);
  });

  it('a control straight ahead beats a nearer one far aside', () => {
    // Straight ahead costs 60. The other is only 10 below but 250 aside, so it costs 510; it is
    // listed first so that order cannot decide.
    const ahead = { name: 'ahead', box: box(400, 520, 150, 40) };
    const nearAside = { name: 'aside', box: box(800, 470, 100, 40) };
    expect(nearestBeyond(from, [nearAside, ahead], (c) => c.box, 'down')?.name).toBe('ahead');
  });

  it('an empty box is never chosen', () => {
    expect(isEmptyBox(hidden.box)).toBe(true);
    // The empty box is the only candidate here, so it cannot have lost to a nearer one.
    expect(nearestBeyond(from, [hidden], (c) => c.box, 'down')).toBeUndefined();
  });
});

describe('nearestInRun', () => {
  // Card centres of a row: 75, 241, 407, ... (slots of 166).
  const centres = Array.from({ length: 20 }, (_, i) => 75 + i * 166);

  // The target 324 lies 83 from both 241 and 407, and the lower index wins. Targets outside the
  // run give its first or last item.
  it.each([
    { name: 'exactly on a centre', target: 407, want: 2 },
    { name: 'nearer the lower one', target: 480, want: 2 },
    { name: 'nearer the upper one', target: 500, want: 3 },
    { name: 'a tie goes to the earlier item', target: 324, want: 1 },
    { name: 'before the first', target: -500, want: 0 },
    { name: 'past the last', target: 99999, want: 19 },
  ])('$name', ({ target, want }) => {
    expect(nearestInRun(centres.length, (i) => centres[i] ?? Number.NaN, target)).toBe(want);
  });

  // The engine's item lookup answers a negative index with no item, so an empty run leads to no
  // move.
  it('is -1 for an empty run', () => expect(nearestInRun(0, () => 0, 10)).toBe(-1));

  it('reads only O(log n) centres of a long run', () => {
    let reads = 0;
    const index = nearestInRun(3000, (i) => (reads++, i * 10), 12345);
    expect(index).toBe(1234);
    // For 3000 items the limit is 2 × 12 + 2 = 26 reads. The target is also a tie, 5 from both
    // 12340 and 12350, which gives 1234.
    expect(reads).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(3000)) + 2);
  });
});
