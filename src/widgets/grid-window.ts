import { covers, hull, itemsInView, keptAround, touches, widenedBy, type IndexRange } from './index-range';
import type { KeyMode } from '../platform/scheduler';

/** Up to this many lines (ten pages) every line is mounted and the grid lays them out itself. */
export const wholeGridLines = 20;
/**
 * While single presses keep coming, lines that leave the margin stay mounted up to this many lines
 * beyond it: going back finds them built, and a press does not pay for dropping them. They go once
 * keys stop.
 */
export const keptLines = 8;
/**
 * While a key is held, lines that leave the margin go only once this many more have left too, all in
 * one build: dropping one line a press would cost each press a build of its own.
 */
export const heldDropSlack = 3;

/** The scroller's viewport, in the grid's own CSS pixels from the top of its first line. */
export interface GridView {
  readonly top: number;
  readonly height: number;
}

export interface GridWindowInput {
  readonly lines: number;
  /** A line's height and the gap below it. */
  readonly pitch: number;
  readonly view: GridView;
  readonly mounted: IndexRange | undefined;
  /** The line holding focus, -1 for none: it stays mounted, and so does every line between it and the view. */
  readonly focusedLine: number;
  readonly mode: KeyMode;
}

/**
 * The lines a long grid mounts, at the three moments of a move: before its frame is painted, right
 * after that frame, and once keys are quiet (the margin: a viewport each side of the view).
 */
export interface LinePlan {
  readonly now: IndexRange;
  readonly afterFrame: IndexRange;
  readonly settled: IndexRange;
}

/**
 * Which lines a long grid mounts; undefined for a short one (or one not laid out yet), which mounts
 * every line. The grid stays as high as all its lines and only the mounted ones hold cards, so a
 * key press or a scroll costs the same with 3000 cards as with 30.
 *
 * - Quiet: the margin, at once.
 * - Single presses: the frame of a move makes only the lines it shows that are missing (none, for a
 *   move of one line: the press before made it). Right after it the line beyond the view each way is
 *   made, so the next press finds its line built, and lines more than `keptLines` beyond the margin go.
 * - A key held: its presses leave no time between them, so each frame makes the line beyond the view
 *   too, and what has left the margin goes only in lumps (`heldDropSlack`).
 */
export function linesToMount(input: GridWindowInput): LinePlan | undefined {
  const { lines, pitch, view, mounted, focusedLine, mode } = input;
  if (lines <= wholeGridLines || !(pitch > 0)) return undefined;
  const withFocus = (range: IndexRange): IndexRange =>
    focusedLine >= 0 && focusedLine < lines ? hull(range, { first: focusedLine, last: focusedLine }) : range;
  const onScreen = withFocus(itemsInView(view.top, view.height, pitch, lines));
  const settled = withFocus(itemsInView(view.top - view.height, 3 * view.height, pitch, lines));
  if (mode === 'quiet') return { now: settled, afterFrame: settled, settled };
  const lead = widenedBy(onScreen, 1, lines);
  if (mode === 'held') {
    const steady = mounted !== undefined && covers(mounted, lead) && covers(widenedBy(settled, heldDropSlack, lines), mounted);
    const now = steady ? mounted : keptAround(mounted, lead, settled);
    return { now, afterFrame: now, settled };
  }
  const now = mounted !== undefined && touches(mounted, onScreen) ? hull(mounted, onScreen) : onScreen;
  return { now, afterFrame: keptAround(now, lead, widenedBy(settled, keptLines, lines)), settled };
}
