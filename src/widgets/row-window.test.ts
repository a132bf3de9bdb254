/*
 * Checks the arithmetic of the long row's window with plain numbers and no page: which cards are
 * mounted, how the window takes in a card that focus reaches, and where the laid-out stretch
 * begins. The three functions keep no state, so each case passes in the earlier window or base
 * that its result depends on. Ranges include both their ends.
 */
import { describe, expect, it } from 'vitest';
import type { KeyMode } from '../platform/scheduler';
import { cardsToMount, slotBase, withCard } from './row-window';

const pitch = 166;
// A strip 864 wide shows cards 0–5 from the start (the sixth cut by its edge).
const width = 864;
/**
 * Scroll position at which `card` is the first in view: `at(100)` is 16600, and a view of 864 from
 * there ends at 17464, inside card 105.
 */
const at = (card: number): number => card * pitch;

describe('cardsToMount: the cards a long row mounts', () => {
  // A viewport's worth is ceil(864 / 166) = 6 cards. For the held key going back, 5 to 10 are in
  // view and two more each way make 3 to 12 needed; what was mounted, 6 to 30, is kept up to 10 +
  // 12 = 22, which gives 3 to 22.
  it.each<{ name: string; start: number; mounted?: [number, number]; focused?: number; mode: KeyMode; margin?: boolean; want: [number, number, number?] }>([
    // Quiet: a viewport each side of what is in view, nothing else.
    { name: 'quiet at the start', start: -8, mode: 'quiet', want: [0, 11] },
    { name: 'quiet in the middle', start: at(100), mode: 'quiet', want: [94, 111] },
    { name: 'quiet at the end', start: at(9994), mode: 'quiet', want: [9988, 9999] },
    { name: 'quiet drops what lay far behind', start: at(100), mounted: [60, 120], mode: 'quiet', want: [94, 111] },
    // Before the first posters are drawn: only what is in view and the next card.
    { name: 'no margin yet', start: -8, mode: 'quiet', margin: false, want: [0, 6] },
    // A press one card on: one card more, what was mounted kept within the margin and a viewport beyond.
    { name: 'a press past the mounted cards', start: at(12), mounted: [0, 17], mode: 'single', want: [0, 18] },
    { name: 'a press keeps no more than two viewports behind', start: at(40), mounted: [20, 46], mode: 'single', want: [28, 46] },
    { name: 'a held key leads by two', start: at(12), mounted: [6, 17], mode: 'held', want: [6, 19] },
    { name: 'a held key going back', start: at(5), mounted: [6, 30], mode: 'held', want: [3, 22] },
    // Far from what is mounted: only what is in view and the lead, nothing of the old place.
    { name: 'a jump', start: at(5000), mounted: [0, 17], mode: 'single', want: [4999, 5006] },
    // The focused card stays, wherever it is.
    { name: 'focus far behind the view', start: at(5000), focused: 3, mode: 'quiet', want: [4994, 5011, 3] },
    { name: 'focus inside the run', start: at(100), focused: 102, mode: 'quiet', want: [94, 111] },
  ])('$name', ({ start, mounted, focused = -1, mode, margin = true, want }) => {
    const got = cardsToMount({
      count: 10_000,
      pitch,
      view: { start, width },
      mounted: mounted && { first: mounted[0], last: mounted[1] },
      focused,
      mode,
      margin,
    });
    // A case without a third number expects `focused` to be undefined: either no card has focus or
    // the run already holds it.
    expect(got).toEqual({ first: want[0], last: want[1], focused: want[2] });
  });

  it('mounts every card of a row shorter than its view, and nothing of an empty one', () => {
    const view = { start: -8, width };
    const base = { pitch, view, mounted: undefined, focused: -1, mode: 'quiet' as const, margin: true };
    expect(cardsToMount({ ...base, count: 3 })).toEqual({ first: 0, last: 2, focused: undefined });
    expect(cardsToMount({ ...base, count: 0 })).toBeUndefined();
    // A pitch of zero, as of a slot with no width yet, must give nothing, because the count of
    // cards in view is a division by it.
    expect(cardsToMount({ ...base, count: 10, pitch: 0 })).toBeUndefined();
  });

  it('changes the run by at most two cards at either end per press, however long the row', () => {
    let mounted = cardsToMount({ count: 100_000, pitch, view: { start: -8, width }, mounted: undefined, focused: 0, mode: 'quiet', margin: true });
    for (let card = 1; card < 400; card++) {
      // Each result goes back in as `mounted`, as in a real walk. From card 13 on, the run reaches
      // from 12 cards before the first in view to 7 after it, so each end moves by one a press.
      const next = cardsToMount({ count: 100_000, pitch, view: { start: at(card), width }, mounted, focused: card + 4, mode: 'held', margin: true });
      expect(Math.abs((next?.first ?? 0) - (mounted?.first ?? 0))).toBeLessThanOrEqual(2);
      expect(Math.abs((next?.last ?? 0) - (mounted?.last ?? 0))).toBeLessThanOrEqual(2);
      mounted = next;
    }
  });
});

// With a reach of 4 around 10 to 20, cards 6 to 24 extend the run and anything farther stands
// alone.
describe('withCard: a focus move to a card not mounted', () => {
  const run = { first: 10, last: 20, focused: undefined };
  it.each([
    { name: 'inside the run', from: run, index: 15, want: run },
    { name: 'next to the run', from: run, index: 21, want: { first: 10, last: 21, focused: undefined } },
    { name: 'before the run', from: run, index: 8, want: { first: 8, last: 20, focused: undefined } },
    { name: 'far away', from: run, index: 400, want: { first: 400, last: 400, focused: undefined } },
    { name: 'nothing mounted', from: undefined, index: 7, want: { first: 7, last: 7, focused: undefined } },
    { name: 'a far focused card kept', from: { ...run, focused: 500 }, index: 21, want: { first: 10, last: 21, focused: 500 } },
  ])('$name', ({ index, from, want }) => {
    expect(withCard(from, index, 4)).toEqual(want);
  });
});

// With a span of 10,000 a quarter is 2500, so from base 0 the stretch moves once the view's last
// card reaches 7500. A view of 7600 to 7605 has its middle at 7602, and 7602 − 5000 = 2602. Going
// back to 4000 gives −998, which is raised to 0. At base 90,000 the row has no more cards to move
// on to, so the stretch stays.
describe('slotBase: the stretch of a very long row that is laid out', () => {
  it.each([
    { name: 'a row no longer than the stretch', base: 0, view: [9990, 9995], count: 10_000, want: 0 },
    { name: 'well inside the stretch', base: 0, view: [500, 505], count: 100_000, want: 0 },
    { name: 'near its end: centred on the view', base: 0, view: [7600, 7605], count: 100_000, want: 2602 },
    { name: 'near its start, going back', base: 2602, view: [4000, 4005], count: 100_000, want: 0 },
    { name: 'at the row’s end', base: 90_000, view: [99_994, 99_999], count: 100_000, want: 90_000 },
    { name: 'at the row’s start', base: 0, view: [0, 5], count: 100_000, want: 0 },
    { name: 'a jump outside it', base: 0, view: [50_000, 50_005], count: 100_000, want: 45_002 },
  ])('$name', ({ base, view, count, want }) => {
    expect(slotBase(base, { first: view[0] ?? 0, last: view[1] ?? 0 }, count, 10_000)).toBe(want);
  });
});
