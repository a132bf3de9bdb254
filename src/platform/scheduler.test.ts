import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './debug-log';
import { KeyActivity, keyQuietMs } from './key-activity';
import { laneRules, WorkScheduler, type KeyActivityAnswers, type Lane } from './scheduler';

/** Keys as the test sets them: active until `quietAt`, held while `held`. */
class TestKeys implements KeyActivityAnswers {
  /**
   * Minus infinity makes the time since the last key infinite, so the keys are quiet until the
   * first press.
   */
  lastKeyAt = Number.NEGATIVE_INFINITY;
  held = false;
  press(): void {
    this.lastKeyAt = Date.now();
  }
  keysActive(): boolean {
    // Strictly less: at exactly `keyQuietMs` after a press the keys already count as quiet. `held`
    // plays no part, so even a held key goes quiet here unless pressed again.
    return this.msSinceLastKey() < keyQuietMs;
  }
  keyIsHeld(): boolean {
    return this.held && this.keysActive();
  }
  msSinceLastKey(): number {
    return Date.now() - this.lastKeyAt;
  }
}

const frameMs = 16;
/** Without idle callbacks (as in node) an idle wait lasts its limit, up to 200 ms. */
const idleOf = (lane: Lane): number => Math.min(laneRules[lane].idleMs, 200);

