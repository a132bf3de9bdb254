/*
 * Exercises the credential store together with a real API client against a local HTTP server, so a
 * token travels from the store through the client into the request headers. Each test builds its
 * own store, client and service with `setUp`, while the server and the captured log lines are
 * shared by the whole run. The first group checks the order of store writes, cache updates and
 * login events, holding reads or writes open to force overlaps. The other two groups plan a reply
 * for a path first, then check what the readers make of it and what was sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../platform/json';
import { startHttpTestServer, type HttpTestServer } from '../testing/http-test-server';
import { setLogSink } from '../platform/debug-log';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';

/**
 * Shared by all tests: a planned reply has to be set before the call that needs it, and the tests
 * look at `requests.at(-1)` because earlier requests may still be listed.
 */
let server: HttpTestServer;
/**
 * Gathers log lines from the start of the run, so the check for leaked credentials also covers
 * what earlier tests logged.
 */
const logged: string[] = [];
let previousSink: ((line: string) => void) | undefined;

beforeAll(async () => {
  previousSink = setLogSink((line) => logged.push(line));
  server = await startHttpTestServer();
});
afterAll(async () => {
  if (previousSink) setLogSink(previousSink);
  await server.close();
});

/** A memory store that tells the test about each write as it starts, and can hold reads. */
class ObservedStore extends MemorySecureStore {
  onWrite: (key: string) => void = () => undefined;
  /**
   * Undefined lets reads pass straight through; an array, even an empty one, makes them wait and
   * collects the callbacks that let them finish.
   */
  private _heldReads: Array<() => void> | undefined;

  override write(key: string, value: string): Promise<void> {
    // Called ahead of the real write, so a test can record what had already happened when the
    // write began.
    this.onWrite(key);
    return super.write(key, value);
  }

  holdReads(): void {
    this._heldReads = [];
  }

  releaseReads(): void {
    // The field is cleared before the callbacks run, so reads that begin afterwards are not held.
    const held = this._heldReads ?? [];
    this._heldReads = undefined;
    for (const release of held) release();
  }

  override async read(key: string): Promise<string | undefined> {
    // Whether a read is held is settled as it begins. It can be released only once its callback is
    // in the array, so a test lets the read get under way before calling `releaseReads`.
    const held = this._heldReads;
    // The entry as it was when the read began, handed back whenever the test lets it finish.
    const value = await super.read(key);
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    return value;
  }
}

/**
 * Client and service need each other: the arrow function looks up `auth` when a request asks for a
 * token, by which time the constant is assigned. Calling it during construction would throw.
 */
function setUp(initial: Record<string, string> = {}) {
  const storage = new ObservedStore(initial);
  // The client takes its token from this very instance, as the app's client does from the one instance.
  const auth: AuthService = new AuthService({
    storage,
    apiService: new ApiService(server.baseUrl, { tokenSource: () => auth.getAccessToken() }),
  });
  const events: boolean[] = [];
  // Records events in order; the tests wait for this array with `vi.waitFor` and so do not depend
  // on delivery happening inside `emit`.
  auth.authStateChanges.subscribe((loggedIn) => events.push(loggedIn));
  return { auth, storage, events };
}

