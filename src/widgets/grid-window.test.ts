/*
 * Checks which lines a long grid should mount as its view scrolls, as focus moves and as keys are
 * pressed singly or held. A table of single situations compares the three ranges of a plan: `now`,
 * `afterFrame` and `settled`. A second table covers the grids that get no plan and mount every
 * line. The walks then feed a range of each plan into the next call as the mounted lines, so they
 * test what builds up over many presses, which single rows cannot show.
 */
import { describe, expect, it } from 'vitest';
import { heldDropSlack, keptLines, linesToMount, wholeGridLines, type GridWindowInput, type LinePlan } from './grid-window';
import type { IndexRange } from './index-range';
import type { KeyMode } from '../platform/scheduler';

// Lines 300 apart under a view two lines high: a view from line L shows L and L + 1, its margin
// runs from L - 2 to L + 3.
const pitch = 300;
const height = 600;
const at = (line: number): number => line * pitch;
type Lines = readonly [number, number];
const range = ([first, last]: Lines): IndexRange => ({ first, last });

/**
 * A `focusedLine` of -1 stands for no line in focus, and leaving out `mounted` plans for a grid
 * with nothing mounted yet. The pitch and view height are fixed here, so a case with another pitch
 * has to call `linesToMount` itself.
 */
function plan(top: number, mode: KeyMode, mounted?: Lines, focusedLine = -1, lines = 100): LinePlan | undefined {
  const input: GridWindowInput = { lines, pitch, view: { top, height }, mounted: mounted && range(mounted), focusedLine, mode };
  return linesToMount(input);
}