describe('WorkScheduler', () => {
  let keys: TestKeys;
  let scheduler: WorkScheduler;
  let ran: string[];
  // Each call makes a new function, and lanes tell tasks apart by identity. Two calls with one
  // name are two tasks; a test of duplicates must keep and reuse a single one.
  const task =
    (name: string): (() => void) =>
    () =>
      ran.push(name);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // A frame is a 16 ms timeout on the fake clock, so advancing the timers draws frames too. The
    // handle is the timeout's own, which is why cancelling below can use `clearTimeout`.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, frameMs));
    vi.stubGlobal('cancelAnimationFrame', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
    keys = new TestKeys();
    scheduler = new WorkScheduler(keys);
    ran = [];
  });
  afterEach(() => {
    // Disposed first, while the fake clock and the frame stubs are still there to cancel the waits
    // made with them.
    scheduler.dispose();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each<{ lane: Lane; runsAfterMs: number }>([
    { lane: 'focus', runsAfterMs: frameMs }, // once that frame is drawn
    { lane: 'posters', runsAfterMs: frameMs },
    { lane: 'margins', runsAfterMs: idleOf('margins') },
    { lane: 'rows', runsAfterMs: idleOf('rows') }, // nothing in the posters lane to wait for
    { lane: 'later', runsAfterMs: idleOf('later') },
  ])('with keys quiet, $lane runs at its turn, after $runsAfterMs ms', ({ lane, runsAfterMs }) => {
    scheduler.schedule(lane, task(lane));
    vi.advanceTimersByTime(runsAfterMs - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersToNextTimer(); // the focus lane's turn comes in a task after the frame
    expect(ran).toEqual([lane]);
  });

  it.each<{ lane: Lane; heldByKeys: boolean }>([
    { lane: 'focus', heldByKeys: false },
    { lane: 'posters', heldByKeys: true },
    { lane: 'margins', heldByKeys: true },
  ])('keys coming in hold $lane back: $heldByKeys', ({ lane, heldByKeys }) => {
    // Asked for while keys are quiet, so the lane arms normally; the gate is looked at only when
    // the turn comes, which is after the first press.
    scheduler.schedule(lane, task(lane));
    // A press every 100 ms for a second: the keys never go quiet.
    for (let press = 0; press < 10; press++) {
      keys.press();
      vi.advanceTimersByTime(100);
    }
    expect(ran).toEqual(heldByKeys ? [] : [lane]);
    // Long enough for the slowest path: quiet, then the idle wait, then the fresh frame that
    // posters wait for after it. Focus has run already, and the unchanged record shows it does not
    // run twice.
    vi.advanceTimersByTime(keyQuietMs + laneRules[lane].idleMs + frameMs);
    expect(ran).toEqual([lane]);
  });

  it('holds a key-gated lane while a key is down, until it is let go', () => {
    // The real class is needed: `TestKeys` would go quiet after `keyQuietMs` although nothing was
    // released.
    const activity = new KeyActivity();
    const real = new WorkScheduler(activity);
    try {
      activity.keyDown(false);
      real.schedule('margins', task('margin'));
      vi.advanceTimersByTime(keyQuietMs * 2);
      expect(ran).toEqual([]);
      activity.keyUp();
      vi.advanceTimersByTime(keyQuietMs + idleOf('margins'));
      expect(ran).toEqual(['margin']);
    } finally {
      real.dispose();
    }
  });

  it('queues a task once however often it is asked for, and a cancelled one not at all', () => {
    const step = task('step');
    scheduler.schedule('posters', step);
    scheduler.schedule('posters', step);
    // Keys are quiet, yet this does not run at once: the task is already waiting, so it keeps its
    // one place in the queue.
    scheduler.runNow('posters', step);
    const cancel = scheduler.schedule('posters', task('dropped'));
    // Removes only its own task. The lane stays armed because `step` still waits; it is disarmed
    // when its last task is cancelled.
    cancel();
    vi.advanceTimersByTime(frameMs);
    expect(ran).toEqual(['step']);
  });

  it('runs a task at once with keys quiet, else at the turn once they stop, in the order asked', () => {
    scheduler.runNow('posters', task('now'));
    expect(ran).toEqual(['now']);
    keys.press();
    scheduler.runNow('posters', task('first'));
    scheduler.runNow('posters', task('second'));
    // The frame at 16 ms finds the keys active, so the lane waits out `keyQuietMs` and 200 ms of
    // idle time. Posters then need one more frame, so nothing has run yet at this point.
    vi.advanceTimersByTime(keyQuietMs + idleOf('posters'));
    expect(ran).toEqual(['now']);
    vi.advanceTimersByTime(frameMs);
    expect(ran).toEqual(['now', 'first', 'second']);
  });

  it('gives a frame its share of work ahead of the turn, but none while keys come in or while waited work runs', () => {
    const claim = (): boolean => scheduler.claimFrameShare('posters', 2, () => true);
    // The count goes 0, 1, 2 and the third claim meets the share of 2. The first claim of a frame
    // also asks for the reset in the next one.
    expect([claim(), claim(), claim()]).toEqual([true, true, false]);
    vi.advanceTimersByTime(frameMs);
    expect(claim()).toBe(true);
    vi.advanceTimersByTime(frameMs);
    // Not counted when the client does not take it.
    expect(scheduler.claimFrameShare('posters', 1, () => false)).toBe(false);
    expect(claim()).toBe(true);
    vi.advanceTimersByTime(frameMs);

    keys.press();
    expect(claim()).toBe(false);
    const claimed: boolean[] = [];
    // Keys are active, so this is queued. When it runs they are quiet again, and the claim inside
    // is refused because the lane is draining.
    scheduler.runNow('posters', () => claimed.push(claim()));
    vi.advanceTimersByTime(keyQuietMs + idleOf('posters') + frameMs);
    expect(claimed).toEqual([false]);
    expect(claim()).toBe(true);
  });

  describe('lanes that wait for the posters in view', () => {
    it('run once the posters lane has settled, the rest of the rows before what loads later', () => {
      let loading = true;
      scheduler.trackWork('posters', () => loading);
      // Asked for before `rows` on purpose: the result must follow the order of the lanes, not of
      // the calls.
      scheduler.schedule('later', task('screens'));
      scheduler.schedule('rows', task('rows'));
      vi.advanceTimersByTime(1000);
      expect(ran).toEqual([]);
      loading = false;
      // Changing the flag alone wakes nothing, since the scheduler asks clients only when told to
      // look again. Both lanes then begin the same 200 ms idle wait, `rows` first.
      scheduler.workChanged();
      vi.advanceTimersByTime(idleOf('rows'));
      expect(ran).toEqual(['rows', 'screens']);
    });

    it('wait for work queued in the posters lane as well as for the tracked work', () => {
      keys.press();
      scheduler.runNow('posters', task('poster'));
      scheduler.schedule('rows', task('rows'));
      // Ends just as the poster's task runs. Emptying the lane makes the scheduler look again by
      // itself, so `rows` starts its own idle wait only now and needs 200 ms more.
      vi.advanceTimersByTime(keyQuietMs + idleOf('posters') + frameMs);
      expect(ran).toEqual(['poster']);
      vi.advanceTimersByTime(idleOf('rows'));
      expect(ran).toEqual(['poster', 'rows']);
    });

    it('run at their cap when the posters never settle, a task asked meanwhile with the first', () => {
      scheduler.trackWork('posters', () => true);
      scheduler.schedule('rows', task('first'));
      const capMs = laneRules.rows.after?.capMs ?? 0;
      vi.advanceTimersByTime(capMs / 2);
      // Joins the wait already under way instead of starting its own. With a cap of 3000 ms it is
      // asked for at 1500, nothing has run at 2999, and both run at 3200, after the 200 ms idle
      // wait that follows the cap.
      scheduler.schedule('rows', task('asked meanwhile'));
      vi.advanceTimersByTime(capMs / 2 - 1);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1 + idleOf('rows'));
      expect(ran).toEqual(['first', 'asked meanwhile']);
    });
  });

  it.each<{ name: string; press: boolean; held: boolean; mode: string }>([
    { name: 'no key lately', press: false, held: false, mode: 'quiet' },
    { name: 'a single press', press: true, held: false, mode: 'single' },
    { name: 'a key held down', press: true, held: true, mode: 'held' },
  ])('reads the key mode: $name is $mode', ({ press, held, mode }) => {
    // A held key needs a press as well, because `keyIsHeld` is true only while keys are active.
    if (press) keys.press();
    keys.held = held;
    expect(scheduler.keyMode()).toBe(mode);
  });

  it('keeps running a lane when one of its tasks fails, and runs nothing once disposed', () => {
    scheduler.schedule('posters', () => {
      throw new Error('broken task');
    });
    scheduler.schedule('posters', task('after the broken one'));
    const logged: string[] = [];
    // The sink handed back is restored in `finally`, so a failing step cannot leave later tests
    // logging into this array.
    const sink = setLogSink((line) => logged.push(line));
    try {
      vi.advanceTimersByTime(frameMs);
    } finally {
      setLogSink(sink);
    }
    expect(logged).toEqual(['Unhandled error: Error: broken task']);
    expect(ran).toEqual(['after the broken one']);

    for (const lane of ['focus', 'posters', 'rows', 'margins', 'later'] as const)
      scheduler.schedule(lane, task(lane));
    // With keys active the next `runNow` has to queue, so dispose meets waiting tasks in every
    // lane.
    keys.press();
    scheduler.runNow('posters', task('now, or at the turn'));
    scheduler.dispose();
    scheduler.schedule('posters', task('after dispose'));
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['after the broken one']);
    // No frame, idle, cap or settle timer may outlive dispose. `afterEach` disposes once more, so
    // a second call must do no harm.
    expect(vi.getTimerCount()).toBe(0);
  });
});
