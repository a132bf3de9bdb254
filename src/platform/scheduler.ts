import { keyActivityProvider, keyQuietMs } from './key-activity';
import { defineProvider } from './state/scope';
import { afterNextFrame, cancelTimeout, nextAnimationFrame, startTimeout, whenIdle, type TimerHandle } from './timers';

/**
 * The app's one owner of deferred work. A TV chip has time for the frame a key press moves focus in
 * and little more, so everything else waits for its turn here, in one written-out order, and nothing
 * else asks whether keys are coming in.
 *
 * Lanes, highest priority first (`lanes`, with each one's rule in `laneRules`):
 * - `focus`: what the focus moves to now. Runs once the frame in progress is drawn; keys never hold it.
 * - `posters`: posters in view. Runs in the next animation frame while keys are quiet; while they come
 *   in it waits for them to stop and then for idle time, so that decoding a picture never costs a press
 *   its frame.
 * - `rows`: the rest of the rows (the home screen's lower rows, a row's cards past its first ones).
 *   Runs in idle time once the posters in view are drawn or have failed, at the latest `capMs` after it
 *   was asked for.
 * - `margins`: lines and cards mounted beyond the view (the grid's margin lines, a long row's margin).
 *   Runs in idle time once keys are quiet: made between two presses of a held key, a margin would hold
 *   the next press back.
 * - `later`: what loads on first use (the screens, the parts only an outage or the exit question
 *   shows). As `rows`, and after it when both are due together.
 *
 * The calls:
 * - `schedule(lane, task)`: runs `task` once, at the lane's turn. A task already waiting in the lane is
 *   not queued twice, so a client may ask on every event and still runs once per turn.
 * - `whenOpen(lane, task)`: at once where the lane's gate is open (keys quiet, for a lane keys hold),
 *   otherwise the moment it opens (keys quiet, then idle time), without waiting for a frame.
 * - `claimFrameShare(lane, share, claim)`: lets work run inside the frame being built, ahead of the
 *   lane's turn, `share` times per frame at most, never while keys come in or while the lane runs work
 *   that waited. A poster that is on screen as its card is built so comes a frame sooner.
 * - `trackWork(lane, busy)` and `workChanged()`: a client's own work out in a lane (pictures loading),
 *   which the lanes waiting for that lane to settle wait for too.
 * - `keyMode()`: `quiet`, `single` presses or a key `held`, for code that decides how much to make in
 *   the frame of a press (the windowing of rows and the grid).
 * Each call returns its cancel; `dispose()` (the scope's) cancels everything and nothing runs after it.
 */
export const lanes = ['focus', 'posters', 'rows', 'margins', 'later'] as const;
export type Lane = (typeof lanes)[number];

/** How keys are coming in: none lately, single presses, or a key held down (its repeats). */
export type KeyMode = 'quiet' | 'single' | 'held';

/** What the scheduler reads of key activity: the key pipeline's first stage answers it. */
export interface KeyActivityAnswers {
  keysActive(): boolean;
  keyIsHeld(): boolean;
  msSinceLastKey(): number;
}

interface LaneRule {
  /** Whether keys coming in hold the lane's work back. */
  readonly keyGated: boolean;
  /** What a turn waits for: the next animation frame, the frame in progress drawn, or idle time. */
  readonly turn: 'frame' | 'drawn' | 'idle';
  /** The longest an idle wait of the lane lasts. */
  readonly idleMs: number;
  /** The lane whose work must have settled first, and the longest a task waits for it. */
  readonly after?: { readonly lane: Lane; readonly capMs: number };
}

export const laneRules: Readonly<Record<Lane, LaneRule>> = {
  focus: { keyGated: false, turn: 'drawn', idleMs: 0 },
  posters: { keyGated: true, turn: 'frame', idleMs: 500 },
  rows: { keyGated: false, turn: 'idle', idleMs: 1000, after: { lane: 'posters', capMs: 3000 } },
  margins: { keyGated: true, turn: 'idle', idleMs: 300 },
  later: { keyGated: false, turn: 'idle', idleMs: 1000, after: { lane: 'posters', capMs: 3000 } },
};

