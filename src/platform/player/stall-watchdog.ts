/**
 * Notices playback that should be moving but is not. Some failures never raise an error in the
 * component (a wrong content key can end in a decoder reset after which the picture just stands
 * still), and a person with a remote must not be left in front of a frozen picture with no word.
 */
export interface PlaybackSample {
  /** The playhead, in seconds. */
  readonly position: number;
  /** Playback is meant to be moving: not paused by the user, not hidden, not at the end. */
  readonly expectingProgress: boolean;
}

export class StallWatchdog {
  private readonly _limitMs: number;
  private _stillForMs = 0;
  private _lastPosition: number | undefined;
  private _reported = false;

  constructor(limitMs: number) {
    this._limitMs = limitMs;
  }

  /**
   * One look at playback, `elapsedMs` after the previous one (the first look only sets the start).
   * True exactly once per stall: when playback has been expected to move for the whole limit and has
   * not moved.
   */
  observe(sample: PlaybackSample, elapsedMs: number): boolean {
    const first = this._lastPosition === undefined;
    const moved = !first && sample.position !== this._lastPosition;
    this._lastPosition = sample.position;
    if (first || !sample.expectingProgress || moved) {
      this._stillForMs = 0;
      if (moved) this._reported = false;
      return false;
    }
    this._stillForMs += elapsedMs;
    if (this._reported || this._stillForMs < this._limitMs) return false;
    this._reported = true;
    return true;
  }
}
