/*
 * Checks, without a browser, the arithmetic that turns recorded key-downs, events and focus
 * changes into figures. The paint and lag cases spread a few entries over an empty probe record,
 * while the shortfall cases build finished holds by hand. Times are milliseconds on one shared
 * clock, so each expected value can be worked out from the literals.
 */
import { describe, expect, it } from 'vitest';
import { backAndForth, finalFocusLag, holdShortfall, type Hold } from './keys';
import { drawnNextFrame, keyToPaint, type ProbeRecord } from './probe';

const empty: ProbeRecord = { keydowns: [], events: [], focus: [], posters: [], frames: [] };
const down = (t: number) => ({ key: 'ArrowDown', t, repeat: false });
const event = (t: number, duration: number) => ({ t, processingStart: t + 1, processingEnd: t + 2, duration, interactionId: 1 });
/**
 * A `painted` of 0 stands for a change not drawn yet, and finalFocusLag then falls back on the
 * key-down's own paint.
 */
const focus = (t: number, painted: number, frame = 0) => ({ t, painted, frame, index: 0, section: 'all-movies', name: '' });

describe('key → paint of each press', () => {
  it('takes the Event Timing duration of its key-down, and the 16 ms floor where none was reported', () => {
    // The key-down at 300 has no event and gets the floor; the event at 500.2 still belongs to the
    // key-down at 500, as the two times need not be identical.
    const record = { ...empty, keydowns: [down(100), down(300), down(500)], events: [event(100, 40), event(500.2, 24)] };
    expect(keyToPaint(record)).toEqual([40, 16, 24]);
  });
});

describe('presses drawn in the first frame after their key', () => {
  it.each([
    { what: 'a change drawn by the frame begun 10 ms after the key', focus: [focus(102, 118, 110)], want: [1] },
    { what: 'by a frame begun just before the key was handled', focus: [focus(101, 110, 98)], want: [1] },
    { what: 'by the frame after next (one frame missed)', focus: [focus(120, 140, 133.4)], want: [0] },
    { what: 'no focus change before the next key', focus: [focus(310, 330, 316)], want: [0, 1] },
    { what: 'a frame not yet drawn', focus: [focus(102, 0, 0)], want: [0] },
  ])('$what', ({ focus: changes, want }) => {
    // One expected value per press: two values mean a second key-down at 300, which is what claims
    // the focus change at 310.
    const keydowns = want.length === 1 ? [down(100)] : [down(100), down(300)];
    expect(drawnNextFrame({ ...empty, keydowns, focus: changes })).toEqual(want);
  });
});

describe('the final focus lag of a hold', () => {
  // In the second case the key-down paint is 50 + 32 = 82 and the focus paint 140, so the lag is
  // 140 - 50 = 90. In the third the focus was painted at 30, before the last key, so 48 remains.
  it.each([
    { what: 'no key-down', record: empty, want: undefined },
    {
      what: 'the paint after the last focus change is later than the key-down paint',
      record: { ...empty, keydowns: [down(0), down(50)], events: [event(50, 32)], focus: [focus(60, 140)] },
      want: 90,
    },
    {
      what: 'the last press moved nothing: its own paint counts',
      record: { ...empty, keydowns: [down(0), down(50)], events: [event(50, 48)], focus: [focus(10, 30)] },
      want: 48,
    },
    {
      what: 'a key-down below the Event Timing threshold counts as 16 ms',
      record: { ...empty, keydowns: [down(50)], focus: [] },
      want: 16,
    },
  ])('$what', ({ record, want }) => expect(finalFocusLag(record)).toBe(want));
});

describe('presses lost while holding a key', () => {
  const at = (section: string, index: number) => ({ section, index, name: '' });
  const hold = (start: number, end: number, received = 20, endSection = 'all-movies'): Hold => ({
    sent: 20,
    received,
    start: at('all-movies', start),
    end: at(endSection, end),
    lag: 50,
  });
  it.each([
    { what: 'every press moved one line down', h: hold(0, 120), step: 6, last: 1199, want: 0 },
    { what: 'two presses did nothing', h: hold(0, 108), step: 6, last: 1199, want: 2 },
    { what: 'two key-downs never reached the page', h: hold(0, 108, 18), step: 6, last: 1199, want: 2 },
    { what: 'overshoot counts too', h: hold(0, 126), step: 6, last: 1199, want: 1 },
    { what: 'stopped at the last line', h: hold(2, 20), step: 6, last: 23, want: 0 },
    { what: 'a short last line ends on the last card', h: hold(4, 21), step: 6, last: 21, want: 0 },
    { what: 'another column is misdirected', h: hold(0, 121), step: 6, last: 1199, want: 20 },
    { what: 'another section is misdirected', h: hold(0, 3, 20, 'nav'), step: 6, last: 1199, want: 20 },
    { what: 'a row: stops at its last card', h: hold(0, 19), step: 1, last: 19, want: 0 },
    { what: 'a row: three presses short', h: hold(0, 16), step: 1, last: 19, want: 3 },
  ])('$what', ({ h, step, last, want }) => expect(holdShortfall(h, step, last)).toBe(want));
});

// measureKeys relies on this: it takes a batch that ends on another index than it began as focus
// gone astray.
it('back and forth ends where it started', () => {
  expect(backAndForth('ArrowRight', 'ArrowLeft', 2, 2)).toEqual([
    'ArrowRight',
    'ArrowRight',
    'ArrowLeft',
    'ArrowLeft',
    'ArrowRight',
    'ArrowRight',
    'ArrowLeft',
    'ArrowLeft',
  ]);
});