describe('linesToMount: the lines a long grid mounts', () => {
  it.each<{ name: string; top: number; mode: KeyMode; mounted?: Lines; focused?: number; now: Lines; afterFrame: Lines; settled: Lines }>([
    // Quiet: the margin, a viewport each side of the view, at once; nothing beyond it.
    { name: 'quiet at the top, the title above the first line', top: -40, mode: 'quiet', now: [0, 3], afterFrame: [0, 3], settled: [0, 3] },
    { name: 'quiet drops what lay far behind', top: at(40), mode: 'quiet', mounted: [30, 60], now: [38, 43], afterFrame: [38, 43], settled: [38, 43] },
    { name: 'quiet at the end', top: at(98), mode: 'quiet', now: [96, 99], afterFrame: [96, 99], settled: [96, 99] },
    { name: 'quiet, focus far above the view: it and all between stay', top: at(40), mode: 'quiet', focused: 10, now: [10, 43], afterFrame: [10, 43], settled: [10, 43] },
    // Single presses: the frame of a one-line move makes nothing, the line beyond the view follows it.
    { name: 'a press one line on', top: at(40), mode: 'single', mounted: [36, 41], now: [36, 41], afterFrame: [36, 42], settled: [38, 43] },
    { name: 'a press one line back', top: at(36), mode: 'single', mounted: [36, 41], now: [36, 41], afterFrame: [35, 41], settled: [34, 39] },
    { name: 'a press past the mounted lines makes only the line it shows', top: at(42), mode: 'single', mounted: [36, 42], now: [36, 43], afterFrame: [36, 44], settled: [40, 45] },
    { name: `presses keep what they left up to ${keptLines} lines beyond the margin`, top: at(60), mode: 'single', mounted: [40, 62], now: [40, 62], afterFrame: [50, 62], settled: [58, 63] },
    { name: 'a jump: the lines it shows, nothing of the old place', top: at(80), mode: 'single', mounted: [36, 43], now: [80, 81], afterFrame: [79, 82], settled: [78, 83] },
    // A key held: the line beyond the view in the frame itself; what left the margin goes in lumps.
    { name: 'a held key makes the line beyond in its frame', top: at(40), mode: 'held', mounted: [36, 41], now: [38, 42], afterFrame: [38, 42], settled: [38, 43] },
    { name: `a held key keeps what left the margin up to ${heldDropSlack} lines`, top: at(41), mode: 'held', mounted: [38, 43], now: [38, 43], afterFrame: [38, 43], settled: [39, 44] },
    { name: 'a held key drops them in one go past that', top: at(45), mode: 'held', mounted: [38, 47], now: [43, 47], afterFrame: [43, 47], settled: [43, 48] },
    { name: 'a held key going up', top: at(30), mode: 'held', mounted: [31, 36], now: [29, 33], afterFrame: [29, 33], settled: [28, 33] },
    { name: 'a held key far from the mounted lines', top: at(70), mode: 'held', mounted: [31, 36], now: [69, 72], afterFrame: [69, 72], settled: [68, 73] },
    // Focus moving to a line not mounted (the view still where it was): that line, with the lead of the mode.
    { name: 'single: focus reaches the line below the mounted', top: at(40), mode: 'single', mounted: [38, 42], focused: 43, now: [38, 43], afterFrame: [38, 44], settled: [38, 43] },
    { name: 'held: focus reaches the line below, and the one after it', top: at(40), mode: 'held', mounted: [38, 42], focused: 43, now: [38, 44], afterFrame: [38, 44], settled: [38, 43] },
  ])('$name', ({ top, mode, mounted, focused, now, afterFrame, settled }) => {
    // A row without `focused` passes undefined, which selects the default of -1. The grid keeps
    // its default 100 lines, so no range goes past 99.
    expect(plan(top, mode, mounted, focused)).toEqual({ now: range(now), afterFrame: range(afterFrame), settled: range(settled) });
  });

  it.each([
    { name: `a grid of ${wholeGridLines} lines mounts every line`, lines: wholeGridLines, linePitch: pitch, windowed: false },
    { name: 'a grid one line longer is windowed', lines: wholeGridLines + 1, linePitch: pitch, windowed: true },
    { name: 'a grid not laid out mounts every line', lines: 100, linePitch: 0, windowed: false },
  ])('$name', ({ lines, linePitch, windowed }) => {
    const got = linesToMount({ lines, pitch: linePitch, view: { top: 0, height }, mounted: undefined, focusedLine: -1, mode: 'quiet' });
    // An undefined plan means every line is mounted, so only its presence matters here.
    expect(got !== undefined).toBe(windowed);
  });

  describe('walking a long grid line by line', () => {
    // Far more lines than the 199 steps walked, so the grid's end does not cut a plan short.
    const lines = 500;
    const mountedOf = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);
    // Counts the lines of `after` that `before` lacks: going from 0–3 to 0–4 makes one. Dropped
    // lines do not count.
    const made = (before: IndexRange, after: IndexRange): number =>
      mountedOf(after.first, after.last).filter((line) => line < before.first || line > before.last).length;

    it('single presses: no line made in the frame of a move, one right after it', () => {
      let mounted = plan(0, 'quiet', undefined, 0, lines)?.now;
      for (let line = 1; line < 200; line++) {
        const next = plan(at(line), 'single', mounted && [mounted.first, mounted.last], line, lines);
        if (!next || !mounted) throw new Error('no plan');
        expect(next.now).toEqual(mounted);
        expect(made(next.now, next.afterFrame)).toBeLessThanOrEqual(1);
        // Never more than the margin and the kept lines behind it.
        expect(next.afterFrame.last - next.afterFrame.first + 1).toBeLessThanOrEqual(6 + keptLines + 1);
        // Carries on from `afterFrame`, not `settled`, as if the next press came before the grid
        // settled; otherwise the kept lines would never pile up.
        mounted = next.afterFrame;
      }
    });

    it('a held key: one line made per press in its frame, and nothing left behind the margin', () => {
      let mounted = plan(0, 'quiet', undefined, 0, lines)?.now;
      for (let line = 1; line < 200; line++) {
        const next = plan(at(line), 'held', mounted && [mounted.first, mounted.last], line, lines);
        if (!next || !mounted) throw new Error('no plan');
        expect(made(mounted, next.now)).toBeLessThanOrEqual(1);
        // The view shows `line` and `line + 1`, and the held key adds one more beyond them.
        expect(next.now.last).toBe(Math.min(lines - 1, line + 2));
        expect(next.now.first).toBeGreaterThanOrEqual(next.settled.first - heldDropSlack);
        // Carries on from `now`, so each press must manage with what the frames themselves
        // mounted.
        mounted = next.now;
      }
    });
  });
});