describe('the stored login', () => {
  it('saveUserData emits exactly one true, before "user_data" is written', async () => {
    const { auth, storage, events } = setUp();
    const emit = vi.spyOn(auth.authStateChanges, 'emit');
    const emittedAtWrite: Record<string, boolean[]> = {};
    // `map` makes a new array at each write, a snapshot that later emits cannot extend.
    storage.onWrite = (key) => (emittedAtWrite[key] = emit.mock.calls.map(([value]) => value));

    await auth.saveUserData('tok-1', { id: 7, name: 'Ana Đorđević' });

    // The token write starts with nothing emitted; `saveAccessToken` then emits true, and only
    // after that does `saveUserData` start the "user_data" write.
    expect(emittedAtWrite).toEqual({ access_token: [], user_data: [true] });
    expect(storage.entries).toEqual({ access_token: 'tok-1', user_data: '{"id":7,"name":"Ana Đorđević"}' });
    await vi.waitFor(() => expect(events).toEqual([true]));
    // Counts the calls to `emit` after the save has finished, so a second announcement following
    // the user record would be caught.
    expect(emit).toHaveBeenCalledTimes(1);
  });

  it('a listener hears of a save only once the token is in the store', async () => {
    const { auth, storage } = setUp();
    storage.holdWrites();
    const storedWhenHeard: Array<string | undefined> = [];
    auth.authStateChanges.subscribe(() => storedWhenHeard.push(storage.entries.access_token));
    const saving = auth.saveAccessToken('tok-2');
    // The token is in use at once, while the write is still running.
    await expect(auth.isLoggedIn()).resolves.toBe(true);
    await expect(auth.getAccessToken()).resolves.toBe('tok-2');
    // The cache changed before the write, but the event waits for it, so nobody has heard yet.
    expect(storedWhenHeard).toEqual([]);
    storage.releaseWrites();
    await saving;
    await vi.waitFor(() => expect(storedWhenHeard).toEqual(['tok-2']));
  });

  it('removeAccessToken deletes the token, keeps "user_data" and emits one false', async () => {
    const { auth, storage, events } = setUp({ access_token: 'tok-3', user_data: '{"id":1}' });
    // This first check also fills the cache. The later one therefore proves that the removal
    // cleared the cached token, not just the stored one.
    await expect(auth.isLoggedIn()).resolves.toBe(true);
    const storedWhenHeard: Array<string | undefined> = [];
    auth.authStateChanges.subscribe(() => storedWhenHeard.push(storage.entries.access_token));

    await auth.removeAccessToken();

    expect(storage.entries).toEqual({ user_data: '{"id":1}' });
    await expect(auth.isLoggedIn()).resolves.toBe(false);
    await vi.waitFor(() => expect(events).toEqual([false]));
    expect(storedWhenHeard).toEqual([undefined]);
  });

  it('forgetSession deletes the token and "user_data", and emits one false once both are gone', async () => {
    const { auth, storage, events } = setUp({ access_token: 'tok-3', user_data: '{"id":1}', other: 'kept' });
    await expect(auth.isLoggedIn()).resolves.toBe(true);
    const storedWhenHeard: Record<string, string>[] = [];
    // Captures the store at the moment of the event, which has to come after both deletes; the
    // unrelated `other` entry shows that nothing else is removed.
    auth.authStateChanges.subscribe(() => storedWhenHeard.push(storage.entries));

    await auth.forgetSession();

    expect(storage.entries).toEqual({ other: 'kept' });
    await expect(auth.isLoggedIn()).resolves.toBe(false);
    await vi.waitFor(() => expect(events).toEqual([false]));
    expect(storedWhenHeard).toEqual([{ other: 'kept' }]);
  });

  // The last row shows that a stored user record without a token does not count as a login.
  it.each<{ stored: Record<string, string>; token: string | undefined; loggedIn: boolean }>([
    { stored: {}, token: undefined, loggedIn: false },
    { stored: { access_token: '' }, token: '', loggedIn: false },
    { stored: { access_token: 'x' }, token: 'x', loggedIn: true },
    { stored: { user_data: '{"id":1}' }, token: undefined, loggedIn: false },
  ])('stored $stored: token $token, logged in $loggedIn', async ({ stored, token, loggedIn }) => {
    const { auth } = setUp(stored);
    await expect(auth.getAccessToken()).resolves.toBe(token);
    await expect(auth.isLoggedIn()).resolves.toBe(loggedIn);
  });

  // A missing token is not cached, so the first two calls each read the store. The save fills the
  // cache, and the later calls add no store operation.
  it('reads the store until a token is found, then never again', async () => {
    const { auth, storage } = setUp();
    await auth.getAccessToken();
    await auth.getAccessToken();
    await auth.saveAccessToken('tok-4');
    await auth.getAccessToken();
    await auth.isLoggedIn();
    expect(storage.calls).toEqual([
      { operation: 'read', key: 'access_token' },
      { operation: 'read', key: 'access_token' },
      { operation: 'write', key: 'access_token' },
    ]);
  });

  it('callers while a read is under way share it; a caller after a logout does not', async () => {
    const { auth, storage } = setUp({ access_token: 'tok-5' });
    storage.holdReads();
    // All three start before the first read ends and with the change count at 0, so they join one
    // pending read.
    const early = [auth.getAccessToken(), auth.isLoggedIn(), auth.getAccessToken()];
    await vi.waitFor(() => expect(storage.calls).toHaveLength(1));
    await auth.removeAccessToken();
    // The logout raised the change count to 1 while the pending read is marked 0, so this caller
    // starts a second read.
    const afterLogout = auth.getAccessToken();
    await vi.waitFor(() => expect(storage.calls).toHaveLength(3));
    storage.releaseReads();
    // The shared read did find "tok-5", but the count moved while it ran, so the early callers get
    // the cache as the logout left it.
    await expect(Promise.all(early)).resolves.toEqual([undefined, false, undefined]);
    await expect(afterLogout).resolves.toBeUndefined();
    expect(storage.calls).toEqual([
      { operation: 'read', key: 'access_token' },
      { operation: 'delete', key: 'access_token' },
      { operation: 'read', key: 'access_token' },
    ]);
  });

  // Rows without `want` expect no token at the end. In the login row the danger is reversed: the
  // old read found nothing, and must not overwrite the new token with undefined.
  it.each<{
    what: string;
    start: Record<string, string>;
    change: (auth: AuthService) => Promise<void>;
    want?: string;
  }>([
    { what: 'a logout', start: { access_token: 'old' }, change: (auth) => auth.removeAccessToken() },
    {
      what: 'the end of a session',
      start: { access_token: 'old', user_data: '{}' },
      change: (auth) => auth.forgetSession(),
    },
    { what: 'a login', start: {}, change: (auth) => auth.saveAccessToken('new'), want: 'new' },
  ])(
    'a store read that finishes after $what does not bring the old token back',
    async ({ start, change, want }) => {
      const { auth, storage } = setUp(start);
      storage.holdReads();
      const reading = auth.getAccessToken();
      // The read has to be under way before the change, otherwise there would be no stale result
      // to discard.
      await vi.waitFor(() => expect(storage.calls).toHaveLength(1));
      await change(auth);
      storage.releaseReads();
      await reading;
      // After a logout the cache is empty, so this goes back to the store and finds the token
      // deleted; after a login the cache answers.
      await expect(auth.getAccessToken()).resolves.toBe(want);
      await expect(auth.isLoggedIn()).resolves.toBe(want !== undefined);
    },
  );

  it('a request started right after a save carries the new token', async () => {
    const { auth, storage } = setUp();
    server.plan('/pin', { headers: { 'Content-Type': 'application/json' }, body: '{"pin":"1"}' });
    // With the write held, the header can get the token from the cache alone, which shows that
    // requests need not wait for the store.
    storage.holdWrites();
    const saving = auth.saveAccessToken('tok-5');
    await auth.getPin();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-5');
    // The held write must be released before `saving` is awaited, or the test would hang.
    storage.releaseWrites();
    await saving;
  });

  it('keeps the token and the PIN out of the debug log', async () => {
    const { auth } = setUp();
    server.plan('/pin', { headers: { 'Content-Type': 'application/json' }, body: '{"pin":"864209"}' });
    server.plan('/pin-login', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"success":{"api_token":"tok-secret","user":{}}}',
    });
    const issued = await auth.getPin();
    await auth.getPinToken(issued?.pin ?? '');
    await auth.saveUserData('tok-secret', {});
    // A second GET, now with the secret as its bearer token, would expose a client that logs its
    // headers.
    await auth.getPin();
    expect(logged.join('\n')).not.toMatch(/864209|tok-secret/);
  });
});

