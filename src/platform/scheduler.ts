import { reportUnhandledError } from './debug-log';
import { keyActivityProvider, keyQuietMs } from './key-activity';
import { defineProvider } from './state/scope';
import {
  afterNextFrame,
  cancelTimeout,
  nextAnimationFrame,
  startTimeout,
  whenIdle,
  type TimerHandle,
} from './timers';

/**
 * The app's one owner of deferred work. A TV chip has time for the frame a key press moves focus in
 * and little more, so everything else waits for its turn here, in one written-out order, and nothing
 * else asks whether keys are coming in.
 *
 * Lanes, in their priority order (`lanes`, with each one's rule in `laneRules`): while keys come in only
 * `focus` runs, `rows` and `later` wait for `posters` to settle, and lanes due together run in this order.
 * - `focus`: what the focus moves to now. Runs once the frame in progress is drawn; keys never hold it.
 * - `posters`: posters in view. Runs in the next animation frame while keys are quiet; while they come
 *   in it waits for them to stop and then for idle time, so that decoding a picture never costs a press
 *   its frame.
 * - `rows`: the rest of the rows (the home screen's lower rows, a row's cards past its first ones).
 *   Runs in idle time once the posters in view are drawn or have failed, at the latest `capMs` after
 *   the first of the tasks waiting together was asked for.
 * - `margins`: lines and cards mounted beyond the view (the grid's margin lines, a long row's margin).
 *   Runs in idle time once keys are quiet: made between two presses of a held key, a margin would hold
 *   the next press back.
 * - `later`: what loads on first use (the screens, the parts only an outage or the exit question
 *   shows). As `rows`, and after it when both are due together.
 *
 * The calls:
 * - `schedule(lane, task)`: runs `task` once, at the lane's turn. A task already waiting in the lane is
 *   not queued twice, so a client may ask on every event and still runs once per turn.
 * - `runNow(lane, task)`: at once where the lane's gate is open (keys quiet, for a lane keys hold) and
 *   the task is not already waiting; otherwise as `schedule`.
 * - `claimFrameShare(lane, share, claim)`: lets work run inside the frame being built, ahead of the
 *   lane's turn, `share` times per frame at most, never while keys come in or while the lane runs work
 *   that waited. A poster that is on screen as its card is built so comes a frame sooner.
 * - `trackWork(lane, busy)` and `workChanged()`: a client's own work out in a lane (pictures loading),
 *   which the lanes waiting for that lane to settle wait for too; the client calls `workChanged` when
 *   its work may have settled.
 * - `keyMode()`: `quiet`, `single` presses or a key `held`, for code that decides how much to make in
 *   the frame of a press (the windowing of rows and the grid).
 * `schedule` returns the task's cancel; `dispose()` (the scope's) cancels everything, and nothing runs
 * after it.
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

export interface LaneRule {
  /** Whether keys coming in hold the lane's work back; they do not unless it says so. */
  readonly keyGated?: boolean;
  /** What a turn waits for: the next animation frame, the frame in progress drawn, or idle time. */
  readonly turn: 'frame' | 'drawn' | 'idle';
  /** The longest an idle wait of the lane lasts. */
  readonly idleMs: number;
  /** The lane whose work must have settled first, and the longest the tasks asked together wait for it. */
  readonly after?: { readonly lane: Lane; readonly capMs: number };
}

export type LaneRules = Readonly<Record<Lane, LaneRule>>;

export const laneRules: LaneRules = {
  focus: { turn: 'drawn', idleMs: 0 },
  posters: { keyGated: true, turn: 'frame', idleMs: 500 },
  rows: { turn: 'idle', idleMs: 1000, after: { lane: 'posters', capMs: 3000 } },
  margins: { keyGated: true, turn: 'idle', idleMs: 300 },
  later: { turn: 'idle', idleMs: 1000, after: { lane: 'posters', capMs: 3000 } },
};

type Task = () => void;
type Cancel = () => void;

/** How each kind of turn is waited for. */
const turnWaits: Readonly<Record<LaneRule['turn'], (then: Task, idleMs: number) => Cancel>> = {
  frame: nextAnimationFrame,
  drawn: afterNextFrame,
  idle: whenIdle,
};

interface LaneState {
  readonly rule: LaneRule;
  /** Tasks waiting for the lane's turn, in the order asked. */
  readonly turn: Set<Task>;
  /** What tells whether clients still have work out in the lane. */
  readonly work: Set<() => boolean>;
  /** The wait for the lane's turn, while tasks wait for it. */
  armed: { cancel: Cancel } | undefined;
  /** For a lane that waits for another to settle: starts its turn, while it still waits. */
  release: Task | undefined;
  draining: boolean;
  /** Work run ahead of the turn inside the frame being built; counted again from each frame. */
  frameShare: number;
}

function gateOpen(keys: KeyActivityAnswers, rule: LaneRule): boolean {
  return !rule.keyGated || !keys.keysActive();
}

