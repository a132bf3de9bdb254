import { cancelTimeout, startTimeout, whenIdle, type TimerHandle } from './timers';

/**
 * Whether keys are coming in. Work that can wait (posters, the margin of mounted lines) waits while they
 * are: done between two presses of a held key, it would hold the next press back.
 */
export const keyQuietMs = 150;

let lastKeyAt = Number.NEGATIVE_INFINITY;
let lastKeyRepeated = false;
let listening = false;

/** Milliseconds since the last key-down anywhere in the app; a very large number before the first. */
export function msSinceLastKey(): number {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    const onKeyDown = (event: KeyboardEvent): void => {
      lastKeyAt = performance.now();
      lastKeyRepeated = event.repeat;
    };
    window.addEventListener('keydown', onKeyDown, { capture: true, passive: true });
  }
  return performance.now() - lastKeyAt;
}

/** Whether a key is being held down: the last key-down, just now, was one of its repeats. */
export function keyIsHeld(): boolean {
  return msSinceLastKey() < keyQuietMs && lastKeyRepeated;
}

/** Runs `callback` once no key has come for `keyQuietMs`, at once when none has; returns a cancel. */
export function whenKeysQuiet(callback: () => void): () => void {
  let timer: TimerHandle | undefined;
  const check = (): void => {
    const quietIn = keyQuietMs - msSinceLastKey();
    timer = quietIn > 0 ? startTimeout(check, quietIn) : undefined;
    if (timer === undefined) callback();
  };
  check();
  return () => cancelTimeout(timer);
}

/** Runs `callback` in idle time once no key has come for `keyQuietMs`; returns a cancel. */
export function whenKeysQuietAndIdle(callback: () => void, idleTimeoutMs: number): () => void {
  let cancelQuiet: (() => void) | undefined;
  let cancelIdle: (() => void) | undefined;
  const wait = (): void => {
    cancelQuiet = whenKeysQuiet(() => {
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined;
        // A key may have come while waiting for idle time.
        if (msSinceLastKey() < keyQuietMs) wait();
        else callback();
      }, idleTimeoutMs);
    });
  };
  wait();
  return () => {
    cancelQuiet?.();
    cancelIdle?.();
  };
}
