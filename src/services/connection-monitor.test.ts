/*
 * Runs a `ConnectionMonitor` on a fake clock and holds it to when it goes offline, when it sends
 * checks and how often it reports a return. Outcomes go in through `observe`, browser and
 * visibility changes through the fakes, and the checks the monitor sends land in `Checks`, where
 * they stay open until a test answers them. The variables below are set up anew before each test.
 * Most expectations are exact times since the test began, so a change to the delays or to the
 * order of timers shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVisibility } from '../platform/app-visibility';
import { FakeNetwork } from '../testing/fake-network';
import { FakeVisibility } from '../testing/fake-visibility';
import type { ApiOutcome } from './api-service';
import type { Failure } from './app-exception';
import { checkDelaysMs, ConnectionMonitor, reachOf } from './connection-monitor';

/**
 * `reachOf` looks only at `ok` and `failure`, so these request facts are filler that the outcome
 * type asks for.
 */
const facts = { method: 'GET', path: '/movies/latest', token: 'T', fromApiOrigin: true } as const;
const answered: ApiOutcome = { ...facts, ok: true };

function failed(failure: Failure): ApiOutcome {
  return { ...facts, ok: false, failure };
}

const unreachable = failed({ kind: 'network' });

/** The check the monitor sends: the test answers each one, as the service would, through `observe`. */
class Checks {
  /**
   * `at` counts milliseconds from the start of the test; `settle` resolves the promise the monitor
   * is waiting on.
   */
  readonly sent: { readonly at: number; settle: () => void }[] = [];

  /**
   * An arrow field, since it is handed to the monitor unbound. The promise stays pending until
   * `answer`, and for that long the monitor sends no other check.
   */
  readonly check = (): Promise<unknown> =>
    new Promise<void>((resolve) => {
      this.sent.push({ at: Date.now() - start, settle: resolve });
    });

  /** Answers the latest check with `outcome`, which the monitor hears before the check settles. */
  answer(outcome: ApiOutcome): void {
    // Only the newest check can be answered; an older one left open would never settle.
    const latest = this.sent.at(-1);
    if (!latest) throw new Error('No check was sent');
    monitor.observe(outcome);
    // The monitor reacts to this in a microtask, so the next wait begins only after the test has
    // awaited something, if only `pass(0)`.
    latest.settle();
  }

  times(): number[] {
    return this.sent.map((check) => check.at);
  }
}

let start: number;
let checks: Checks;
let network: FakeNetwork;
let monitor: ConnectionMonitor;
let returns: number;

/**
 * Needs `checks` to exist already. `online` goes in before the monitor is built because its
 * constructor reads the network once.
 */
function build(online = true): void {
  network = new FakeNetwork(online);
  monitor = new ConnectionMonitor({ check: checks.check, network });
  monitor.cameBack.subscribe(() => (returns += 1));
}

beforeEach(() => {
  // The fake clock must be in place before `start` is read, or the times in `Checks` would mix two
  // clocks.
  vi.useFakeTimers();
  start = Date.now();
  checks = new Checks();
  returns = 0;
  build();
});

