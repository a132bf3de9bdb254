/*
 * Runs the PIN polling on a fake clock against a fake HTTP service and checks when polls go out
 * and what each reply does to the state, the storage and the log. Before each test a new auth
 * service and a notifier read from a new Scope are made; a test then sets the reply to POST
 * /pin-login, starts polling and moves time on with `pass`. The second group builds its own
 * notifier around a fake page, so that it can hide and show the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/http';
import { provide, Scope } from '../platform/state';
import { jsonReply, networkFailure, textReply, type Answer } from '../testing/fake-http';
import { captureLog, type LogCapture } from '../testing/log-capture';
import { createTestAuthService, type TestAuth } from '../testing/test-auth-service';
import { authServiceProvider } from '../services/service-providers';
import { AppVisibility } from '../platform/app-visibility';
import { FakeVisibility } from '../testing/fake-visibility';
import { PinActivationNotifier as Notifier } from './pin-activation-provider';
import { pinActivationProvider, pinPollPeriodMs, type PinActivationNotifier } from './pin-activation-provider';

const pinA = 'PINA42';
const pinB = 'PINB77';
const token = 'tok-3f9c-SECRET';
const user = { id: 7, name: 'Ana Čolić', email: 'ana@example.test' };
const activated = jsonReply({ success: { api_token: token, user } });

let t: TestAuth;
let notifier: PinActivationNotifier;
let log: LogCapture;

beforeEach(() => {
  // Must come before polling starts: an interval set on the real clock would not move with `pass`.
  vi.useFakeTimers();
  log = captureLog();
  t = createTestAuthService();
  notifier = new Scope([provide(authServiceProvider, t.auth)]).read(pinActivationProvider);
});

afterEach(() => {
  // Stopped while the fake clock is still in place, since that clock holds the interval.
  notifier.stopPolling();
  log.restore();
  vi.useRealTimers();
});

/**
 * One entry for each poll sent, in order, so a single comparison checks both how many there were
 * and for which PIN.
 */
function polledPins(): (string | undefined)[] {
  return t.http.bodiesTo('POST', '/pin-login').map((body) => (body as { pin?: string }).pin);
}

