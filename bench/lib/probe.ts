// Typed access to what page/probe.js records inside each page.
import type { Page } from '@playwright/test';

export interface KeydownRecord {
  readonly key: string;
  /** The event's timestamp, page clock. */
  readonly t: number;
  readonly repeat: boolean;
}

export interface EventRecord {
  readonly t: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  /** Event timestamp to the next paint after the handlers, 8 ms steps; only entries of 16 ms and more. */
  readonly duration: number;
  readonly interactionId: number;
}

export interface FocusTarget {
  /** data-focus-index of the focused control, -1 without one. */
  readonly index: number;
  /** data-row-key (app) or data-bench-section (reference) of its section, else the section's label. */
  readonly section: string;
  readonly name: string;
}

export interface FocusRecord extends FocusTarget {
  readonly t: number;
  /** When the frame after the change had been rendered; 0 if not yet. */
  readonly painted: number;
  /** The frame time (vsync, page clock) of the frame that drew the change; 0 if not yet. */
  readonly frame: number;
}

export interface PosterRecord {
  readonly t: number;
  readonly url: string;
}

export interface FrameRecord {
  readonly t: number;
  readonly presented: number;
  readonly expected: number;
}

export interface ProbeRecord {
  readonly keydowns: readonly KeydownRecord[];
  readonly events: readonly EventRecord[];
  readonly focus: readonly FocusRecord[];
  readonly posters: readonly PosterRecord[];
  readonly frames: readonly FrameRecord[];
}

// Expressions, not functions: the page runs them as they are written here.
export const takeRecord = (page: Page): Promise<ProbeRecord> => page.evaluate('window.__bench.take()');

export const focused = (page: Page): Promise<FocusTarget | undefined> => page.evaluate('window.__bench.focused()');

export const settle = (page: Page, frames: number, ms: number): Promise<void> =>
  page.evaluate(`window.__bench.settle(${Math.round(frames)}, ${Math.round(ms)})`);

/**
 * The page's time at which an element first matched `selector`, or -1 after `ms`: the page's own
 * observer waits, so the answer comes as soon as it is there rather than at the next poll from here.
 */
export const whenPresent = (page: Page, selector: string, ms: number): Promise<number> =>
  page.evaluate(`window.__bench.whenPresent(${JSON.stringify(selector)}, ${Math.round(ms)})`);

export const pageNow = (page: Page): Promise<number> => page.evaluate('window.__bench.now()');

/** Key → paint of each key-down: its Event Timing duration, or `floor` when none was reported. */
export function keyToPaint(record: ProbeRecord, floor = 16): number[] {
  return record.keydowns.map((down) => {
    const entry = record.events.find((e) => Math.abs(e.t - down.t) < 0.5);
    return entry ? entry.duration : floor;
  });
}

/** One display frame at 60 Hz, and the slack of a frame time against a key's timestamp. */
const frameMs = 1000 / 60;
const frameSlackMs = 2;

/**
 * For each key-down, 1 when its focus change was drawn by the first frame begun after the key (the
 * frame time at most one display frame after the key's timestamp), else 0: what a viewer counts as
 * "at once". A press whose focus did not change before the next key-down counts 0.
 */
export function drawnNextFrame(record: ProbeRecord): number[] {
  return record.keydowns.map((down, i) => {
    const next = record.keydowns[i + 1]?.t ?? Number.POSITIVE_INFINITY;
    const change = record.focus.find((f) => f.t >= down.t && f.t < next);
    return change && change.frame > 0 && change.frame - down.t <= frameMs + frameSlackMs ? 1 : 0;
  });
}