afterEach(() => {
  // Some tests have disposed the monitor already, so a second `dispose` has to be harmless.
  monitor.dispose();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. The monitor sets its next timer in
 * such a callback, so a synchronous advance would miss it.
 */
const pass = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

describe('what an outcome says of the service', () => {
  it.each<{ name: string; outcome: ApiOutcome; reach: ReturnType<typeof reachOf> }>([
    { name: 'a network failure', outcome: failed({ kind: 'network' }), reach: 'unreachable' },
    { name: 'a time-out', outcome: failed({ kind: 'timeout' }), reach: 'unreachable' },
    { name: 'a 500', outcome: failed({ kind: 'status', status: 500 }), reach: 'unreachable' },
    { name: 'a 502', outcome: failed({ kind: 'status', status: 502 }), reach: 'unreachable' },
    { name: 'a 503', outcome: failed({ kind: 'status', status: 503 }), reach: 'unreachable' },
    { name: 'a 401', outcome: failed({ kind: 'status', status: 401 }), reach: 'reached' },
    { name: 'a 404', outcome: failed({ kind: 'status', status: 404 }), reach: 'reached' },
    { name: 'a body that is not JSON', outcome: failed({ kind: 'parse' }), reach: 'reached' },
    { name: 'a reply of the wrong shape', outcome: failed({ kind: 'shape' }), reach: 'reached' },
    { name: 'a request never sent', outcome: failed({ kind: 'unsent' }), reach: undefined },
    { name: 'a success', outcome: answered, reach: 'reached' },
  ])('$name: $reach', ({ outcome, reach }) => {
    expect(reachOf(outcome)).toBe(reach);
    monitor.observe(outcome);
    // The monitor starts online, so "reached" and "nothing" both leave it there; only the
    // `reachOf` line above tells those two apart.
    expect(monitor.state).toBe(reach === 'unreachable' ? 'offline' : 'online');
  });
});

describe('ConnectionMonitor', () => {
  it('goes offline with the first failure that finds the service away, and back with the first answer, a refusal included', async () => {
    const states: string[] = [];
    monitor.subscribe(() => states.push(monitor.state));
    // Six failures give one state change, because `_lost` returns early once the state is offline.
    for (let i = 0; i < 6; i++) monitor.observe(unreachable);
    expect(states).toEqual(['offline']);
    monitor.observe(failed({ kind: 'status', status: 404 }));
    monitor.observe(answered);
    expect(states).toEqual(['offline', 'online']);
    // The event is heard in a later task than the answer, so `returns` would still be 0 without
    // this.
    await pass(0);
    expect(returns).toBe(1);
  });

  it('checks after 10, 20, 40 and then every 60 seconds while the service stays away', async () => {
    monitor.observe(unreachable);
    for (let i = 0; i < 6; i++) {
      // The index stops at 3, the last delay, so the waits run 10, 20, 40, 60, 60, 60 s.
      await pass(checkDelaysMs[Math.min(i, 3)] ?? 0);
      checks.answer(unreachable);
    }
    await pass(0);
    // Each time is the sum of the waits so far: 10, 10 + 20 = 30, 30 + 40 = 70, then 60 s more
    // each.
    expect(checks.times()).toEqual([10_000, 30_000, 70_000, 130_000, 190_000, 250_000]);
    expect(monitor.state).toBe('offline');
    expect(returns).toBe(0);
  });

  it('says "came back" once when a check is answered, and checks no more', async () => {
    monitor.observe(unreachable);
    await pass(10_000);
    checks.answer(unreachable);
    await pass(20_000);
    checks.answer(answered);
    await pass(0);
    expect(monitor.state).toBe('online');
    expect(returns).toBe(1);
    // Far longer than the longest wait, so a check timer left behind would have fired by now.
    await pass(10 * 60_000);
    expect(checks.sent).toHaveLength(2);
  });

  it('waits for a check that is slow to fail before counting the next wait', async () => {
    monitor.observe(unreachable);
    await pass(10_000);
    // The check's own time limit is 15 s; no second one goes out meanwhile.
    await pass(15_000);
    expect(checks.sent).toHaveLength(1);
    checks.answer(failed({ kind: 'timeout' }));
    await pass(20_000);
    // The first check goes out at 10 s and fails at 25 s; the 20 s wait counts from there, giving
    // 45 s rather than 30 s.
    expect(checks.times()).toEqual([10_000, 45_000]);
  });

  it('keeps its longer waits for a service that comes and goes, and starts over once it stayed', async () => {
    monitor.observe(unreachable);
    await pass(10_000);
    checks.answer(answered);
    // Gone again at once: the next check waits the next delay.
    monitor.observe(unreachable);
    // The answered check has not settled when the service is lost again, so `_lost` sets no timer.
    // `settled` then finds the state offline and starts the 20 s wait.
    await pass(20_000);
    expect(checks.times()).toEqual([10_000, 30_000]);
    checks.answer(answered);
    // A whole minute of answers: the next absence starts again from 10 s.
    await pass(60_000);
    monitor.observe(unreachable);
    await pass(10_000);
    // Online from 30 s, steady until 90 s, lost again and checked 10 s later. Without the reset
    // the third wait would be 40 s, giving 130 s.
    expect(checks.times()).toEqual([10_000, 30_000, 100_000]);
  });

  it('is offline while the browser says so, and checks at once when the browser is back online', async () => {
    network.set(false);
    expect(monitor.state).toBe('offline');
    await pass(3_000);
    network.set(true);
    // The check goes out synchronously from the network listener, and the 10 s timer set at the
    // loss is cancelled.
    expect(checks.times()).toEqual([3_000]);
    checks.answer(answered);
    expect(monitor.state).toBe('online');
  });

  it('starts offline when the browser already has no network, and an answer still brings it back', async () => {
    // The monitor from `beforeEach` was built online, so it is replaced by one whose network is
    // down from the start.
    monitor.dispose();
    build(false);
    expect(monitor.state).toBe('offline');
    // The network still says offline here: an answer outweighs the browser's word.
    monitor.observe(answered);
    expect(monitor.state).toBe('online');
    await pass(0);
    expect(returns).toBe(1);
  });

  it('the latest outcome wins: an answer while a check is on its way brings it back, the check failing after takes it away', async () => {
    monitor.observe(unreachable);
    await pass(10_000);
    monitor.observe(answered);
    expect(monitor.state).toBe('online');
    // The first check is still open, so this failure sets no timer itself; once the check has
    // settled, the second wait of 20 s begins.
    checks.answer(failed({ kind: 'timeout' }));
    expect(monitor.state).toBe('offline');
    await pass(20_000);
    expect(checks.sent).toHaveLength(2);
  });

  it("stays offline while the player's stream cannot reach the service, whatever the service answers, and checks at once when the stream comes through", async () => {
    const states: string[] = [];
    monitor.subscribe(() => states.push(monitor.state));
    monitor.streamReach(false);
    // Ignored, since `_reached` returns while the stream is away.
    monitor.observe(answered);
    await pass(10_000);
    checks.answer(answered);
    // Lets the first check settle. Until then `_checking` is true, and the immediate check that
    // `streamReach(true)` asks for would be dropped.
    await pass(0);
    expect([monitor.state, returns]).toEqual(['offline', 0]);
    monitor.streamReach(true);
    expect(checks.times()).toEqual([10_000, 10_000]);
    checks.answer(answered);
    await pass(0);
    expect(states).toEqual(['offline', 'online']);
    expect(returns).toBe(1);
  });

  it('releases its timers and the browser listener when disposed', async () => {
    monitor.observe(unreachable);
    expect(network.listenerCount).toBe(1);
    monitor.dispose();
    expect(network.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await pass(5 * 60_000);
    // An outcome heard after disposal must change nothing and start no timer.
    monitor.observe(answered);
    expect(checks.sent).toEqual([]);
  });
});

describe('ConnectionMonitor while the app is hidden', () => {
  it('checks nothing while hidden, and checks at once when shown while the service is away', async () => {
    monitor.dispose();
    const page = new FakeVisibility();
    const visibility = new AppVisibility(page);
    // Takes the place of the monitor from `beforeEach`, on the same network. Nothing subscribes to
    // its `cameBack`, so `returns` says nothing here.
    monitor = new ConnectionMonitor({ check: checks.check, network, visibility });
    monitor.observe(unreachable);
    page.hide();
    // Hiding cancels the 10 s timer that the failure had just set.
    expect(vi.getTimerCount()).toBe(0);
    // A request that fails while hidden (one sent just before) sets no timer either.
    monitor.observe(unreachable);
    await pass(10 * 60_000);
    expect(checks.sent).toHaveLength(0);

    page.show(10 * 60_000);
    expect(checks.times()).toEqual([10 * 60_000]);
    checks.answer(answered);
    await pass(0);
    expect(monitor.state).toBe('online');
    visibility.dispose();
  });

  it('sends no check when shown with the service there', () => {
    monitor.dispose();
    const page = new FakeVisibility();
    const visibility = new AppVisibility(page);
    monitor = new ConnectionMonitor({ check: checks.check, network, visibility });
    page.hide();
    page.show(60_000);
    // Being shown leads to `_checkNow`, which returns at once while the state is online.
    expect(checks.sent).toHaveLength(0);
    monitor.dispose();
    // The monitor gives up only its own listener on `visibility`; the one `visibility` holds on
    // the page lasts until its own `dispose`.
    expect(page.listenerCount).toBe(1);
    visibility.dispose();
    expect(page.listenerCount).toBe(0);
  });
});