type Task = () => void;
type Cancel = () => void;

/** A task of a lane that waits for another lane to settle: its cap, then its idle wait. */
interface Waiting {
  cap: TimerHandle | undefined;
  cancelIdle: Cancel | undefined;
}

class LaneState {
  /** Tasks waiting for the lane's turn, in the order asked. */
  readonly turn = new Set<Task>();
  /** Tasks waiting only for the lane's gate to open. */
  readonly open = new Set<Task>();
  readonly waiting = new Map<Task, Waiting>();
  readonly work = new Set<() => boolean>();
  armedTurn: Cancel | undefined;
  armedOpen: Cancel | undefined;
  draining = false;
  framesShare = 0;
  shareReset: Cancel | undefined;

  constructor(readonly rule: LaneRule) {}

  queued(task: Task): boolean {
    return this.turn.has(task) || this.open.has(task) || this.waiting.has(task);
  }
}

export class WorkScheduler {
  private readonly _lanes = new Map<Lane, LaneState>(lanes.map((lane) => [lane, new LaneState(laneRules[lane])]));
  private _settleCheck: TimerHandle | undefined;
  private _disposed = false;

  constructor(private readonly _keys: KeyActivityAnswers) {}

  keyMode(): KeyMode {
    if (this._keys.keyIsHeld()) return 'held';
    return this._keys.keysActive() ? 'single' : 'quiet';
  }

  schedule(lane: Lane, task: Task): Cancel {
    const state = this._state(lane);
    if (this._disposed || state.queued(task)) return () => this._cancel(state, task);
    const after = state.rule.after;
    if (after) {
      const waiting: Waiting = { cap: undefined, cancelIdle: undefined };
      waiting.cap = startTimeout(() => this._release(state, task, waiting), after.capMs);
      state.waiting.set(task, waiting);
      // Checked from a task of its own: the work of the screen being built is not known yet.
      this._settleCheck ??= startTimeout(() => {
        this._settleCheck = undefined;
        this.workChanged();
      }, 0);
    } else {
      state.turn.add(task);
      state.armedTurn ??= this._armTurn(state);
    }
    return () => this._cancel(state, task);
  }

  whenOpen(lane: Lane, task: Task): Cancel {
    const state = this._state(lane);
    if (this._disposed || state.queued(task)) return () => this._cancel(state, task);
    if (this._gateOpen(state)) {
      task();
      return () => undefined;
    }
    state.open.add(task);
    state.armedOpen ??= this._waitForGate(state, () => {
      state.armedOpen = undefined;
      this._drain(state, state.open);
    });
    return () => this._cancel(state, task);
  }

  claimFrameShare(lane: Lane, share: number, claim: () => boolean): boolean {
    const state = this._state(lane);
    if (this._disposed || state.draining || state.framesShare >= share || !this._gateOpen(state) || !claim()) return false;
    if (state.framesShare++ === 0) {
      state.shareReset = nextAnimationFrame(() => {
        state.shareReset = undefined;
        state.framesShare = 0;
      });
    }
    return true;
  }

  /** `busy` says whether the client still has work out in `lane`; returns the release. */
  trackWork(lane: Lane, busy: () => boolean): Cancel {
    const state = this._state(lane);
    state.work.add(busy);
    return () => {
      state.work.delete(busy);
      this.workChanged();
    };
  }