describe('getPin', () => {
  const long = (count: number, character: string): string => character.repeat(count);
  // Strings keep leading zeros, whole numbers become decimal text (0 included), and other values
  // give no PIN. The limit counts code points: 64 emoji are 128 UTF-16 units, yet pass.
  it.each([
    { body: '{"pin":"0427"}', want: '0427' },
    { body: '{"pin":4711}', want: '4711' },
    { body: '{"pin":0}', want: '0' },
    { body: '{"pin":"XK-9","expires":300}', want: 'XK-9' },
    { body: `{"pin":"${long(64, 'A')}"}`, want: long(64, 'A') },
    { body: `{"pin":"${long(64, '😀')}"}`, want: long(64, '😀') },
    { body: `{"pin":"${long(65, 'A')}"}`, want: undefined },
    { body: `{"pin":"${long(200, '😀')}"}`, want: undefined },
    { body: `{"pin":"${long(2300, '7')}"}`, want: undefined },
    { body: '{"pin":null}', want: undefined },
    { body: '{}', want: undefined },
    { body: '{"pin":12.5}', want: undefined },
    { body: '{"pin":true}', want: undefined },
    { body: '[{"pin":"1"}]', want: undefined },
    { body: '"1234"', want: undefined },
    { body: 'null', want: undefined },
  ])('$body → $want', async ({ body, want }) => {
    server.plan('/pin', { headers: { 'Content-Type': 'application/json' }, body });
    expect((await setUp().auth.getPin())?.pin).toBe(want);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/pin', body: '' });
  });

  // Seconds become milliseconds, so 7.5 gives 7,500. An unusable lifetime leaves the PIN itself
  // valid, with `lifetimeMs` undefined.
  it.each([
    { expiresIn: '600', want: 600_000 },
    { expiresIn: '7.5', want: 7_500 },
    { expiresIn: '0', want: undefined },
    { expiresIn: '-5', want: undefined },
    { expiresIn: '"600"', want: undefined },
    { expiresIn: 'null', want: undefined },
  ])('"expires_in": $expiresIn → a lifetime of $want ms', async ({ expiresIn, want }) => {
    server.plan('/pin', {
      headers: { 'Content-Type': 'application/json' },
      body: `{"pin":"K7QH2M","expires_in":${expiresIn}}`,
    });
    await expect(setUp().auth.getPin()).resolves.toEqual({ pin: 'K7QH2M', lifetimeMs: want });
  });

  it('lets a failed request reach the caller', async () => {
    server.plan('/pin', { status: 503, body: 'busy' });
    // A string given to `toThrow` matches part of the message. The inner exception writes itself
    // out as "Exception: Failed to load data: 503, ", and the client puts the method in front.
    await expect(setUp().auth.getPin()).rejects.toThrow(
      'Error during GET request: Exception: Failed to load data: 503, ',
    );
  });
});

