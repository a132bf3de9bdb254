import { defineProvider } from './state/scope';
import { cancelTimeout, startTimeout, whenIdle, type TimerHandle } from './timers';

/**
 * Whether keys are coming in. Work that can wait (posters, the margin of mounted lines) waits while they
 * are: done between two presses of a held key, it would hold the next press back.
 */
export const keyQuietMs = 150;

/** Every key-down of the app, repeats included, seen before any other handler can stop it. */
export class KeyActivity {
  private _lastKeyAt = Number.NEGATIVE_INFINITY;
  private _lastKeyRepeated = false;

  /** Starts listening on `target`; returns the release. */
  listen(target: Window): () => void {
    const onKeyDown = (event: KeyboardEvent): void => {
      this._lastKeyAt = performance.now();
      this._lastKeyRepeated = event.repeat;
    };
    target.addEventListener('keydown', onKeyDown, { capture: true, passive: true });
    return () => target.removeEventListener('keydown', onKeyDown, { capture: true });
  }

  /** Milliseconds since the last key-down anywhere in the app; a very large number before the first. */
  msSinceLastKey(): number {
    return performance.now() - this._lastKeyAt;
  }

  /** Whether a key is being held down: the last key-down, just now, was one of its repeats. */
  keyIsHeld(): boolean {
    return this.msSinceLastKey() < keyQuietMs && this._lastKeyRepeated;
  }

  /** Runs `callback` once no key has come for `keyQuietMs`, at once when none has; returns a cancel. */
  whenKeysQuiet(callback: () => void): () => void {
    let timer: TimerHandle | undefined;
    const check = (): void => {
      const quietIn = keyQuietMs - this.msSinceLastKey();
      timer = quietIn > 0 ? startTimeout(check, quietIn) : undefined;
      if (timer === undefined) callback();
    };
    check();
    return () => cancelTimeout(timer);
  }

  /** Runs `callback` in idle time once no key has come for `keyQuietMs`; returns a cancel. */
  whenKeysQuietAndIdle(callback: () => void, idleTimeoutMs: number): () => void {
    let cancelQuiet: (() => void) | undefined;
    let cancelIdle: (() => void) | undefined;
    const wait = (): void => {
      cancelQuiet = this.whenKeysQuiet(() => {
        cancelIdle = whenIdle(() => {
          cancelIdle = undefined;
          // A key may have come while waiting for idle time.
          if (this.msSinceLastKey() < keyQuietMs) wait();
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
}

/** The scope's one record of key activity, listening on the window for as long as the scope lives. */
export const keyActivityProvider = defineProvider('keyActivityProvider', (scope) => {
  const activity = new KeyActivity();
  if (typeof window !== 'undefined') scope.onDispose(activity.listen(window));
  return activity;
});