  /** A tracked client's work may have settled: the lanes waiting for its lane look again. */
  workChanged(): void {
    if (this._disposed) return;
    for (const lane of lanes) {
      const state = this._state(lane);
      const after = state.rule.after;
      if (!after || state.waiting.size === 0 || !this._settled(this._state(after.lane))) continue;
      for (const [task, waiting] of [...state.waiting]) {
        if (waiting.cap !== undefined) this._release(state, task, waiting);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    cancelTimeout(this._settleCheck);
    for (const state of this._lanes.values()) {
      state.armedTurn?.();
      state.armedOpen?.();
      state.shareReset?.();
      for (const waiting of state.waiting.values()) this._stopWaiting(waiting);
      state.turn.clear();
      state.open.clear();
      state.waiting.clear();
      state.work.clear();
    }
  }

  private _state(lane: Lane): LaneState {
    return this._lanes.get(lane) as LaneState;
  }

  private _gateOpen(state: LaneState): boolean {
    return !state.rule.keyGated || !this._keys.keysActive();
  }

  private _settled(state: LaneState): boolean {
    if (state.turn.size > 0 || state.open.size > 0 || state.waiting.size > 0) return false;
    for (const busy of state.work) if (busy()) return false;
    return true;
  }

  /** Waits for the lane's turn, and while keys hold the lane, for its gate again; returns the cancel. */
  private _armTurn(state: LaneState): Cancel {
    let cancel: Cancel;
    const take = (): void => {
      if (this._gateOpen(state)) {
        state.armedTurn = undefined;
        this._drain(state, state.turn);
      } else {
        cancel = this._waitForGate(state, state.rule.turn === 'frame' ? wait : take);
      }
    };
    const wait = (): void => {
      const { turn, idleMs } = state.rule;
      cancel = turn === 'frame' ? nextAnimationFrame(take) : turn === 'drawn' ? afterNextFrame(take) : whenIdle(take, idleMs);
    };
    // Keys coming in as an idle lane is asked hold it at once; a frame lane looks again at its frame.
    if (state.rule.turn === 'idle' && !this._gateOpen(state)) cancel = this._waitForGate(state, take);
    else wait();
    return () => cancel();
  }

  /** Keys quiet, then idle time; keys that came meanwhile start the wait again. Asked only while keys come in. */
  private _waitForGate(state: LaneState, then: Task): Cancel {
    let timer: TimerHandle | undefined;
    let cancelIdle: Cancel | undefined;
    const check = (): void => {
      cancelIdle = undefined;
      if (!this._keys.keysActive()) {
        then();
        return;
      }
      // Within `keyQuietMs` of the last key, quiet comes when that has passed; past it, a key is still down.
      const since = this._keys.msSinceLastKey();
      timer = startTimeout(
        () => (cancelIdle = whenIdle(check, state.rule.idleMs)),
        Math.max(since < keyQuietMs ? keyQuietMs - since : keyQuietMs, 1),
      );
    };
    check();
    return () => {
      cancelTimeout(timer);
      cancelIdle?.();
    };
  }

  private _release(state: LaneState, task: Task, waiting: Waiting): void {
    cancelTimeout(waiting.cap);
    waiting.cap = undefined;
    waiting.cancelIdle = whenIdle(() => {
      state.waiting.delete(task);
      this._drain(state, new Set([task]));
    }, state.rule.idleMs);
  }

  private _stopWaiting(waiting: Waiting): void {
    cancelTimeout(waiting.cap);
    waiting.cancelIdle?.();
  }

  private _cancel(state: LaneState, task: Task): void {
    state.turn.delete(task);
    state.open.delete(task);
    const waiting = state.waiting.get(task);
    if (waiting) {
      this._stopWaiting(waiting);
      state.waiting.delete(task);
    }
    if (state.turn.size === 0) {
      state.armedTurn?.();
      state.armedTurn = undefined;
    }
    if (state.open.size === 0) {
      state.armedOpen?.();
      state.armedOpen = undefined;
    }
  }

  /** Runs what waited, in the order asked; one task failing keeps none of the others from running. */
  private _drain(state: LaneState, queue: Set<Task>): void {
    if (this._disposed) return;
    const tasks = [...queue];
    queue.clear();
    let failure: { readonly error: unknown } | undefined;
    state.draining = true;
    try {
      for (const task of tasks) {
        try {
          task();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      state.draining = false;
    }
    this.workChanged();
    if (failure) throw failure.error;
  }
}

/** The scope's one scheduler, reading the scope's key activity; disposed with the scope. */
export const workSchedulerProvider = defineProvider('workSchedulerProvider', (scope) => {
  const scheduler = new WorkScheduler(scope.read(keyActivityProvider));
  scope.onDispose(() => scheduler.dispose());
  return scheduler;
});
