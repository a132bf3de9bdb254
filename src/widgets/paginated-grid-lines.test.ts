import { describe, expect, it } from 'vitest';
import { catchUp, linesToMount } from './paginated-grid-section';

const pitch = 301;

describe('catchUp: the lines mounted next', () => {
  it.each([
    { name: 'nothing mounted yet', mounted: undefined, needed: [4, 5], wanted: [2, 7], want: [3, 6] },
    // One line down: keeps what the margin still wants, adds one line past the view, drops nothing twice.
    { name: 'a held key past the mounted lines', mounted: [2, 6], needed: [6, 7], wanted: [5, 9], want: [5, 8] },
    { name: 'a held key up', mounted: [5, 9], needed: [4, 5], wanted: [2, 7], want: [3, 7] },
    // Far away: only the lines in view and one each side, nothing of the old place.
    { name: 'a jump far down', mounted: [2, 6], needed: [60, 61], wanted: [58, 63], want: [59, 62] },
    { name: 'at the top', mounted: undefined, needed: [0, 1], wanted: [0, 3], want: [0, 2] },
    { name: 'at the end', mounted: [90, 97], needed: [98, 99], wanted: [96, 99], want: [96, 99] },
    // Inside a key's frame only what is on screen is made; the lines beyond follow after it.
    { name: 'no lead: a jump far down', mounted: [2, 6], needed: [60, 61], wanted: [58, 63], lead: 0, want: [60, 61] },
    { name: 'no lead: one line past the mounted', mounted: [2, 6], needed: [6, 7], wanted: [5, 9], lead: 0, want: [5, 7] },
  ])('$name', ({ mounted, needed, wanted, lead, want }) => {
    const range = (r: number[]) => ({ first: r[0] ?? 0, last: r[1] ?? 0, pitch });
    const got = catchUp(mounted && range(mounted), range(wanted), range(needed), 100, lead);
    expect([got.first, got.last]).toEqual(want);
  });
});

describe('linesToMount', () => {
  it.each([
    { name: 'a viewport of margin each side', viewTop: 3000, overscan: undefined, want: { first: 8, last: 13 } },
    { name: 'no margin: the lines on screen', viewTop: 3000, overscan: 0, want: { first: 9, last: 11 } },
    { name: 'clamped at the top', viewTop: 0, overscan: undefined, want: { first: 0, last: 3 } },
  ])('$name', ({ viewTop, overscan, want }) => {
    expect(linesToMount(viewTop, 540, pitch, 100, -1, overscan)).toEqual(want);
  });

  it('keeps the focused line mounted however far it is', () => {
    expect(linesToMount(3000, 540, pitch, 100, 40, 0)).toEqual({ first: 9, last: 40 });
  });
});
