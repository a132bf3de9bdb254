// Real key presses and what the page made of them.
import type { Page } from '@playwright/test';
import { drawnNextFrame, focused, keyToPaint, settle, takeRecord, type FocusTarget, type ProbeRecord } from './probe.ts';

export interface Batch {
  readonly start: FocusTarget | undefined;
  /** Key → paint of each press, ms. */
  readonly samples: number[];
  /** Per press, 1 when its focus change was drawn in the first frame after the key, else 0. */
  readonly nextFrame: number[];
  /** Presses the page received; fewer than sent means the harness lost some. */
  readonly received: number;
  readonly end: FocusTarget | undefined;
}

/** Presses keys one at a time, each after the previous one's frame has been drawn. */
export async function pressBatch(page: Page, keys: readonly string[], gapMs: number): Promise<Batch> {
  const start = await focused(page);
  await takeRecord(page);
  for (const key of keys) {
    await page.keyboard.press(key);
    await settle(page, 2, gapMs);
  }
  // Event Timing entries arrive after their frame; give the last ones time to come in.
  await settle(page, 3, 200);
  const record = await takeRecord(page);
  return { start, samples: keyToPaint(record), nextFrame: drawnNextFrame(record), received: record.keydowns.length, end: await focused(page) };
}

/** `n` presses of `forward` then `n` of `back`, `cycles` times: ends where it started. */
export function backAndForth(forward: string, back: string, n: number, cycles: number): string[] {
  const keys: string[] = [];
  for (let c = 0; c < cycles; c++) {
    for (let i = 0; i < n; i++) keys.push(forward);
    for (let i = 0; i < n; i++) keys.push(back);
  }
  return keys;
}

export interface Hold {
  readonly sent: number;
  readonly received: number;
  readonly start: FocusTarget | undefined;
  readonly end: FocusTarget | undefined;
  /** Last key-down to the final focus painted, ms. */
  readonly lag: number | undefined;
}

/**
 * Holds `key` down: one key-down every `everyMs` (the first plain, then auto-repeats, as a remote
 * sends them), sent on a fixed beat whether or not the page keeps up, then lets go and waits for focus
 * to come to rest.
 */
export async function holdKey(page: Page, key: string, presses: number, everyMs: number, restMs = 500): Promise<Hold> {
  const start = await focused(page);
  await takeRecord(page);
  const sends: Promise<void>[] = [];
  const began = Date.now();
  for (let i = 0; i < presses; i++) {
    const due = began + i * everyMs;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sends.push(page.keyboard.down(key));
  }
  await Promise.all(sends);
  await page.keyboard.up(key);
  // At rest: no focus change for `restMs`.
  let seen = -1;
  for (let i = 0; i < 60; i++) {
    const count = await page.evaluate<number>("window.__bench.count('focus')");
    if (count === seen) break;
    seen = count;
    await settle(page, 2, restMs);
  }
  await settle(page, 3, 200);
  const record = await takeRecord(page);
  return {
    sent: presses,
    received: record.keydowns.length,
    start,
    end: await focused(page),
    lag: finalFocusLag(record),
  };
}

/**
 * From the last key-down to the paint of the focus the user is left with: the later of the frame
 * after the last focus change and the paint that followed the last key-down's handlers.
 */
export function finalFocusLag(record: ProbeRecord): number | undefined {
  const last = record.keydowns[record.keydowns.length - 1];
  if (!last) return undefined;
  const lastEvent = record.events.find((e) => Math.abs(e.t - last.t) < 0.5);
  const eventPaint = last.t + (lastEvent?.duration ?? 16);
  const lastFocus = record.focus[record.focus.length - 1];
  const focusPaint = lastFocus && lastFocus.painted > 0 ? lastFocus.painted : 0;
  return Math.max(eventPaint, focusPaint) - last.t;
}

/**
 * How far a hold fell short of where focus should have gone, in presses. Each press moves one line of
 * `step` items (a card in a row, a line of 6 in the grid) up to the last item; focus that ends in another
 * section or another column was misdirected and counts every press.
 */
export function holdShortfall(hold: Hold, step: number, last: number): number {
  const { start, end } = hold;
  if (!start || !end || end.section !== start.section || start.index < 0 || end.index < 0) return hold.sent;
  const lastLine = Math.floor(last / step);
  const startLine = Math.floor(start.index / step);
  const endLine = Math.floor(end.index / step);
  const expectedLine = Math.min(lastLine, startLine + hold.received);
  const sameColumn = end.index % step === start.index % step || (endLine === lastLine && end.index === last);
  if (!sameColumn) return hold.sent;
  return Math.abs(expectedLine - endLine) + (hold.sent - hold.received);
}