/** Lets `ms` of time pass, running every timer and the work its replies set off. */
async function pass(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers. A poll awaits its reply and then the
  // save, so a synchronous advance would return before the state had changed.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('PinActivationNotifier', () => {
  it('sends nothing when stopped right after starting', async () => {
    t.http.on('POST', '/pin-login', activated);
    notifier.startPollingForPin(pinA);
    notifier.stopPolling();
    await pass(pinPollPeriodMs * 4);
    expect(t.http.requests).toHaveLength(0);
    expect(notifier.state).toBeUndefined();
  });

  // `logged` tells two ways of failing apart: an error thrown during the poll is caught and
  // logged, while the JSON list ends as an empty result, on which the poll returns without a word.
  it.each<{ name: string; reply: Answer; logged: boolean }>([
    { name: 'an object without "success"', reply: jsonReply({ status: 'pending' }), logged: true },
    { name: 'a "success" that is null', reply: jsonReply({ success: null }), logged: true },
    { name: 'an "api_token" that is a number', reply: jsonReply({ success: { api_token: 12345, user } }), logged: true },
    { name: 'a "user" that is not an object', reply: jsonReply({ success: { api_token: token, user: 'ana' } }), logged: true },
    { name: 'a reply that is a JSON list', reply: jsonReply([{ success: { api_token: token, user } }]), logged: false },
    { name: 'status 500', reply: textReply(500, 'down'), logged: true },
    { name: 'an unreachable service', reply: networkFailure(), logged: true },
  ])('treats $name as not activated: one poll every 5 s, state absent', async ({ reply, logged }) => {
    t.http.on('POST', '/pin-login', reply);
    notifier.startPollingForPin(pinA);

    await pass(pinPollPeriodMs - 1);
    expect(t.http.requests).toHaveLength(0); // the first poll waits a whole period
    await pass(1);
    expect(polledPins()).toEqual([pinA]);
    await pass(pinPollPeriodMs * 3);
    expect(polledPins()).toEqual([pinA, pinA, pinA, pinA]);

    expect(notifier.state).toBeUndefined();
    expect(notifier.isPolling).toBe(true);
    // Both members are checked before saveUserData is called, so a reply with a good token and a
    // bad user leaves no half-saved login.
    expect(t.storage.entries).toEqual({});
    const errors = log.lines.filter((line) => line.startsWith('Error during PIN activation: '));
    // One poll after the first period and three more after that make four, and each failed poll
    // logs its own line.
    expect(errors).toHaveLength(logged ? 4 : 0);
  });

  it('logs a numeric "api_token" as an error and polls again on the next tick', async () => {
    t.http.on('POST', '/pin-login', jsonReply({ success: { api_token: 987654, user } }));
    notifier.startPollingForPin(pinA);
    await pass(pinPollPeriodMs);
    expect(log.lines).toContain('Error during PIN activation: TypeError: "api_token" is not text');

    // Only the reply changes here. Polling is not started again: the error was caught inside the
    // poll, so the same interval sends the second one.
    t.http.on('POST', '/pin-login', activated);
    await pass(pinPollPeriodMs);
    expect(polledPins()).toEqual([pinA, pinA]);
    expect(notifier.state).toBe('success');
  });

  it('polls only PIN B once it replaces PIN A', async () => {
    t.http.on('POST', '/pin-login', jsonReply({ status: 'pending' }));
    notifier.startPollingForPin(pinA);
    await pass(pinPollPeriodMs);
    // A was started at 0 s and polled at 5 s; it is now 7.5 s. B's first poll is therefore due at
    // 12.5 s, while A's next would have come at 10 s.
    await pass(pinPollPeriodMs / 2);
    notifier.startPollingForPin(pinB);
    // Stops at 12.499 s, well past the 10 s at which a timer left over from A would have polled.
    await pass(pinPollPeriodMs - 1);
    expect(polledPins()).toEqual([pinA]); // A's timer is gone, B's first tick is a full period away
    await pass(1);
    await pass(pinPollPeriodMs * 2);
    expect(polledPins()).toEqual([pinA, pinB, pinB, pinB]);
  });

  it('after success: stores both entries, emits one true before the state changes, and stops the timer', async () => {
    const order: string[] = [];
    // The mock takes the place of `emit`, so the event is only written down here and reaches no
    // listener.
    vi.spyOn(t.auth.authStateChanges, 'emit').mockImplementation((value) => {
      order.push(`event ${String(value)}`);
    });
    notifier.subscribe(() => order.push(`state ${String(notifier.state)}`));
    t.http.on('POST', '/pin-login', activated);

    notifier.startPollingForPin(pinA);
    order.length = 0; // the reset on start is not part of this story
    await pass(pinPollPeriodMs);

    // The state changes only after the save has been awaited, so whoever reacts to 'success' finds
    // the login already stored.
    expect(order).toEqual(['event true', 'state success']);
    expect(notifier.state).toBe('success');
    expect(notifier.isPolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.storage.entries).toEqual({ access_token: token, user_data: JSON.stringify(user) });
    expect(await t.auth.isLoggedIn()).toBe(true);

    await pass(pinPollPeriodMs * 3);
    expect(polledPins()).toEqual([pinA]);
  });

  it('keeps ticking while earlier polls still wait, and a late success after stopPolling still lands', async () => {
    // A held request gets no reply until the test gives one. The interval does not wait for it, so
    // three periods leave three polls open.
    t.http.on('POST', '/pin-login', 'hold');
    notifier.startPollingForPin(pinA);
    await pass(pinPollPeriodMs * 3);
    expect(t.http.held).toHaveLength(3);

    notifier.stopPolling();
    t.http.takeHeld().reply(jsonReply({ status: 'pending' }));
    // Stopping clears the PIN and the timer but not a poll under way: this one still saves the
    // login and sets the state.
    t.http.takeHeld().reply(activated);
    await pass(0);
    expect(notifier.state).toBe('success');
    expect(t.storage.entries.access_token).toBe(token);
    expect(notifier.isPolling).toBe(false);
    // The last open poll fails after the success; its error ends in the poll's own catch and does
    // not escape as an unhandled rejection.
    t.http.takeHeld().fail();
    await pass(0);
  });

  it('a failing secure store is a failed poll: logged, state unchanged, polled again', async () => {
    t.http.on('POST', '/pin-login', activated);
    // The write fails inside saveUserData, before the lines that stop the timer and set the state,
    // so the next tick tries the whole exchange again.
    t.storage.fail('write', new Error('disk full'));
    notifier.startPollingForPin(pinA);
    await pass(pinPollPeriodMs);
    expect(log.lines).toContain('Error during PIN activation: Error: disk full');
    expect(notifier.state).toBeUndefined();

    t.storage.heal();
    await pass(pinPollPeriodMs);
    expect(notifier.state).toBe('success');
  });

  it('resetState and a new start clear an earlier success', async () => {
    t.http.on('POST', '/pin-login', activated);
    notifier.startPollingForPin(pinA);
    await pass(pinPollPeriodMs);
    expect(notifier.state).toBe('success');
    notifier.resetState();
    expect(notifier.state).toBeUndefined();
    notifier.startPollingForPin(pinB);
    expect(notifier.state).toBeUndefined();
  });

  it('never writes the PIN or the token to the debug log', async () => {
    const replies: HttpReply[] = [
      jsonReply({ status: 'pending' }),
      jsonReply({ success: { api_token: 42, user } }),
      textReply(400, 'bad pin'),
      activated,
    ];
    // The fourth poll succeeds and ends the polling, so the fifth period sends nothing. The
    // replies before it take the pending, wrong type and error status paths, each of which could
    // log something.
    t.http.on('POST', '/pin-login', () => replies.shift() ?? activated);
    notifier.startPollingForPin(pinA);
    await pass(pinPollPeriodMs * 5);
    expect(notifier.state).toBe('success');
    // Without this an empty log would pass the loop below with nothing checked.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const line of log.lines) {
      expect(line).not.toContain(pinA);
      expect(line).not.toContain(token);
    }
  });
});

