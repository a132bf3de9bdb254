/*
 * Pins down, with plain numbers and no page elements, which scroll position is chosen for a wanted
 * target and an item's top and bottom.
 */
import { describe, expect, it } from 'vitest';
import { scrollTopShowing } from './scroll-animation';

// An item partly in view leaves the target alone: at 0 the view ends at 500, so 400 to 650 still
// shows.
describe('scrollTopShowing', () => {
  // A view 500 high over 2000 of content: the scroll range is 0 to 1500.
  it.each([
    { name: 'the target, where the item is whole in view there', target: 300, top: 400, bottom: 550, want: 300 },
    { name: 'the target, where part of the item shows there', target: 0, top: 400, bottom: 650, want: 0 },
    { name: 'the target held inside the range', target: 1800, top: 1700, bottom: 1850, want: 1500 },
    { name: 'never below 0', target: -50, top: 10, bottom: 100, want: 0 },
    { name: 'the item\'s top, where the target would leave it wholly above', target: 900, top: 700, bottom: 850, want: 700 },
    { name: 'as far as the item\'s bottom, where the target would leave it wholly below', target: 100, top: 700, bottom: 850, want: 350 },
    { name: 'the top of an item taller than the view, out of it at the target', target: 0, top: 600, bottom: 1300, want: 600 },
  ])('gives $name', ({ target, top, bottom, want }) => {
    // Bringing up a bottom of 850 takes 850 - 500 = 350; for the tall item 1300 - 500 = 800 would
    // hide its top, so 600 wins.
    expect(scrollTopShowing(target, top, bottom, 2000, 500)).toBe(want);
  });
});
