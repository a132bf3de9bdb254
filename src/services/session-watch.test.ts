/*
 * Checks when a refused request ends the stored session and what ending it does. Outcomes are
 * reported to the same hub the watch subscribes to, first by hand and, in the last group, by real
 * client calls over a fake HTTP port. The effects are then read from the in-memory store, the
 * toast queue and the login announcements. The watch works asynchronously after a report, so each
 * test has to wait before it looks: for the effects where the session should end, for a drained
 * queue where nothing should happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, Scope } from '../platform/state';
import { toastsProvider } from '../platform/toast';
import { jsonReply, networkFailure, textReply, type Answer } from '../testing/fake-http';
import { captureLog, type LogCapture } from '../testing/log-capture';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { createTestAuthService, type TestAuth } from '../testing/test-auth-service';
import { ApiOutcomes, apiOutcomesProvider } from './api-outcomes';
import type { ApiOutcome } from './api-service';
import type { Failure } from './app-exception';
import { refusesToken, sessionWatchProvider } from './session-watch';
import { authServiceProvider } from './service-providers';

const expiredToast = 'Sesija je istekla. Uparite uređaj ponovo.';
/**
 * The token has to equal the one in rowRequest: the watch compares the refused token with the
 * stored one and ends nothing when they differ.
 */
const stored = { access_token: 'tok-live', user_data: '{"id":7}' };

type Facts = Omit<ApiOutcome, 'ok' | 'failure'>;
/**
 * Meets every condition for ending a session except the failure itself, so a table row that
 * overrides one fact tests that fact alone.
 */
const rowRequest: Facts = { method: 'GET', path: '/movies/latest', token: 'tok-live', fromApiOrigin: true };

function failed(failure: Failure, facts: Partial<Facts> = {}): ApiOutcome {
  return { ...rowRequest, ...facts, ok: false, failure };
}

const unauthorized: Failure = { kind: 'status', status: 401 };

let t: TestAuth;
let outcomes: ApiOutcomes;
let scope: Scope;
let log: LogCapture;
let loggedOut: boolean[];

// The hub exists before the auth service, which is given its report function, and the scope is
// built over both. Reading the watch's provider is what subscribes it; without that read, reports
// would have no effect. The announcements are stored negated, so a logout appears as true.
beforeEach(() => {
  log = captureLog();
  outcomes = new ApiOutcomes();
  t = createTestAuthService({ storage: new MemorySecureStore(stored), onOutcome: outcomes.report });
  scope = new Scope([provide(authServiceProvider, t.auth), provide(apiOutcomesProvider, outcomes)]);
  scope.read(sessionWatchProvider);
  loggedOut = [];
  t.auth.authStateChanges.subscribe((loggedIn) => loggedOut.push(!loggedIn));
});

// One test disposes the scope itself, so this disposal may be the second for the same scope.
afterEach(() => {
  scope.dispose();
  log.restore();
});

const toastText = () => scope.read(toastsProvider).state?.text;