describe('PinActivationNotifier while the app is hidden', () => {
  it('runs no timer while hidden, and polls the same PIN on once shown, a whole period later', async () => {
    const page = new FakeVisibility();
    const visibility = new AppVisibility(page);
    const hiding = new Notifier(t.auth, visibility);
    t.http.on('POST', '/pin-login', jsonReply({ status: 'pending' }));
    try {
      hiding.startPollingForPin(pinA);
      await pass(pinPollPeriodMs);
      page.hide();
      // Hiding cancels the interval outright; it does not tick on and skip its polls.
      expect(vi.getTimerCount()).toBe(0);
      await pass(pinPollPeriodMs * 10);
      expect(polledPins()).toEqual([pinA]);
      // isPolling follows the kept PIN, not the timer, so it stays true while the app is hidden.
      expect(hiding.isPolling).toBe(true);

      page.show(pinPollPeriodMs * 10);
      // The period starts afresh when the app is shown: nothing is sent for 4,999 ms, however long
      // the app was hidden.
      await pass(pinPollPeriodMs - 1);
      expect(polledPins()).toEqual([pinA]);
      await pass(1);
      expect(polledPins()).toEqual([pinA, pinA]);
    } finally {
      // afterEach stops only the shared notifier, so this one and its visibility are disposed
      // here, even when an expectation fails.
      hiding.dispose();
      visibility.dispose();
    }
    expect(page.listenerCount).toBe(0);
  });

  it('starts no timer for a PIN given while hidden, nor for one stopped meanwhile', async () => {
    // The page starts hidden: the PIN is kept, but the timer start returns early until the app is
    // shown.
    const page = new FakeVisibility(false);
    const visibility = new AppVisibility(page);
    const hiding = new Notifier(t.auth, visibility);
    t.http.on('POST', '/pin-login', jsonReply({ status: 'pending' }));
    try {
      hiding.startPollingForPin(pinA);
      expect(vi.getTimerCount()).toBe(0);
      page.show();
      await pass(pinPollPeriodMs);
      expect(polledPins()).toEqual([pinA]);
      page.hide();
      // Stopping while hidden forgets the PIN, so the show that follows, which the notifier still
      // hears, finds nothing to poll.
      hiding.stopPolling();
      page.show();
      await pass(pinPollPeriodMs * 3);
      expect(polledPins()).toEqual([pinA]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      hiding.dispose();
      visibility.dispose();
    }
  });
});
