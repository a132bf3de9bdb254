/*
 * Runs the PIN holder against a fake HTTP service, through a good answer, malformed ones and
 * failures. The first read of the provider builds the notifier, which asks for its PIN at once, so
 * each test sets the answer before it reads. Awaiting "loaded" then marks the point where the
 * state is settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { override, Scope } from '../platform/state';
import { jsonReply, networkFailure, textReply, type Answer } from '../testing/fake-http';
import { captureLog, type LogCapture } from '../testing/log-capture';
import { createTestAuthService, type TestAuth } from '../testing/test-auth-service';
import { authServiceProvider } from '../services/service-providers';
import { pinPlaceholder, pinProvider } from './pin-provider';

let t: TestAuth;
let scope: Scope;
let log: LogCapture;

beforeEach(() => {
  log = captureLog();
  t = createTestAuthService();
  // A new scope per test builds a new notifier; a shared one would still hold the PIN of the test
  // before.
  scope = new Scope([override(authServiceProvider, t.auth)]);
});

afterEach(() => log.restore());

describe('PinNotifier', () => {
  it('holds the placeholder until "/pin" answers, then the PIN', async () => {
    t.http.on('GET', '/pin', 'hold');
    const notifier = scope.read(pinProvider);
    await t.http.whenHeld();
    expect(notifier.state).toBe(pinPlaceholder);
    expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);

    t.http.takeHeld().reply(jsonReply({ pin: 'K7P2QX' }));
    await notifier.loaded;
    expect(scope.read(pinProvider).state).toBe('K7P2QX');
  });

  // The notifier only swaps null or undefined for the placeholder, so 4821 must already reach it
  // from the auth service as the text "4821".
  it.each<{ name: string; reply: Answer; want: string }>([
    { name: 'a PIN given as a JSON integer', reply: jsonReply({ pin: 4821 }), want: '4821' },
    { name: 'a reply that is a JSON list', reply: jsonReply([{ pin: 'AB' }]), want: pinPlaceholder },
    { name: 'an object without "pin"', reply: jsonReply({ code: 'AB' }), want: pinPlaceholder },
  ])('keeps $want after $name', async ({ reply, want }) => {
    t.http.on('GET', '/pin', reply);
    const notifier = scope.read(pinProvider);
    await notifier.loaded;
    expect(notifier.state).toBe(want);
  });

  it.each<{ name: string; reply: Answer }>([
    { name: 'an unreachable service', reply: networkFailure() },
    { name: 'status 503', reply: textReply(503, 'busy') },
  ])('reports $name as unhandled and stays on the placeholder', async ({ reply }) => {
    t.http.on('GET', '/pin', reply);
    const notifier = scope.read(pinProvider);
    // This resolves even though the request failed: the constructor catches the error and reports
    // it, and the state is never set.
    await notifier.loaded;
    expect(notifier.state).toBe(pinPlaceholder);
    expect(log.lines.filter((line) => line.startsWith('Unhandled error: Exception: Error during GET request: '))).toHaveLength(1);
  });

  it('asks for a PIN once for the life of the scope', async () => {
    t.http.on('GET', '/pin', jsonReply({ pin: 'ONCE22' }));
    await scope.read(pinProvider).loaded;
    // A second read gets the same notifier back, so no second request goes out.
    scope.read(pinProvider);
    expect(t.http.requestsTo('GET', '/pin')).toHaveLength(1);
  });
});
