import { options } from 'preact';
import { vi } from 'vitest';

/**
 * preact runs a commit's effects, and the cleanups of what it unmounted, after the next frame: on a
 * frame, or after a short wait where no frame comes (a hidden page), then in a task of their own. A
 * test that fakes the timers fakes the app's clock, and must not hold the renderer's: its frame and
 * task are taken here, before any test fakes them. Loaded first in every browser test (see
 * vitest.config.ts).
 */
const frame = window.requestAnimationFrame.bind(window);
const cancelFrame = window.cancelAnimationFrame.bind(window);
const later = window.setTimeout.bind(window);
const cancelLater = window.clearTimeout.bind(window);
/** preact's own wait for a frame that does not come. */
const noFrameMs = 35;

let pendingFlushes = 0;
const waiters = new Set<() => void>();

options.requestAnimationFrame = (flush) => {
  pendingFlushes++;
  const run = (): void => {
    cancelLater(timer);
    cancelFrame(frameId);
    later(() => {
      try {
        flush();
      } finally {
        pendingFlushes--;
        if (pendingFlushes === 0) for (const waiter of [...waiters]) waiter();
      }
    });
  };
  const timer = later(run, noFrameMs);
  const frameId = frame(run);
};

/**
 * Settles once the renderer has drawn what is pending and run its effects and cleanups: what a
 * component does in an effect (arming a timer, putting on a listener) is done by then.
 */
export async function effectsRun(): Promise<void> {
  // A render asked for in this task runs in a microtask; the flush of its effects is asked for then.
  await new Promise<void>((resolve) => later(resolve, 0));
  while (pendingFlushes > 0) {
    await new Promise<void>((resolve) => {
      const done = (): void => {
        waiters.delete(done);
        resolve();
      };
      waiters.add(done);
    });
    await new Promise<void>((resolve) => later(resolve, 0));
  }
}

/**
 * Moves a faked clock on by `ms`, once the renderer has run what is pending (a timer a component arms
 * in an effect is armed by then), and waits for what the timers that fired have drawn. A test that
 * fakes the clock waits with this, not with `expect.element` or `expect.poll` alone: each of their
 * retries moves a faked clock on too, by their interval, and a check of what is due at one moment
 * would then be made at a later one.
 */
export async function advanceClock(ms: number): Promise<void> {
  await effectsRun();
  await vi.advanceTimersByTimeAsync(ms);
  await effectsRun();
}
