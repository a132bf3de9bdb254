/*
 * Drives ApiService through real requests to a local HTTP server, and through an in-memory fake
 * where a test needs control over the final address of a reply. A case plans the answer for a
 * path, makes the call, then compares the parsed value, the failure's text, its kind, or the
 * outcome handed to the observer. The server and the log sink are shared by the whole run, so
 * tests look at the newest requests or compare counts with an earlier snapshot instead of relying
 * on totals. Plans have to be in place before the call, and a test that holds a reply back also
 * releases it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/debug-log';
import { fetchSend, type HttpRequest } from '../platform/http';
import type { JsonObject } from '../platform/json';
import { fakeBaseUrl, FakeHttp, jsonReply, networkFailure, textReply } from '../testing/fake-http';
import { startHttpTestServer, type HttpTestServer } from '../testing/http-test-server';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService, type ApiOutcome } from './api-service';
import { failureOf, hasStatus, type Failure } from './app-exception';
import { AuthService } from './auth-service';
import { MoviesService } from './movies-service';

/**
 * Assigned in beforeAll, which runs after the describe bodies and case tables have been evaluated.
 * Anything that needs the address must therefore read it inside a function, which is why the cases
 * below carry callbacks instead of ready-made clients.
 */
let server: HttpTestServer;
/** What the client wrote to the debug log during the current test. */
let lines: string[] = [];
/**
 * Stays undefined when there was no sink to hand back, and afterAll then leaves the current one in
 * place.
 */
let previousSink: ((line: string) => void) | undefined;

beforeAll(async () => {
  // The callback looks up the variable on each write, so lines logged after beforeEach has
  // assigned a new array land in that new array.
  previousSink = setLogSink((line) => lines.push(line));
  server = await startHttpTestServer();
});
afterAll(async () => {
  // Put back before the server closes, so a rejected close cannot leave this sink installed.
  if (previousSink) setLogSink(previousSink);
  await server.close();
});
beforeEach(() => {
  lines = [];
});

const jsonHeaders = { 'Content-Type': 'application/json' };
/**
 * Resolving to undefined means no token at all, and the request then goes out without an
 * Authorization header. An empty string is different: it still counts as a token.
 */
const noToken = (): Promise<string | undefined> => Promise.resolve(undefined);
/**
 * Makes a new client on each call, once the server's address is known. Without an argument the
 * options have no timeoutMs key, rather than one set to undefined.
 */
const client = (timeoutMs?: number): ApiService =>
  new ApiService(
    server.baseUrl,
    timeoutMs === undefined ? { tokenSource: noToken } : { tokenSource: noToken, timeoutMs },
  );

/** The text a screen or a log would see of a failed call. */
async function failureText(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return String(error);
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and returned as if
  // it were the failure's text. Here a call that resolves makes the test itself fail.
  throw new Error('the call did not fail');
}

/**
 * The request list grows over the whole run, so this is meaningful only right after the call under
 * test has been awaited.
 */
function lastRequest() {
  const request = server.requests.at(-1);
  if (!request) throw new Error('the server saw no request');
  return request;
}