/** Keys quiet, then idle time; keys that came meanwhile start the wait again. Asked only while keys come in. */
function waitForQuiet(keys: KeyActivityAnswers, idleMs: number, then: Task): Cancel {
  let cancel: Cancel;
  const check = (): void => {
    if (!keys.keysActive()) return then();
    // Within `keyQuietMs` of the last key, quiet comes when that has passed; past it, a key is still down.
    const since = keys.msSinceLastKey();
    const timer = startTimeout(
      () => (cancel = whenIdle(check, idleMs)),
      Math.max(keyQuietMs - (since % keyQuietMs), 1),
    );
    cancel = () => cancelTimeout(timer);
  };
  check();
  return () => cancel();
}

export class WorkScheduler {
  private readonly _lanes = {} as Record<Lane, LaneState>;
  private _settleCheck: TimerHandle | undefined;
  private _disposed = false;

  constructor(
    private readonly _keys: KeyActivityAnswers,
    rules: LaneRules = laneRules,
  ) {
    for (const lane of lanes) {
      this._lanes[lane] = {
        rule: rules[lane],
        turn: new Set(),
        work: new Set(),
        armed: undefined,
        release: undefined,
        draining: false,
        frameShare: 0,
      };
    }
  }

  keyMode(): KeyMode {
    if (this._keys.keyIsHeld()) return 'held';
    return this._keys.keysActive() ? 'single' : 'quiet';
  }

  schedule(lane: Lane, task: Task): Cancel {
    const state = this._lanes[lane];
    if (!this._disposed && !state.turn.has(task)) {
      state.turn.add(task);
      state.armed ??= this._arm(state);
    }
    return () => {
      if (state.turn.delete(task) && state.turn.size === 0) this._disarm(state);
    };
  }

  runNow(lane: Lane, task: Task): void {
    const state = this._lanes[lane];
    if (this._disposed || state.turn.has(task) || !gateOpen(this._keys, state.rule))
      this.schedule(lane, task);
    else task();
  }

  claimFrameShare(lane: Lane, share: number, claim: () => boolean): boolean {
    const state = this._lanes[lane];
    if (
      this._disposed ||
      state.draining ||
      state.frameShare >= share ||
      !gateOpen(this._keys, state.rule) ||
      !claim()
    ) {
      return false;
    }
    // A count and nothing of a client's: the next frame may reset it after a dispose too.
    if (state.frameShare++ === 0) nextAnimationFrame(() => (state.frameShare = 0));
    return true;
  }

  /** `busy` says whether the client still has work out in `lane`, for as long as the scheduler lives. */
  trackWork(lane: Lane, busy: () => boolean): void {
    this._lanes[lane].work.add(busy);
  }

  /** A tracked client's work may have settled: the lanes waiting for its lane look again. */
  workChanged(): void {
    for (const lane of lanes) {
      const { rule, release } = this._lanes[lane];
      const after = rule.after && this._lanes[rule.after.lane];
      if (!release || !after || after.turn.size > 0 || after.release) continue;
      let busy = false;
      for (const working of after.work) busy ||= working();
      if (!busy) release();
    }
  }

  dispose(): void {
    this._disposed = true;
    cancelTimeout(this._settleCheck);
    for (const lane of lanes) {
      const state = this._lanes[lane];
      this._disarm(state);
      state.turn.clear();
      state.work.clear();
    }
  }

  private _disarm(state: LaneState): void {
    state.armed?.cancel();
    state.armed = undefined;
    state.release = undefined;
  }

  /**
   * Waits for the lane's turn: for a lane that waits for another, first for that one to settle (at
   * most `capMs` from the first task that waits); while keys hold the lane, for them to stop, again.
   */
  private _arm(state: LaneState): { cancel: Cancel } {
    const { rule } = state;
    const armed = { cancel: (): void => undefined };
    const take = (): void => {
      if (gateOpen(this._keys, rule)) {
        state.armed = undefined;
        this._drain(state);
      } else {
        armed.cancel = waitForQuiet(this._keys, rule.idleMs, rule.turn === 'frame' ? wait : take);
      }
    };
    const wait = (): void => {
      state.release = undefined;
      armed.cancel = turnWaits[rule.turn](take, rule.idleMs);
    };
    if (!rule.after) {
      wait();
      return armed;
    }
    armed.cancel = cancelTimeout.bind(undefined, startTimeout(wait, rule.after.capMs));
    state.release = () => {
      armed.cancel();
      wait();
    };
    // Checked from a task of its own: the work of the screen being built is not known yet.
    this._settleCheck ??= startTimeout(() => {
      this._settleCheck = undefined;
      this.workChanged();
    }, 0);
    return armed;
  }

  /** Runs what waited, in the order asked; one task failing keeps none of the others from running. */
  private _drain(state: LaneState): void {
    const tasks = [...state.turn];
    state.turn.clear();
    state.draining = true;
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        reportUnhandledError(error);
      }
    }
    state.draining = false;
    this.workChanged();
  }
}

/** The scope's one scheduler, reading the scope's key activity; disposed with the scope. */
export const workSchedulerProvider = defineProvider('workSchedulerProvider', (scope) => {
  const scheduler = new WorkScheduler(scope.read(keyActivityProvider));
  scope.onDispose(() => scheduler.dispose());
  return scheduler;
});
