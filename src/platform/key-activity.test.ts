import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyActivity, keyDownActiveMs, keyQuietMs } from './key-activity';

/**
 * `at` counts milliseconds from the start of the test, not from the previous step, so steps must
 * be listed in ascending order.
 */
type Step = { readonly at: number; readonly event: 'down' | 'repeat' | 'up' | 'blur' };

/** Tells `activity` what the key pipeline would. */
function send(activity: KeyActivity, step: Step['event']): void {
  if (step === 'blur') activity.focusLost();
  else if (step === 'up') activity.keyUp();
  else activity.keyDown(step === 'repeat');
}

describe('KeyActivity', () => {
  let activity: KeyActivity;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    activity = new KeyActivity();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A slow chip may leave more than `keyQuietMs` between two presses of a held key: until the key is
  // let go, keys stay active, but never longer than `keyDownActiveMs` for a remote that sends no key-up.
  it.each<{ name: string; steps: Step[]; askAt: number; active: boolean; held: boolean }>([
    { name: 'just after a press', steps: [{ at: 0, event: 'down' }], askAt: keyQuietMs - 1, active: true, held: false },
    {
      name: 'a held key between slow repeats',
      steps: [
        { at: 0, event: 'down' },
        { at: 50, event: 'repeat' },
      ],
      askAt: 50 + keyQuietMs + 100,
      active: true,
      held: true,
    },
    {
      name: 'a key down without its key-up, long after',
      steps: [{ at: 0, event: 'repeat' }],
      askAt: keyDownActiveMs,
      active: false,
      held: false,
    },
    {
      name: 'a key let go',
      steps: [
        { at: 0, event: 'repeat' },
        { at: 100, event: 'up' },
      ],
      askAt: 100 + keyQuietMs,
      active: false,
      held: false,
    },
    {
      name: 'a key down when the app lost focus',
      steps: [
        { at: 0, event: 'repeat' },
        { at: 10, event: 'blur' },
      ],
      askAt: keyQuietMs,
      active: false,
      held: false,
    },
  ])('$name: active $active, held $held', ({ steps, askAt, active, held }) => {
    let now = 0;
    for (const step of steps) {
      vi.advanceTimersByTime(step.at - now);
      now = step.at;
      send(activity, step.event);
    }
    vi.advanceTimersByTime(askAt - now);
    expect([activity.keysActive(), activity.keyIsHeld()]).toEqual([active, held]);
  });
});
