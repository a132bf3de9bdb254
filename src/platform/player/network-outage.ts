/**
 * How a playing stream rides out a service that went away: it keeps its place and tries again, ever
 * less often up to a few seconds apart, so that it plays on soon after the service answers; only a
 * service away for the whole limit ends playback with the network error.
 */

/** Waits before each renewed try of the stream, in seconds; the last repeats. */
export const retryDelaysS: readonly number[] = [1, 2, 4, 8];

export class NetworkOutage {
  private readonly _limitMs: number;
  private _since: number | undefined;
  private _tries = 0;

  constructor(limitMs: number) {
    this._limitMs = limitMs;
  }

  get active(): boolean {
    return this._since !== undefined;
  }

  /** A request of the stream failed at `nowMs`. True when this begins an outage. */
  failed(nowMs: number): boolean {
    if (this._since !== undefined) return false;
    this._since = nowMs;
    this._tries = 0;
    return true;
  }

  /** How long until the limit is reached, from `nowMs`; 0 once it is (and when there is no outage). */
  remainingMs(nowMs: number): number {
    return this._since === undefined ? 0 : Math.max(0, this._since + this._limitMs - nowMs);
  }

  /**
   * The component gave up on its own tries: the seconds to wait before it is set going again, or
   * undefined when the limit has been reached and playback should end.
   */
  nextRetryS(nowMs: number): number | undefined {
    this.failed(nowMs);
    if (this.remainingMs(nowMs) === 0) return undefined;
    const delay = retryDelaysS[Math.min(this._tries, retryDelaysS.length - 1)] ?? 1;
    this._tries += 1;
    return delay;
  }

  /** A request came through. True when this ends an outage. */
  reached(): boolean {
    if (this._since === undefined) return false;
    this._since = undefined;
    this._tries = 0;
    return true;
  }
}