describe('statuses', () => {
  // By these cases a GET takes 200 as success and refuses 201 and 204, while a POST takes both 200
  // and 201. The expected text ends in a comma and a space with nothing after it: a 404 with a
  // JSON message still reads "404, ", so the body is left out. The const assertion keeps the
  // methods literal and lets the check for "value" narrow the expectation.
  it.each([
    { method: 'get', status: 200, body: '{"a":[1,"č"]}', want: { value: { a: [1, 'č'] } } },
    {
      method: 'get',
      status: 201,
      body: 'created',
      want: { error: 'Exception: Error during GET request: Exception: Failed to load data: 201, ' },
    },
    {
      method: 'get',
      status: 204,
      body: '',
      want: { error: 'Exception: Error during GET request: Exception: Failed to load data: 204, ' },
    },
    {
      method: 'get',
      status: 404,
      body: '{"message":"Not found"}',
      want: { error: 'Exception: Error during GET request: Exception: Failed to load data: 404, ' },
    },
    {
      method: 'get',
      status: 401,
      body: 'expired',
      want: { error: 'Exception: Error during GET request: Exception: Failed to load data: 401, ' },
    },
    {
      method: 'get',
      status: 500,
      body: '',
      want: { error: 'Exception: Error during GET request: Exception: Failed to load data: 500, ' },
    },
    { method: 'post', status: 200, body: '{"ok":true}', want: { value: { ok: true } } },
    {
      method: 'post',
      status: 201,
      body: '{"success":{"api_token":"t"}}',
      want: { value: { success: { api_token: 't' } } },
    },
    {
      method: 'post',
      status: 204,
      body: '',
      want: { error: 'Exception: Error during POST request: Exception: Failed to post data: 204, ' },
    },
    {
      method: 'post',
      status: 404,
      body: 'nope',
      want: { error: 'Exception: Error during POST request: Exception: Failed to post data: 404, ' },
    },
  ] as const)('$method answered $status', async ({ method, status, body, want }) => {
    // The post method takes no path, so its plan has to sit on the one address it posts to.
    const path = method === 'get' ? '/status' : '/pin-login';
    server.plan(path, { status, headers: jsonHeaders, body });
    const call = method === 'get' ? client().get(path) : client().post({ pin: '1' });
    if ('value' in want) await expect(call).resolves.toEqual(want.value);
    else expect(await failureText(call)).toBe(want.error);
  });

  // A body holding the four characters null is valid JSON and resolves to null. That differs from
  // an empty body, which the next table expects to fail.
  it('reads a body of JSON null as nothing, without an error', async () => {
    server.plan('/null', { headers: jsonHeaders, body: 'null' });
    await expect(client().get('/null')).resolves.toBeNull();
  });

  // The expected text carries the path with its query but no base address and no piece of the
  // reply. The parser's own message would not do, since JSON.parse may quote its input.
  it.each([
    { body: '{"a":', what: 'a cut-off object' },
    { body: '', what: 'an empty body' },
    { body: '<html>busy</html>', what: 'an HTML page' },
  ])('fails on $what with a syntax error that names the path after the prefix', async ({ body }) => {
    server.plan('/bad-json', { headers: jsonHeaders, body });
    expect(await failureText(client().get('/bad-json?page=2'))).toBe(
      'Exception: Error during GET request: SyntaxError: The reply to /bad-json?page=2 is not valid JSON',
    );
  });

  it('wraps a failure to read the token, and sends nothing', async () => {
    // Other tests have already used this server, so the proof that nothing was sent is an
    // unchanged count, not a count of zero.
    const before = server.requests.length;
    const api = new ApiService(server.baseUrl, {
      tokenSource: () => Promise.reject(new Error('store locked')),
    });
    expect(await failureText(api.get('/movies/latest'))).toBe(
      'Exception: Error during GET request: Error: store locked',
    );
    expect(await failureText(api.post({ pin: '1' }))).toBe(
      'Exception: Error during POST request: Error: store locked',
    );
    expect(server.requests.length).toBe(before);
  });

  it('reports a service that is not there as a wrapped failure', async () => {
    // Starting a server and closing it again yields a local address where nothing listens any
    // more. The patterns stop after "TypeError: " because the wording that follows belongs to the
    // platform.
    const gone = await startHttpTestServer();
    const base = gone.baseUrl;
    await gone.close();
    const api = new ApiService(base, { tokenSource: noToken });
    expect(await failureText(api.get('/movies/latest'))).toMatch(
      /^Exception: Error during GET request: TypeError: /,
    );
    expect(await failureText(api.post({ pin: '1' }))).toMatch(
      /^Exception: Error during POST request: TypeError: /,
    );
  });
});

