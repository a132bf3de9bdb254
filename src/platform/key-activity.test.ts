import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyActivity, keyDownActiveMs, keyQuietMs } from './key-activity';

type Step = { readonly at: number; readonly event: 'down' | 'repeat' | 'up' | 'blur' };

function send(target: EventTarget, step: Step['event']): void {
  if (step === 'blur') {
    target.dispatchEvent(new Event('blur'));
    return;
  }
  const event = new Event(step === 'up' ? 'keyup' : 'keydown');
  Object.defineProperty(event, 'repeat', { value: step === 'repeat' });
  target.dispatchEvent(event);
}

describe('KeyActivity', () => {
  let target: EventTarget;
  let activity: KeyActivity;
  let release: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    target = new EventTarget();
    activity = new KeyActivity();
    release = activity.listen(target as unknown as Window);
  });
  afterEach(() => {
    release();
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
      send(target, step.event);
    }
    vi.advanceTimersByTime(askAt - now);
    expect([activity.keysActive(), activity.keyIsHeld()]).toEqual([active, held]);
  });
});