/** Runs what is already queued: enough for a watch that does nothing to have done it. */
function flush(): Promise<void> {
  // A timer callback runs only after the pending promise callbacks have drained, including those
  // they queue in turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets the watch finish what an outcome set off: the store's deletes and the announcement. */
async function settled(): Promise<void> {
  await vi.waitFor(() =>
    expect(t.storage.calls.filter((c) => c.operation === 'delete').length).toBeGreaterThan(0),
  );
  // Expects exactly one announcement, so it suits only the first logout of a test; a second one
  // would make it time out.
  await vi.waitFor(() => expect(loggedOut).toEqual([true]));
}

describe('which outcomes end the session', () => {
  // The pairing requests are recognised by method and path together, which is why a GET of the
  // login path still ends the session while a POST does not.
  it.each<{ name: string; outcome: ApiOutcome; ends: boolean }>([
    { name: 'a 401 to a content request with the stored token', outcome: failed(unauthorized), ends: true },
    { name: 'a 401 to the PIN request', outcome: failed(unauthorized, { path: '/pin' }), ends: false },
    {
      name: 'a 401 to the PIN login',
      outcome: failed(unauthorized, { method: 'POST', path: '/pin-login' }),
      ends: false,
    },
    {
      name: 'a 401 to a GET of the PIN login path',
      outcome: failed(unauthorized, { path: '/pin-login' }),
      ends: true,
    },
    {
      name: 'a 401 to a request sent without a token',
      outcome: failed(unauthorized, { token: undefined }),
      ends: false,
    },
    {
      name: 'a 401 from where a redirect led',
      outcome: failed(unauthorized, { fromApiOrigin: false }),
      ends: false,
    },
    { name: 'a 403', outcome: failed({ kind: 'status', status: 403 }), ends: false },
    { name: 'a 500', outcome: failed({ kind: 'status', status: 500 }), ends: false },
    { name: 'a network failure', outcome: failed({ kind: 'network' }), ends: false },
    { name: 'a time-out', outcome: failed({ kind: 'timeout' }), ends: false },
    { name: 'a body that is not JSON', outcome: failed({ kind: 'parse' }), ends: false },
    { name: 'a success', outcome: { ...rowRequest, ok: true }, ends: false },
  ])('$name: ends it $ends', ({ outcome, ends }) => {
    expect(refusesToken(outcome)).toBe(ends);
  });
});

describe('SessionWatch', () => {
  it('forgets the token and the user record, says so once, and announces the logout', async () => {
    outcomes.report(failed(unauthorized));
    await settled();
    expect(t.storage.entries).toEqual({});
    await expect(t.auth.isLoggedIn()).resolves.toBe(false);
    expect(toastText()).toBe(expiredToast);
  });

  it('ends the session once when six rows are refused together', async () => {
    const rows = [
      '/tv-shows/latest',
      '/tv-shows/recently-added',
      '/tv-shows/top-rated',
      '/movies/latest',
      '/movies/recently-added',
      '/movies/top-rated',
    ];
    // The watch holds this same queue and looks up its show method at call time, so a spy set
    // before the reports sees its calls.
    const shown = vi.spyOn(scope.read(toastsProvider), 'show');
    // All six reports run in one synchronous loop. The first marks the token as ended before
    // anything is awaited, so the other five return at once and only one pair of deletes follows.
    for (const path of rows) outcomes.report(failed(unauthorized, { path }));
    await settled();
    expect(t.storage.calls.filter((c) => c.operation === 'delete')).toEqual([
      { operation: 'delete', key: 'access_token' },
      { operation: 'delete', key: 'user_data' },
    ]);
    expect(shown.mock.calls).toEqual([[expiredToast]]);
    // A late refusal of the same token changes nothing.
    outcomes.report(failed(unauthorized));
    await flush();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(loggedOut).toEqual([true]);
  });

  it('leaves a newer session alone when a request of an older one is refused late', async () => {
    outcomes.report(failed(unauthorized, { token: 'tok-old' }));
    // Waiting for the store to be read proves that the watch has started comparing tokens;
    // otherwise the checks below could pass before it had done anything.
    await vi.waitFor(() => expect(t.storage.calls.some((c) => c.operation === 'read')).toBe(true));
    await flush();
    expect(t.storage.entries).toEqual(stored);
    expect(toastText()).toBeUndefined();
    expect(loggedOut).toEqual([]);
  });

  it('ends the next session too, when its own token is refused', async () => {
    outcomes.report(failed(unauthorized));
    await settled();
    await t.auth.saveUserData('tok-next', { id: 8 });
    scope.read(toastsProvider).stop();
    // The spy is set after the first session's toast, so only the second session can satisfy it.
    // The settled helper would not do here, since the first logout has already left its deletes
    // behind.
    const shown = vi.spyOn(scope.read(toastsProvider), 'show');

    outcomes.report(failed(unauthorized, { token: 'tok-next' }));
    // The toast is the last step of ending a session, so once it shows, the store has already been
    // emptied.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(expiredToast));
    expect(t.storage.entries).toEqual({});
  });

  it('tries again on the next refusal when the store could not forget the token', async () => {
    t.storage.fail('delete');
    outcomes.report(failed(unauthorized));
    await vi.waitFor(() =>
      expect(log.lines.some((line) => line.startsWith('Unhandled error: Error: delete failed'))).toBe(true),
    );
    // The toast comes after the deletes, so a failed delete leaves the user untold. The failure
    // also clears the mark on the token; if it stayed, the second refusal below would be ignored
    // as already handled.
    expect(toastText()).toBeUndefined();

    t.storage.heal();
    outcomes.report(failed(unauthorized));
    await settled();
    expect(t.storage.entries).toEqual({});
    expect(toastText()).toBe(expiredToast);
  });

  it('hears nothing once its scope is disposed', async () => {
    scope.dispose();
    outcomes.report(failed(unauthorized));
    await flush();
    // Not even a read may appear: a watch still subscribed would first ask the store for the
    // current token.
    expect(t.storage.calls).toEqual([]);
  });
});

describe('through the client', () => {
  it.each<{ name: string; path: string; answer: Answer; ends: boolean }>([
    { name: 'a row refused with 401', path: '/movies/latest', answer: textReply(401, 'expired'), ends: true },
    { name: 'the PIN request refused with 401', path: '/pin', answer: textReply(401, 'no'), ends: false },
    { name: 'a row refused with 404', path: '/movies/latest', answer: textReply(404, 'gone'), ends: false },
    { name: 'a row that cannot be reached', path: '/movies/latest', answer: networkFailure(), ends: false },
    { name: 'a row answered', path: '/movies/latest', answer: jsonReply([]), ends: false },
  ])('$name: ends the session $ends', async ({ path, answer, ends }) => {
    t.http.on('GET', path, answer);
    await t.auth.isLoggedIn();
    // The rejection is dropped because the watch learns of the refusal through the reported
    // outcome, not through the caller's error.
    await t.api.get(path).catch(() => undefined);
    // Rows that keep the session can't wait for an effect, so they only let queued work finish
    // before checking that the store is unchanged.
    if (ends) await settled();
    else await flush();
    expect(t.storage.entries).toEqual(ends ? {} : stored);
    expect(toastText()).toBe(ends ? expiredToast : undefined);
  });
});
