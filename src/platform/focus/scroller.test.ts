/*
 * Checks with plain numbers, no DOM, where scrolling on one axis should end up so that a span
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { revealedPosition } from './scroller';

// A strip 864 wide with 8 of padding at each end (view 8..856), scrolled up to 1500; cards 162 wide.
const strip = { max: 1500, low: 8, high: 856 };

describe('revealedPosition', () => {
  // Going back, the span's end decides: from 900 the target is 840 - 8 = 832 and stays, as end
  // 1002 lies past 856; from 176 it would be 168, but end 338 shows from 0, so it becomes 0. The
  // last case asks for 2462 - 856 = 1606, cut to 1500.
  it.each([
    { name: 'a card in view causes no scrolling', position: 300, start: 400, end: 562, want: 300 },
    { name: 'forward: just far enough to show its end', position: 0, start: 840, end: 1002, want: 146 },
    { name: 'back: just far enough to show its start', position: 900, start: 840, end: 1002, want: 832 },
    { name: 'back to a card the start shows whole: all the way to the start', position: 176, start: 176, end: 338, want: 0 },
    { name: 'back to the first card from a few pixels on', position: 10, start: 10, end: 172, want: 0 },
    { name: 'longer than the view: its start', position: 0, start: 100, end: 1100, want: 92 },
    { name: 'never past the end of the range', position: 1400, start: 2300, end: 2462, want: 1500 },
  ])('$name', ({ position, start, end, want }) => {
    expect(revealedPosition(position, strip.max, start, end, strip.low, strip.high)).toBe(want);
  });
});
