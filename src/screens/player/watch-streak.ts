import { keyActivityProvider } from '../../platform/key-activity';
import { defineProvider } from '../../platform/state';
import { watchLimitsProvider, type WatchLimits } from './watch-limits';

/**
 * How long the set has played on by itself: the episodes the next episode's offer started with no
 * key pressed, and the playback since the last key. Any key, anywhere in the app, starts both over.
 * It outlives each player page, since the offer opens the next episode in a page of its own.
 */
export class WatchStreak {
  private _offerStarts = 0;
  private _playedMs = 0;
  private _keysSeen: number;

  constructor(
    /** The app's count of key-downs so far. */
    private readonly _keyDowns: () => number,
    private readonly _limits: WatchLimits,
  ) {
    this._keysSeen = _keyDowns();
  }

  private _catchUp(): void {
    const keys = this._keyDowns();
    if (keys === this._keysSeen) return;
    this._keysSeen = keys;
    this.reset();
  }

  /** The offer started the next episode by itself, nobody pressing a key. */
  startedByOffer(): void {
    this._catchUp();
    this._offerStarts += 1;
  }

  /** `ms` more of the stream played. */
  played(ms: number): void {
    this._catchUp();
    this._playedMs += ms;
  }

  /** Someone answered (a key, or a pointer): the streak starts over. */
  reset(): void {
    this._offerStarts = 0;
    this._playedMs = 0;
  }

  /** Played so long with no key that the player pauses now and asks. */
  askNow(): boolean {
    this._catchUp();
    return this._playedMs >= this._limits.askAfterPlayingMs;
  }

  /** At an episode's end: the next one asks first instead of starting. */
  askBeforeNext(): boolean {
    this._catchUp();
    return this.askNow() || this._offerStarts >= this._limits.askAfterOfferStarts;
  }
}

export const watchStreakProvider = defineProvider('watchStreakProvider', (scope) => {
  const activity = scope.read(keyActivityProvider);
  return new WatchStreak(() => activity.keyDowns, scope.read(watchLimitsProvider));
});