describe('what went wrong, for code to act on', () => {
  interface FailureCase {
    readonly name: string;
    readonly call: () => Promise<unknown>;
    /**
     * The check uses toMatch, which treats a string as a substring to find and not as the whole
     * text. A string here proves what the message contains, not that nothing surrounds it.
     */
    readonly text: string | RegExp;
    readonly failure: Failure;
  }
  // Each case gets its own closed server, and the address is read after closing, so it has to
  // remain readable by then.
  const refusedBase = async (): Promise<string> => {
    const gone = await startHttpTestServer();
    await gone.close();
    return gone.baseUrl;
  };
  // The plan's type is taken from the server's own method, so the two cannot drift apart.
  const planned = (path: string, plan: Parameters<HttpTestServer['plan']>[1]): void =>
    server.plan(path, plan);

  it.each<FailureCase>([
    {
      name: 'a refused connection',
      call: async () => new ApiService(await refusedBase(), { tokenSource: noToken }).get('/movies/latest'),
      text: /^Exception: Error during GET request: TypeError: /,
      failure: { kind: 'network' },
    },
    {
      name: 'a refused connection, posting',
      call: async () => new ApiService(await refusedBase(), { tokenSource: noToken }).post({ pin: '1' }),
      text: /^Exception: Error during POST request: TypeError: /,
      failure: { kind: 'network' },
    },
    {
      name: 'no reply within the limit',
      call: async () => {
        planned('/kind-slow', { headers: jsonHeaders, body: '{}', hold: 'reply' });
        try {
          // The await matters: with a plain return, the finally block would run as soon as the
          // promise was handed back, releasing the reply before the 40 milliseconds had passed,
          // and the call could succeed.
          return await client(40).get('/kind-slow');
        } finally {
          server.release('/kind-slow');
        }
      },
      text: 'Exception: Error during GET request: TimeoutException: No complete reply within 40 milliseconds',
      failure: { kind: 'timeout' },
    },
    {
      name: 'a 401',
      call: () => {
        planned('/kind-401', { status: 401, body: 'expired' });
        return client().get('/kind-401');
      },
      text: 'Exception: Error during GET request: Exception: Failed to load data: 401, ',
      failure: { kind: 'status', status: 401 },
    },
    {
      name: 'a 500',
      call: () => {
        planned('/kind-500', { status: 500, body: '' });
        return client().get('/kind-500');
      },
      text: 'Exception: Error during GET request: Exception: Failed to load data: 500, ',
      failure: { kind: 'status', status: 500 },
    },
    {
      name: 'a 401 to the PIN login',
      call: () => {
        planned('/pin-login', { status: 401, body: 'no' });
        return client().post({ pin: '1' });
      },
      text: 'Exception: Error during POST request: Exception: Failed to post data: 401, ',
      failure: { kind: 'status', status: 401 },
    },
    {
      // The status is what matters to the caller; the text that came with it is never read.
      name: 'a 401 whose text is not UTF-8 as declared',
      call: () => {
        // A lone 0xE9 starts a multi-byte sequence in UTF-8 that is never completed, so decoding
        // this body strictly would fail. If decoding came before the status check, that error
        // would hide the 401.
        planned('/kind-401-bytes', {
          status: 401,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: Uint8Array.of(0xe9),
        });
        return client().get('/kind-401-bytes');
      },
      text: 'Exception: Error during GET request: Exception: Failed to load data: 401, ',
      failure: { kind: 'status', status: 401 },
    },
    {
      name: 'a reply that is not JSON',
      call: () => {
        planned('/kind-html', { headers: { 'Content-Type': 'text/html' }, body: '<html>busy</html>' });
        return client().get('/kind-html');
      },
      text: 'Exception: Error during GET request: SyntaxError: The reply to /kind-html is not valid JSON',
      failure: { kind: 'parse' },
    },
    {
      name: 'a reply that is not text in its charset',
      call: () => {
        // The three bytes are a quote, 0xE9 and a quote, which read as Latin-1 would be the valid
        // JSON string "é". The declared charset alone makes the reply fail, and the kind is parse
        // although the text names a plain Error and no SyntaxError.
        planned('/kind-ascii', {
          headers: { 'Content-Type': 'application/json; charset=us-ascii' },
          body: Uint8Array.of(0x22, 0xe9, 0x22),
        });
        return client().get('/kind-ascii');
      },
      text: 'Exception: Error during GET request: Error: The reply is not US-ASCII text',
      failure: { kind: 'parse' },
    },
    {
      name: 'a token that cannot be read',
      // Failing before anything goes out has a kind of its own, so a caller can tell a local
      // problem from a connection that broke.
      call: () =>
        new ApiService(server.baseUrl, { tokenSource: () => Promise.reject(new Error('store locked')) }).get(
          '/movies/latest',
        ),
      text: 'Exception: Error during GET request: Error: store locked',
      failure: { kind: 'unsent' },
    },
    {
      name: 'a token that cannot go into a header',
      // A header value cannot hold a line feed. The text says TypeError, just as for a refused
      // connection, so only the kind separates the two; the message names the header and leaves
      // out its value.
      call: () =>
        new ApiService(server.baseUrl, { tokenSource: () => Promise.resolve('a\nb') }).post({ pin: '1' }),
      text: 'Exception: Error during POST request: TypeError: The "Authorization" header has a value that cannot be sent',
      failure: { kind: 'unsent' },
    },
    {
      // The services catch nothing, so a reader's refusal reaches the caller as the reader threw it.
      name: 'a record its reader refuses',
      call: () => {
        // The status and the JSON are both fine here; the call fails because the record lacks
        // "genres". The text therefore starts with the reader's own TypeError.
        planned('/movies/latest', { headers: jsonHeaders, body: '[{"id":1,"title":"No genres"}]' });
        return new MoviesService(client()).fetchLatestMovies();
      },
      text: 'TypeError: "genres" is missing',
      failure: { kind: 'shape' },
    },
  ])('$name: $failure.kind', async ({ call, text, failure }) => {
    let error: unknown;
    // Both handlers go to a single then, so an assertion thrown by the first is not caught by the
    // second. With a separate catch, an unexpected success would be recorded as the failure under
    // test.
    await call().then(
      () => expect.unreachable('the call did not fail'),
      (caught: unknown) => void (error = caught),
    );
    expect(String(error)).toMatch(text);
    expect(failureOf(error)).toEqual(failure);
    // What a session that ran out will ask, without reading any text.
    expect(hasStatus(error, 401)).toBe(failure.kind === 'status' && failure.status === 401);
  });

  // Tests that use the fake rely on its broken transfers being classed like real ones, so this
  // holds it to the same wrapping and the same network kind.
  it('the fake HTTP port fails a transfer as the real one does', async () => {
    const api = new ApiService(fakeBaseUrl, {
      tokenSource: noToken,
      send: new FakeHttp().on('GET', '/x', networkFailure()).send,
    });
    // If the call resolved, this would hold the reply instead of an error, and the text check
    // below would fail.
    const error = await api.get('/x').catch((caught: unknown) => caught);
    expect(String(error)).toBe('Exception: Error during GET request: TypeError: Failed to fetch');
    expect(failureOf(error)).toEqual({ kind: 'network' });
  });

  // The list includes a string and undefined because anything can be thrown in JavaScript;
  // failureOf has to accept such values and return undefined rather than throw.
  it('knows nothing of an error that is not a failed call', () => {
    expect([new Error('a fault of our own'), 'text', undefined].map(failureOf)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('headers', () => {
  /** Records what the client hands to the HTTP port, then sends it for real. */
  function recordingClient(token: string | undefined): { api: ApiService; handed: HttpRequest[] } {
    const handed: HttpRequest[] = [];
    const api = new ApiService(server.baseUrl, {
      tokenSource: () => Promise.resolve(token),
      send: (request) => {
        // Recorded before sending, so the headers are seen exactly as the client built them, ahead
        // of any trimming on the wire, and are kept even if the transfer fails.
        handed.push(request);
        return fetchSend(request);
      },
    });
    return { api, handed };
  }

  it.each([
    // HTTP drops white space at the end of a field value on the wire (RFC 9110, 5.5), so the empty
    // token reaches the service as "Bearer"; the client itself hands over "Bearer " exactly.
    { token: undefined, handed: undefined, received: undefined },
    { token: '', handed: 'Bearer ', received: 'Bearer' },
    { token: 'tok-123', handed: 'Bearer tok-123', received: 'Bearer tok-123' },
  ])('token $token', async ({ token, handed, received }) => {
    server.plan('/headers', { headers: jsonHeaders, body: '{}' });
    const { api, handed: requests } = recordingClient(token);
    await api.get('/headers');
    // toEqual treats a key set to undefined like a missing one, so the absence of the header is
    // settled by the check on what the server received.
    expect(requests[0]?.headers).toEqual(
      handed === undefined
        ? { 'Content-Type': 'application/json' }
        : { 'Content-Type': 'application/json', Authorization: handed },
    );
    expect(lastRequest().headers['content-type']).toBe('application/json');
    // Header names are looked up in lower case on the receiving side, whatever case the client
    // used.
    expect(lastRequest().headers.authorization).toBe(received);
  });

  // Three values a header cannot carry: one with a bare line feed, one whose line break would
  // begin a second header, and one with č, which is U+010D and so above the single-byte range that
  // header values allow.
  it.each(['se\ncret-token', 'secret\r\nX-Injected: 1', 'sečret-token'])(
    'a token that cannot go into a header (%j) fails the call without showing up in its text',
    async (token) => {
      const before = server.requests.length;
      const api = new ApiService(server.baseUrl, { tokenSource: () => Promise.resolve(token) });
      for (const failure of [
        await failureText(api.get('/headers')),
        await failureText(api.post({ pin: '1' })),
      ]) {
        expect(failure).toMatch(/^Exception: Error during (GET|POST) request: /);
        expect(failure).toContain('Authorization');
        expect(failure).not.toMatch(/cret/);
      }
      expect(server.requests.length).toBe(before);
    },
  );

  it('asks for the token afresh for every request', async () => {
    server.plan('/headers', { headers: jsonHeaders, body: '{}' });
    // The undefined in the middle shows that an earlier token is not kept: after "first", the
    // second request must go out with no Authorization header at all. The calls are awaited one by
    // one, so the requests arrive in the order of the list.
    const tokens = ['first', undefined, 'second'];
    const api = new ApiService(server.baseUrl, { tokenSource: () => Promise.resolve(tokens.shift()) });
    for (let i = 0; i < 3; i += 1) await api.get('/headers');
    expect(server.requests.slice(-3).map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
      'Bearer second',
    ]);
  });

  // Comparing with JSON.stringify fixes the exact text, without added spaces, and the non-ASCII
  // case shows the encoding matches the declared charset. A POST names that charset in its content
  // type; a GET sends plain application/json.
  it.each<JsonObject>([{}, { pin: '0042' }, { pin: 'č ž', nested: { a: [1, null] } }])(
    'post sends %j to /pin-login as compact UTF-8 JSON',
    async (body) => {
      server.plan('/pin-login', { headers: jsonHeaders, body: '{}' });
      await client().post(body);
      expect(lastRequest()).toMatchObject({
        method: 'POST',
        url: '/api/pin-login',
        body: JSON.stringify(body),
      });
      expect(lastRequest().headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  // The escapes carry meaning: %26 is an ampersand and %23 a hash inside the value of q. Decoding
  // them would split or cut the query, and encoding again would turn each percent sign into %25.
  it('get appends the path to the base unchanged, escapes included', async () => {
    server.plan('/movies', { headers: jsonHeaders, body: '[]' });
    await client().get('/movies?page=1&q=%C4%8Ca%C4%8Dak%20%26%20%23%2B');
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/api/movies?page=1&q=%C4%8Ca%C4%8Dak%20%26%20%23%2B',
      body: '',
    });
  });
});

describe('debug log', () => {
  it('writes one line per get with the full address and nothing of the token', async () => {
    server.plan('/movies/latest', { headers: jsonHeaders, body: '[]' });
    const api = new ApiService(server.baseUrl, { tokenSource: () => Promise.resolve('secret-token') });
    await api.get('/movies/latest?x=%20');
    // The whole list is compared, so any further line, with or without the token, would fail the
    // test. The address is logged with %20 as it was passed.
    expect(lines).toEqual([`GET request to: ${server.baseUrl}/movies/latest?x=%20`]);
  });

  it('writes nothing for post, whether it succeeds or fails', async () => {
    const api = new ApiService(server.baseUrl, { tokenSource: () => Promise.resolve('secret-token') });
    server.plan('/pin-login', { headers: jsonHeaders, body: '{}' });
    await api.post({ pin: '9876' });
    // Planning the same path again replaces the earlier answer, so this second post meets the 500.
    server.plan('/pin-login', { status: 500, body: '' });
    await expect(api.post({ pin: '9876' })).rejects.toThrow();
    expect(lines).toEqual([]);
  });

  // Replies a hostile or broken service could send: each failure's text, written to the log by the
  // callers, keeps the status, the kind and the path, and nothing of the body.
  const streamAddress = 'http://localhost:8080/media/stream/manifest.mpd';
  // Kept as JSON text and not as an object, so that it can be placed directly into the reply
  // bodies below.
  const keys = '{"5a656c766f7261446576546573744b31":"3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0"}';
  // Each case lists pieces of its body that must not surface. A piece such as "reamUrl" also
  // catches a message that quotes the input from the middle of a word. The last body is invalid
  // JSON because the address stands in it without quotes, which is what would tempt a parser to
  // quote it.
  it.each([
    {
      what: 'a refusal that echoes the PIN',
      method: 'post',
      plan: { status: 404, headers: jsonHeaders, body: '{"message":"PIN K7QXZ9 is not known"}' },
      text: 'Exception: Error during POST request: Exception: Failed to post data: 404, ',
      secrets: ['K7QXZ9', 'not known'],
    },
    {
      what: 'a 500 that holds a stream address and keys',
      method: 'get',
      plan: { status: 500, headers: jsonHeaders, body: `{"streamUrl":"${streamAddress}","keys":${keys}}` },
      text: 'Exception: Error during GET request: Exception: Failed to load data: 500, ',
      secrets: [streamAddress, '/media/', '5a656c766f72', '3c1f9a6e2b8d', 'streamUrl'],
    },
    {
      what: 'a reply that is not JSON around a stream address',
      method: 'get',
      plan: { headers: jsonHeaders, body: `{"streamUrl": ${streamAddress}, "keys": ${keys}}` },
      text: 'Exception: Error during GET request: SyntaxError: The reply to /movies/1001 is not valid JSON',
      secrets: [streamAddress, 'reamUrl', 'localhost:8080', '5a656c766f72', '3c1f9a6e2b8d'],
    },
  ] as const)(
    '$what: the failure says what failed, and quotes nothing',
    async ({ method, plan, text, secrets }) => {
      const path = method === 'get' ? '/movies/1001' : '/pin-login';
      server.plan(path, plan);
      const failure = await failureText(
        method === 'get' ? client().get(path) : client().post({ pin: 'K7QXZ9' }),
      );
      expect(failure).toBe(text);
      // The exact comparison above already rules these out; the loop keeps the rule in force if
      // the expected text is ever changed.
      for (const secret of secrets) expect(failure).not.toContain(secret);
    },
  );
});

describe('time limit', () => {
  // Holding the reply keeps back even the status, while holding the body lets the status through
  // first. Both must end alike, so the limit covers the complete transfer and does not stop once
  // the headers have arrived.
  it.each([
    { hold: 'reply', what: 'a service that never answers' },
    { hold: 'body', what: 'a service that sends the status but never the body' },
  ] as const)('gives up on $what, names the limit and aborts the transfer', async ({ hold }) => {
    // Each kind of hold gets a path of its own, so one case's plan cannot affect the other.
    const path = `/slow-${hold}`;
    server.plan(path, { status: 200, headers: jsonHeaders, body: '{"late":true}', hold });
    const failure = await failureText(client(40).get(path));
    expect(failure).toBe(
      'Exception: Error during GET request: TimeoutException: No complete reply within 40 milliseconds',
    );
    // The client went away: the server sees its connection dropped while the reply is still held.
    await lastRequest().abandoned;
    // Released only after the dropped connection has been seen. Releasing sooner would let the
    // reply finish, and the wait above would no longer show that the client aborted.
    server.release(path);
  });

  it('does not use a 200 reply that comes after the limit', async () => {
    server.plan('/pin-login', { status: 200, headers: jsonHeaders, body: '{"success":{}}', hold: 'reply' });
    const call = client(40).post({ pin: '1' });
    const failure = await failureText(call);
    // The failure's text has been taken by now, so the late 200 meets a call that is already
    // settled as a timeout.
    server.release('/pin-login');
    expect(failure).toBe(
      'Exception: Error during POST request: TimeoutException: No complete reply within 40 milliseconds',
    );
  });
});

describe('reply text', () => {
  // TextEncoder writes no byte-order mark, so the cases that need one add its three bytes by hand.
  const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
  const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
  // {"t":"Café"} in Latin-1: 0xE9 alone is not valid UTF-8.
  const latin1Cafe = bytes(...utf8('{"t":"Caf'), 0xe9, ...utf8('"}'));
  // 0x96 is a C1 control in Latin-1; windows-1252 would make it an en dash.
  const latin1Control = bytes(...utf8('{"t":"a'), 0x96, ...utf8('b"}'));
  const serbian = utf8('{"t":"Čačak"}');

  // A recognised charset decides the reading, whatever its case, alias or quotes. With none, or
  // with one the client does not support, valid UTF-8 is read as such and other bytes as Latin-1:
  // 0x96 alone is invalid UTF-8 and becomes U+0096. A named charset wins even over valid UTF-8, so
  // č, sent as 0xC4 0x8D under iso-8859-1, becomes two characters.
  it.each([
    { contentType: 'application/json; charset=utf-8', body: serbian, want: 'Čačak' },
    { contentType: 'application/json; charset=UTF8', body: serbian, want: 'Čačak' },
    { contentType: 'application/json; charset=ISO-8859-1', body: latin1Cafe, want: 'Café' },
    { contentType: 'application/json;charset=latin1', body: latin1Cafe, want: 'Café' },
    { contentType: 'application/json; charset=L1', body: latin1Control, want: 'a\u0096b' },
    { contentType: 'application/json; charset="iso_8859-1:1987"', body: latin1Cafe, want: 'Café' },
    // A Latin-1 reading of UTF-8 bytes: each byte one character, as the service asked for.
    { contentType: 'application/json; charset=iso-8859-1', body: utf8('{"t":"č"}'), want: '\u00c4\u008d' },
    { contentType: 'application/json; charset=US-ASCII', body: utf8('{"t":"plain"}'), want: 'plain' },
    { contentType: 'application/json', body: serbian, want: 'Čačak' },
    { contentType: undefined, body: serbian, want: 'Čačak' },
    { contentType: 'application/json', body: latin1Cafe, want: 'Café' },
    { contentType: undefined, body: latin1Control, want: 'a\u0096b' },
    { contentType: 'application/json; charset=x-klingon', body: serbian, want: 'Čačak' },
    { contentType: 'application/json; charset=windows-1250', body: latin1Cafe, want: 'Café' },
    { contentType: 'application/json; charset="utf-8"', body: serbian, want: 'Čačak' },
    // A byte-order mark is not part of the JSON text.
    {
      contentType: 'application/json; charset=utf-8',
      body: bytes(0xef, 0xbb, 0xbf, ...serbian),
      want: 'Čačak',
    },
    { contentType: undefined, body: bytes(0xef, 0xbb, 0xbf, ...serbian), want: 'Čačak' },
  ])('$contentType: $want', async ({ contentType, body, want }) => {
    // An undefined type leaves the header out of the plan entirely, instead of sending an empty
    // one.
    server.plan('/text', { headers: contentType === undefined ? {} : { 'Content-Type': contentType }, body });
    await expect(client().get('/text')).resolves.toEqual({ t: want });
  });

  it('reads a long Latin-1 body without a charset whole, one character per byte', async () => {
    // A run of 0xE9 is not valid UTF-8, so the body takes the Latin-1 reading. A character lost or
    // doubled where pieces are joined would change the length from 70,000.
    const length = 70_000;
    const body = bytes(...utf8('{"t":"'), ...new Array<number>(length).fill(0xe9), ...utf8('"}'));
    server.plan('/text', { headers: { 'Content-Type': 'application/json' }, body });
    await expect(client().get('/text')).resolves.toEqual({ t: 'é'.repeat(length) });
  });

  // A named charset is binding, with no second attempt. The same Café bytes that are read as
  // Latin-1 when no charset is given must fail once utf-8 is declared.
  it.each([
    {
      contentType: 'application/json; charset=us-ascii',
      body: serbian,
      what: 'a byte above 0x7F in US-ASCII',
    },
    {
      contentType: 'application/json; charset=ASCII',
      body: latin1Cafe,
      what: 'a byte above 0x7F under an ASCII alias',
    },
    {
      contentType: 'application/json; charset=utf-8',
      body: latin1Cafe,
      what: 'invalid UTF-8 when UTF-8 is named',
    },
  ])('fails on $what', async ({ contentType, body }) => {
    server.plan('/text', { headers: { 'Content-Type': contentType }, body });
    expect(await failureText(client().get('/text'))).toMatch(/^Exception: Error during GET request: /);
  });
});

describe('outcomes, as the observer hears them', () => {
  const other = 'http://elsewhere.test/api';

  // Builds a client on a fresh fake whose routes are added by the callback, and collects what the
  // observer is told. Passing undefined as the token source selects the default, so cases without
  // one run with tok-9.
  function observed(
    answer: (http: FakeHttp) => FakeHttp,
    tokenSource: () => Promise<string | undefined> = () => Promise.resolve('tok-9'),
  ) {
    const seen: ApiOutcome[] = [];
    const http = answer(new FakeHttp());
    const api = new ApiService(fakeBaseUrl, {
      tokenSource,
      send: http.send,
      onOutcome: (outcome) => seen.push(outcome),
    });
    return { api, seen };
  }

  /** The outcome, with no failure when it has none, so that cases compare whole. */
  const plain = (outcome: ApiOutcome | undefined) => outcome && { failure: undefined, ...outcome };

  it.each<{
    name: string;
    answer: (http: FakeHttp) => FakeHttp;
    call: (api: ApiService) => Promise<unknown>;
    tokenSource?: () => Promise<string | undefined>;
    /**
     * Restates ok and failure as ordinary required fields, so every case has to spell out its
     * failure, even when that is undefined.
     */
    want: Omit<ApiOutcome, 'failure' | 'ok'> & { ok: boolean; failure: Failure | undefined };
  }>([
    {
      name: 'an answered GET',
      answer: (http) => http.on('GET', '/movies/latest', jsonReply([])),
      call: (api) => api.get('/movies/latest'),
      want: {
        method: 'GET',
        path: '/movies/latest',
        token: 'tok-9',
        fromApiOrigin: true,
        ok: true,
        failure: undefined,
      },
    },
    {
      name: 'a refused GET, query and all',
      answer: (http) => http.on('GET', '/movies?page=2&limit=12', textReply(401, 'expired')),
      call: (api) => api.get('/movies?page=2&limit=12'),
      want: {
        method: 'GET',
        path: '/movies?page=2&limit=12',
        token: 'tok-9',
        fromApiOrigin: true,
        ok: false,
        failure: { kind: 'status', status: 401 },
      },
    },
    {
      name: 'a PIN login that cannot be sent across',
      // No reply arrived, so there is no address to judge, and the outcome must not claim to come
      // from the API's origin.
      answer: (http) => http.on('POST', '/pin-login', networkFailure()),
      call: (api) => api.post({ pin: '1' }),
      want: {
        method: 'POST',
        path: '/pin-login',
        token: 'tok-9',
        fromApiOrigin: false,
        ok: false,
        failure: { kind: 'network' },
      },
    },
    {
      name: 'a GET without a token',
      answer: (http) => http.on('GET', '/pin', jsonReply({ pin: '1' })),
      call: (api) => api.get('/pin'),
      tokenSource: () => Promise.resolve(undefined),
      want: {
        method: 'GET',
        path: '/pin',
        token: undefined,
        fromApiOrigin: true,
        ok: true,
        failure: undefined,
      },
    },
    {
      name: 'a refusal from where a redirect led',
      // The url on the reply stands for the address where the redirects ended. The outcome keeps
      // the path that was asked for, while fromApiOrigin turns false, so a 401 from another host
      // can be told apart from one by the API.
      answer: (http) =>
        http.on('GET', '/movies/latest', { ...textReply(401, 'who?'), url: `${other}/movies/latest` }),
      call: (api) => api.get('/movies/latest'),
      want: {
        method: 'GET',
        path: '/movies/latest',
        token: 'tok-9',
        fromApiOrigin: false,
        ok: false,
        failure: { kind: 'status', status: 401 },
      },
    },
    {
      name: 'a refusal after a redirect within the service',
      // The final address has a different path but the same origin, and the origin alone is what
      // counts.
      answer: (http) =>
        http.on('GET', '/movies/latest', {
          ...textReply(401, 'expired'),
          url: `${fakeBaseUrl}/v2/movies/latest`,
        }),
      call: (api) => api.get('/movies/latest'),
      want: {
        method: 'GET',
        path: '/movies/latest',
        token: 'tok-9',
        fromApiOrigin: true,
        ok: false,
        failure: { kind: 'status', status: 401 },
      },
    },
    {
      name: 'a reply its reader refuses',
      // The transfer succeeds, yet the outcome is not ok: a reply with the wrong shape is reported
      // as a failed answer, so the report has to wait until the reader has run.
      answer: (http) => http.on('GET', '/movies/latest', jsonReply({ data: [] })),
      call: (api) => new MoviesService(api).fetchLatestMovies(),
      want: {
        method: 'GET',
        path: '/movies/latest',
        token: 'tok-9',
        fromApiOrigin: true,
        ok: false,
        failure: { kind: 'shape' },
      },
    },
    {
      name: 'a PIN login reply without its "success"',
      answer: (http) => http.on('POST', '/pin-login', jsonReply({ message: 'not yet' })),
      call: (api) => new AuthService({ apiService: api, storage: new MemorySecureStore() }).getPinToken('1'),
      want: {
        method: 'POST',
        path: '/pin-login',
        token: 'tok-9',
        fromApiOrigin: true,
        ok: false,
        failure: { kind: 'shape' },
      },
    },
    {
      name: 'a reply whose reader fails of itself: the service answered',
      answer: (http) => http.on('GET', '/movies/latest', jsonReply([])),
      // Unlike a refusal over shape, a plain Error from the reader says nothing about the service,
      // so the outcome stays ok although the caller's promise rejects.
      call: (api) =>
        api.get('/movies/latest', () => {
          throw new Error('a fault of our own');
        }),
      want: { method: 'GET', path: '/movies/latest', token: 'tok-9', fromApiOrigin: true, ok: true, failure: undefined },
    },
    {
      name: 'a request whose token cannot be read',
      // The fake gets no routes, because the request must stop before reaching it. The outcome's
      // token is undefined here since reading it failed, not because there was none.
      answer: (http) => http,
      call: (api) => api.get('/movies/latest'),
      tokenSource: () => Promise.reject(new Error('store locked')),
      want: {
        method: 'GET',
        path: '/movies/latest',
        token: undefined,
        fromApiOrigin: false,
        ok: false,
        failure: { kind: 'unsent' },
      },
    },
  ])('$name', async ({ answer, call, tokenSource, want }) => {
    const { api, seen } = observed(answer, tokenSource);
    // The observer has heard of it by the time the caller does.
    const heardFirst = await call(api).then(
      () => seen.length,
      () => seen.length,
    );
    // The count is taken inside the handlers that settle the call, so an outcome reported too late
    // would give 0 and one reported twice would give 2.
    expect(heardFirst).toBe(1);
    expect(plain(seen[0])).toEqual(want);
  });

  it('hands the caller its answer and its failure unchanged when the observer throws', async () => {
    const http = new FakeHttp().on('GET', '/a', jsonReply({ a: 1 })).on('GET', '/b', textReply(500, 'down'));
    const api = new ApiService(fakeBaseUrl, {
      tokenSource: noToken,
      send: http.send,
      onOutcome: () => {
        throw new Error('observer broke');
      },
    });
    await expect(api.get('/a')).resolves.toEqual({ a: 1 });
    await expect(failureText(api.get('/b'))).resolves.toBe(
      'Exception: Error during GET request: Exception: Failed to load data: 500, ',
    );
    // Filtered because each GET also logs its address. Two matches mean one for the success and
    // one for the failure: the observer's error is logged each time and does not reach the caller.
    expect(lines.filter((line) => line === 'Unhandled error: Error: observer broke')).toHaveLength(2);
  });

  it('knows the origin a real redirect led to', async () => {
    // The same server by another name is another origin.
    const elsewhere = server.baseUrl.replace('127.0.0.1', 'localhost');
    // Here the redirects are followed for real, where the cases above only state a final address.
    // Both routes end at the same 401, so the host is the sole difference between them.
    server.plan('/moved', { status: 302, headers: { Location: `${elsewhere}/landed` } });
    server.plan('/landed', { status: 401, body: 'who?' });
    server.plan('/moved-home', { status: 302, headers: { Location: `${server.baseUrl}/landed` } });
    const seen: ApiOutcome[] = [];
    const api = new ApiService(server.baseUrl, {
      tokenSource: noToken,
      onOutcome: (outcome) => seen.push(outcome),
    });
    // The rejection is expected and swallowed, since this test is about what the observer hears.
    await api.get('/moved').catch(() => undefined);
    await api.get('/moved-home').catch(() => undefined);
    expect(seen.map((outcome) => [outcome.path, outcome.fromApiOrigin, plain(outcome)?.failure])).toEqual([
      ['/moved', false, { kind: 'status', status: 401 }],
      ['/moved-home', true, { kind: 'status', status: 401 }],
    ]);
  });
});
