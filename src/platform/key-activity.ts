import { defineProvider } from './state/scope';

/**
 * Whether keys are coming in. Work that can wait (posters, the margin of mounted lines) waits while they
 * are, in the work scheduler's lanes: done between two presses of a held key, it would hold the next
 * press back.
 */
export const keyQuietMs = 150;
/**
 * A key pressed and not yet let go keeps keys active this long at most: a slow chip may take longer
 * than `keyQuietMs` between two presses of a held key, and a remote may never send the key-up.
 */
export const keyDownActiveMs = 500;

/**
 * Every key-down (and key-up) of the app, repeats included: the key pipeline's first stage, so it sees
 * each press before any other stage can use it or hold it back.
 */
export class KeyActivity {
  private _lastKeyAt = Number.NEGATIVE_INFINITY;
  private _lastKeyRepeated = false;
  private _keyDown = false;
  private _keyDowns = 0;

  keyDown(repeat: boolean): void {
    this._keyDowns += 1;
    this._lastKeyAt = performance.now();
    this._lastKeyRepeated = repeat;
    this._keyDown = true;
  }

  keyUp(): void {
    this._lastKeyAt = performance.now();
    this._keyDown = false;
  }

  /** A key let go while the app was in the background sends no key-up. */
  focusLost(): void {
    this._keyDown = false;
  }

  /** How many key-downs the app has seen, repeats included: it changes whenever the viewer presses a key. */
  get keyDowns(): number {
    return this._keyDowns;
  }

  /** Milliseconds since the last key-down or key-up anywhere in the app; a very large number before the first. */
  msSinceLastKey(): number {
    return performance.now() - this._lastKeyAt;
  }

  /** Whether keys are coming in: one came within `keyQuietMs`, or one is still down. */
  keysActive(): boolean {
    const since = this.msSinceLastKey();
    return since < keyQuietMs || (this._keyDown && since < keyDownActiveMs);
  }

  /** Whether a key is being held down: the last key-down was one of its repeats, and keys are still coming. */
  keyIsHeld(): boolean {
    return this._lastKeyRepeated && this.keysActive();
  }
}

/** The scope's one record of key activity, fed by the key pipeline. */
export const keyActivityProvider = defineProvider('keyActivityProvider', () => new KeyActivity());