describe('getPinToken', () => {
  const user: JsonValue = { id: 3, email: 'a@b.rs' };

  // Both 200 and 201 are accepted, and fields beside `success` are dropped. Replies that are not
  // objects resolve to undefined instead of failing.
  it.each([
    { status: 200, reply: { success: { api_token: 't-200', user } }, want: { api_token: 't-200', user } },
    { status: 201, reply: { success: { api_token: 't-201', user } }, want: { api_token: 't-201', user } },
    { status: 200, reply: { success: { api_token: 't', user }, extra: 1 }, want: { api_token: 't', user } },
    // The flow behind decides what a success without a text token or an object user means.
    { status: 200, reply: { success: {} }, want: { api_token: undefined, user: undefined } },
    { status: 200, reply: [], want: undefined },
    { status: 200, reply: 'pending', want: undefined },
    { status: 200, reply: null, want: undefined },
  ])('$status $reply', async ({ status, reply, want }) => {
    server.plan('/pin-login', {
      status,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(reply),
    });
    await expect(setUp().auth.getPinToken('5150')).resolves.toEqual(want);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/pin-login',
      body: '{"pin":"5150"}',
    });
  });

  // These are objects without a `success` object, so the reader throws a TypeError. The client
  // passes it on unwrapped, and its message names the missing field.
  it.each([{ success: null }, {}, { success: 'yes' }, { error: 'PIN not activated' }])(
    '%j ends in an error, not an empty result',
    async (reply) => {
      server.plan('/pin-login', {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(reply),
      });
      await expect(setUp().auth.getPinToken('5150')).rejects.toThrow('success');
    },
  );

  it('lets a failed request reach the caller', async () => {
    // The status is refused before the body is decoded, so the empty body causes no JSON error
    // here.
    server.plan('/pin-login', { status: 404, body: '' });
    await expect(setUp().auth.getPinToken('5150')).rejects.toThrow(
      'Error during POST request: Exception: Failed to post data: 404, ',
    );
  });
});
