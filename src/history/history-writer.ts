import type { HistoryRecorder } from './watch-history';
import { isUsableDuration, resumeFromSeconds } from './watch-rules';
import type { WatchedTitle } from './watched-title';

/** While the stream plays, how far apart (milliseconds of the clock) its position is written. */
export const writeEveryMs = 10_000;

interface Position {
  readonly position: number;
  readonly duration: number;
}

/**
 * Writes one title's progress into the history while the player plays it. The player calls it with
 * every time event and at each pause, seek, restart, end and close. Time events come several a second:
 * only one in `writeEveryMs` is written, besides the first; a pause, the end and the close write at
 * once, and a seek has the first time event after it written, as that carries where the seek landed.
 * A stream whose duration is not known is never written. After a restart nothing is written until the
 * stream is past the point a title is resumed from: a viewer who only looks at the opening keeps the
 * place they had.
 */
export class HistoryWriter {
  private _latest: Position | undefined;
  private _writtenAt: number | undefined;
  private _seeked = false;
  private _closed = false;
  /**
   * Since a restart: 'leaving' until a time from before the resume threshold says the stream has gone
   * back (a time told late still carries the old place), then 'held' until it is past the threshold.
   */
  private _restart: 'leaving' | 'held' | undefined;

  constructor(
    private readonly _history: HistoryRecorder,
    private readonly _title: WatchedTitle,
    private readonly _now: () => number = Date.now,
  ) {}

  /** A time event: the stream is at `position` of `duration` seconds. */
  time(position: number, duration: number): void {
    if (this._closed || !isUsableDuration(duration) || !Number.isFinite(position)) return;
    if (this._restart !== undefined) {
      if (position < resumeFromSeconds) {
        this._restart = 'held';
        return;
      }
      if (this._restart === 'leaving') return;
      this._restart = undefined;
      this._seeked = true;
    }
    this._latest = { position, duration };
    const now = this._now();
    if (this._seeked || this._writtenAt === undefined || now - this._writtenAt >= writeEveryMs)
      this._write(now);
  }

  paused(): void {
    this._writeLatest();
  }

  seeked(): void {
    if (this._closed) return;
    this._seeked = true;
    // A seek after a restart lands where the viewer chose, which the next time tells.
    if (this._restart === 'leaving') this._restart = 'held';
  }

  /** Back to the start: the place kept stays until the stream is past the resume threshold again. */
  restarted(): void {
    if (!this._closed) this._restart = 'leaving';
  }

  /** The stream played to its end: the title is watched. */
  ended(): void {
    const latest = this._latest;
    if (this._closed || !latest) return;
    this._restart = undefined;
    this._latest = { position: latest.duration, duration: latest.duration };
    this._write(this._now());
  }

  /** The player closes; nothing is written after this. */
  closed(): void {
    this._writeLatest();
    this._closed = true;
  }

  private _writeLatest(): void {
    if (!this._closed && this._restart === undefined && this._latest) this._write(this._now());
  }

  private _write(now: number): void {
    const latest = this._latest;
    if (!latest) return;
    this._history.record(this._title, latest.position, latest.duration, now);
    this._writtenAt = now;
    this._seeked = false;
  }
}
