/** Seconds per step of a held Left or Right: longer the longer it is held. */
export function scrubStepSeconds(heldMs: number): number {
  if (heldMs >= 5000) return 60;
  if (heldMs >= 2000) return 30;
  return 10;
}

/**
 * The seek bar's pending position while Left or Right is pressed. Every press or repeat moves it; the
 * stream is asked to seek once, to where it ended up, when the keys stop (`commit`).
 */
export class SeekScrub {
  private _target: number | undefined;
  private _direction: -1 | 1 | undefined;
  private _heldSince = 0;

  /** The position the bar shows while the keys are pressed; undefined when nothing is pending. */
  get pending(): number | undefined {
    return this._target;
  }

  /**
   * One step from `position` (the stream's, when nothing is pending), kept within 0 and `duration`.
   * `repeat` is the key's own auto-repeat: holding it on makes the steps grow.
   */
  step(direction: -1 | 1, repeat: boolean, now: number, position: number, duration: number): number {
    if (!repeat || direction !== this._direction) {
      this._heldSince = now;
      this._direction = direction;
    }
    const from = this._target ?? position;
    const end = Number.isFinite(duration) && duration > 0 ? duration : Math.max(from, 0);
    const next = from + direction * scrubStepSeconds(now - this._heldSince);
    this._target = Math.min(end, Math.max(0, next));
    return this._target;
  }

  /** The position to seek to, once; nothing is pending afterwards. */
  commit(): number | undefined {
    const target = this._target;
    this._target = undefined;
    this._direction = undefined;
    return target;
  }
}
