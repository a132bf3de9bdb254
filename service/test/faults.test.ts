/*
 * Drives the service over real HTTP and checks that fault rules set through the control endpoint
 * change the replies they match and leave others alone. The tests share one service object, so its
 * rules are shared state: a test adds rules with setFault, sends requests through get or statusOf,
 * and a hook clears the rules after each test. A scope travels as a cookie, which lets one service
 * show different faults to different clients. Tests that need their own clock, added latency or no
 * test control start a second service and close it in a finally block. The client address checks
 * skip the network and hand the app a made-up socket.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpBindings } from '@hono/node-server';
import { createApp } from '../src/app.ts';
import { startService } from '../src/server.ts';
import {
  CONTROL_HEADERS,
  FAULT_COOKIE,
  resetFaults,
  setFault,
  setPinTimes,
  type FaultRule,
} from '../src/test-control.ts';
import { useService } from './support.ts';

const service = useService({ testControl: true });

// A rule with neither a scope nor a limit on its uses would otherwise go on answering later tests,
// many of which ask for the same paths and expect 200 there.
afterEach(async () => {
  await resetFaults(service.origin);
});

/**
 * Leaving out the scope sends no Cookie header at all, which is how the tests play a client that
 * belongs to no scope.
 */
function get(path: string, scope?: string): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Bearer ${service.token}` };
  if (scope !== undefined) headers['Cookie'] = `${FAULT_COOKIE}=${scope}`;
  return fetch(service.origin + path, { headers });
}

/**
 * Only the status matters to the callers. The unread body is cancelled because in Node's fetch it
 * could otherwise keep its connection busy.
 */
async function statusOf(path: string, scope?: string): Promise<number> {
  const reply = await get(path, scope);
  await reply.body?.cancel();
  return reply.status;
}

describe('fault rules', () => {
  it('with a scope apply only to requests carrying that scope', async () => {
    // One rule is tried from three sides: its own scope, another scope, and no cookie. Only the
    // first may see the 503.
    await setFault(service.origin, { scope: 'test-a', path: '/api/movies/latest', status: 503 });
    expect(await statusOf('/api/movies/latest', 'test-a')).toBe(503);
    expect(await statusOf('/api/movies/latest', 'test-b')).toBe(200);
    expect(await statusOf('/api/movies/latest')).toBe(200);
  });

  it('without a scope apply to everyone', async () => {
    await setFault(service.origin, { path: '/api/movies/latest', status: 500 });
    expect(await statusOf('/api/movies/latest', 'test-a')).toBe(500);
    expect(await statusOf('/api/movies/latest')).toBe(500);
  });

  it('match the exact path, ignoring the query unless one is given', async () => {
    await setFault(service.origin, { path: '/api/movies', status: 502 });
    // This rule names a query, so page=2&limit=12 gets the 504 while page=1&limit=12 reaches the
    // real route. The rule above names none and catches /api/movies with whatever query, yet not
    // /api/movies/latest, since a path has to match as a whole.
    await setFault(service.origin, { path: '/api/tv-shows', query: 'page=2&limit=12', status: 504 });
    expect(await statusOf('/api/movies?page=3&limit=12')).toBe(502);
    expect(await statusOf('/api/movies/latest')).toBe(200);
    expect(await statusOf('/api/tv-shows?page=2&limit=12')).toBe(504);
    expect(await statusOf('/api/tv-shows?page=1&limit=12')).toBe(200);
  });

  it('can be limited to a method and to a number of uses', async () => {
    // The method is given in lower case while the requests below are sent as POST, so the match
    // must not depend on case. The GET that comes first must not use up one of the two uses
    // either, or the second POST would no longer get its 500.
    await setFault(service.origin, { path: '/api/pin-login', method: 'post', status: 500, times: 2 });
    expect(await statusOf('/api/pin-login')).toBe(404); // GET is not faulted, and has no route
    const post = async (): Promise<number> => {
      const reply = await fetch(`${service.origin}/api/pin-login`, {
        method: 'POST',
        body: '{"pin":"ABCDEF"}',
      });
      await reply.body?.cancel();
      return reply.status;
    };
    // The awaits in the array run from left to right, so the three posts go out one after another.
    // The first two use up the rule and the third reaches the route itself, which answers 200.
    expect([await post(), await post(), await post()]).toEqual([500, 500, 200]);
  });

  it('let the newest matching rule win', async () => {
    await setFault(service.origin, { path: '/api/movies/latest', status: 500 });
    // Both rules match a request from test-a, and the one added last decides: 418. Without the
    // cookie only the older rule matches, which gives 500.
    await setFault(service.origin, { scope: 'test-a', path: '/api/movies/latest', status: 418 });
    expect(await statusOf('/api/movies/latest', 'test-a')).toBe(418);
    expect(await statusOf('/api/movies/latest')).toBe(500);
  });

  // A null type means that the reply carries no Content-Type header at all, not an empty one. A
  // rule that gives a body but no status is expected to reply with 200, and a 204 drops the body
  // it was given.
  it.each<{
    case: string;
    rule: Omit<FaultRule, 'path'>;
    status: number;
    type: string | null;
    bytes: number[];
  }>([
    {
      case: 'a raw body with a type',
      rule: { status: 200, body: 'not json', contentType: 'application/json' },
      status: 200,
      type: 'application/json',
      bytes: [...Buffer.from('not json')],
    },
    {
      case: 'a body without a type',
      rule: { body: '{"data":[]}' },
      status: 200,
      type: null,
      bytes: [...Buffer.from('{"data":[]}')],
    },
    {
      case: 'Latin-1 bytes',
      rule: {
        bodyBase64: Buffer.from([0x5b, 0x22, 0xe8, 0x22, 0x5d]).toString('base64'),
        contentType: 'application/json; charset=iso-8859-1',
      },
      status: 200,
      type: 'application/json; charset=iso-8859-1',
      bytes: [0x5b, 0x22, 0xe8, 0x22, 0x5d],
    },
    { case: 'a status alone', rule: { status: 500 }, status: 500, type: null, bytes: [] },
    {
      case: 'a body-less status',
      rule: { status: 204, body: 'ignored' },
      status: 204,
      type: null,
      bytes: [],
    },
  ])('reply with $case', async ({ rule, status, type, bytes }) => {
    await setFault(service.origin, { path: '/api/movies/top-rated', ...rule });
    const reply = await get('/api/movies/top-rated');
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe(type);
    // Raw bytes are compared because decoding as text would hide a difference: the lone 0xe8 of
    // the Latin-1 case is not valid UTF-8 and would come back as a replacement character.
    expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual(bytes);
  });

  it('drop the connection without a reply', async () => {
    await setFault(service.origin, { path: '/api/movies/latest', drop: true });
    // With the connection ended before a status line, fetch has no reply to give and rejects. The
    // request after it shows that the server still runs and that other paths are untouched.
    await expect(get('/api/movies/latest')).rejects.toThrow();
    expect(await statusOf('/api/movies/recently-added')).toBe(200);
  });

  it('delay the real reply while other requests go on', async () => {
    // The delay has to be clearly longer than the other request takes, as the order of arrival is
    // what the test checks. With a delay and no status the rule only holds back the route's own
    // reply.
    await setFault(service.origin, { path: '/api/movies/latest', delayMs: 800, times: 1 });
    const order: string[] = [];
    // Started but not awaited here, so the next request goes out while this one is still being
    // held back.
    const slow = get('/api/movies/latest').then(async (reply): Promise<unknown> => {
      order.push('slow');
      return reply.json();
    });
    await get('/api/movies/top-rated').then(async (reply): Promise<unknown> => {
      order.push('fast');
      return reply.json();
    });
    const body = (await slow) as unknown[];
    expect(order).toEqual(['fast', 'slow']);
    // A list with entries shows that the delayed reply came from the real route and was not an
    // empty one made by the rule.
    expect(body.length).toBeGreaterThan(0);
  });

  it('also reach the media and the images', async () => {
    // The second path lies in the same folder, so its 200 shows that the rule hit one file and not
    // its neighbours.
    await setFault(service.origin, { path: '/media/stream/manifest.mpd', status: 404 });
    expect(await statusOf('/media/stream/manifest.mpd')).toBe(404);
    expect(await statusOf('/media/stream/master.m3u8')).toBe(200);
  });

  it('match every path under a prefix when asked to', async () => {
    await setFault(service.origin, { path: '/media/tracks/video/', prefix: true, status: 503 });
    expect(await statusOf('/media/tracks/video/360/7.m4s')).toBe(503);
    expect(await statusOf('/media/tracks/video/180/init.mp4')).toBe(503);
    expect(await statusOf('/media/tracks/manifest.mpd')).toBe(200);
    // This path also contains video/360 but does not start with the prefix. Only the absence of
    // the rule's 503 is checked, so the result does not hang on whether that segment exists.
    expect(await statusOf('/media/stream/video/360/1.m4s')).not.toBe(503);
  });

  it('are gone by themselves once their time is up', async () => {
    // The service reads this variable as its clock, so the test moves time by hand and never
    // waits. Set at 5,000,000 for 20,000 ms, the rule still answers at 5,019,999 and is gone at
    // 5,020,000, so the end of the period is exclusive.
    let now = 5_000_000;
    const clocked = await startService({ port: 0, testControl: true, now: () => now });
    try {
      await setFault(clocked.origin, { path: '/media/tracks/manifest.mpd', status: 503, forMs: 20_000 });
      const status = async (): Promise<number> => {
        const reply = await fetch(`${clocked.origin}/media/tracks/manifest.mpd`);
        await reply.body?.cancel();
        return reply.status;
      };
      now += 19_999;
      expect(await status()).toBe(503);
      now += 1;
      expect(await status()).toBe(200);
    } finally {
      await clocked.close();
    }
  });

  it('are reset by scope, or all at once', async () => {
    await setFault(service.origin, { scope: 'test-a', path: '/api/movies/latest', status: 500 });
    await setFault(service.origin, { scope: 'test-b', path: '/api/movies/latest', status: 500 });
    // Both scopes have a rule on the same path, so a reset that ignored its scope would show up as
    // a 200 for test-b.
    await resetFaults(service.origin, 'test-a');
    expect(await statusOf('/api/movies/latest', 'test-a')).toBe(200);
    expect(await statusOf('/api/movies/latest', 'test-b')).toBe(500);
    await resetFaults(service.origin);
    expect(await statusOf('/api/movies/latest', 'test-b')).toBe(200);
  });

  // Each rule has one thing wrong with it. A misspelt member such as stauts has to be refused
  // rather than skipped, or a test with a typo would run without the fault it meant to set.
  it.each([
    { case: 'no path', rule: { status: 500 } },
    { case: 'a relative path', rule: { path: 'api/movies', status: 500 } },
    { case: 'an unknown member', rule: { path: '/api/movies', stauts: 500 } },
    { case: 'a status out of range', rule: { path: '/api/movies', status: 99 } },
    { case: 'a negative delay', rule: { path: '/api/movies', delayMs: -1 } },
    { case: 'zero uses', rule: { path: '/api/movies', times: 0 } },
    { case: 'a text drop', rule: { path: '/api/movies', drop: 'yes' } },
    { case: 'a text prefix', rule: { path: '/media/', prefix: 'yes' } },
    { case: 'a time of 0', rule: { path: '/media/', forMs: 0 } },
    { case: 'an array', rule: [] },
  ])('refuse a rule with $case', async ({ rule }) => {
    // Posted directly, so that the test sees the raw reply: a 400 whose JSON carries a message.
    const reply = await fetch(`${service.origin}/__control/faults`, {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: JSON.stringify(rule),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('message');
  });
});

describe('PIN times of a scope', () => {
  // Each call asks for a new PIN and reads its lifetime, which the API states in seconds.
  const lifetimeOf = async (scope?: string): Promise<unknown> =>
    ((await (await get('/api/pin', scope)).json()) as { expires_in?: unknown }).expires_in;

  it("apply to that scope's new PINs only, until the scope is reset", async () => {
    await setPinTimes(service.origin, 'test-a', { lifetimeMs: 8_000, retireAfterMs: 3_000 });
    // The times are set in milliseconds and reported in seconds, so 8,000 becomes 8. The other two
    // callers keep the default of 600.
    expect([await lifetimeOf('test-a'), await lifetimeOf('test-b'), await lifetimeOf()]).toEqual([8, 600, 600]);
    // Resetting a scope clears its PIN times along with its fault rules, so one call is enough to
    // clean up after a test that used both.
    await resetFaults(service.origin, 'test-a');
    expect(await lifetimeOf('test-a')).toBe(600);
  });

  // Unlike a fault rule, PIN times need a scope; there is no form that applies to everyone.
  it.each([
    { case: 'no scope', body: { lifetimeMs: 1000 } },
    { case: 'a time of 0', body: { scope: 'a', lifetimeMs: 0 } },
    { case: 'a time as text', body: { scope: 'a', retireAfterMs: '1000' } },
    { case: 'an unknown member', body: { scope: 'a', lifetime: 1000 } },
  ])('are refused with $case', async ({ body }) => {
    const reply = await fetch(`${service.origin}/__control/pin-times`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });
});

describe('the control endpoint', () => {
  it('does not exist without test control', async () => {
    // Test control has to be asked for: left out of the options, the control path is a plain 404.
    // The rule in the body would have turned /api/pin into a 500, so the 200 below shows that it
    // was not taken in either.
    const plain = await startService({ port: 0 });
    try {
      const reply = await fetch(`${plain.origin}/__control/faults`, {
        method: 'POST',
        headers: CONTROL_HEADERS,
        body: '{"path":"/api/pin","status":500}',
      });
      expect(reply.status).toBe(404);
      expect((await fetch(`${plain.origin}/api/pin`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it.each([
    { address: '192.168.1.20', status: 403 },
    { address: '10.0.0.5', status: 403 },
    { address: '::ffff:192.168.1.20', status: 403 },
    { address: '2001:db8::1', status: 403 },
    { address: undefined, status: 403 },
    { address: '127.0.0.1', status: 200 },
    { address: '::ffff:127.0.0.1', status: 200 },
    { address: '::1', status: 200 },
  ])('answers a client at $address with $status', async ({ address, status }) => {
    // Hono's app.request runs the handlers without a socket and passes its third argument on as
    // the environment. That allows addresses this machine could not connect from.
    const { app } = createApp({ testControl: true });
    // Node's request as the adapter would hand it over, reduced to what is read.
    const env = { incoming: { socket: { remoteAddress: address } } } as unknown as HttpBindings;
    const reply = await app.request('/__control/faults', { method: 'DELETE', headers: CONTROL_HEADERS }, env);
    expect(reply.status).toBe(status);
  });

  // ownOrigin is a flag and not a header value because the table is built before the tests run,
  // while the service's address is read inside the test.
  it.each<{ case: string; method: string; headers: Record<string, string>; body?: string; ownOrigin?: true }>(
    [
      // What a page's form can send: no header of its own, and the browser names the page's origin.
      {
        case: 'a cross-site form post',
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', Origin: 'http://example.test' },
        body: '{"path":"/","status":200,"body":"<script>alert(1)</script>","contentType":"text/html"}',
      },
      {
        case: 'a form post from a sandboxed page',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'null' },
        body: 'path=/',
      },
      { case: 'a plain link', method: 'GET', headers: {} },
      {
        case: 'no control header',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"path":"/"}',
      },
      { case: 'another value of the header', method: 'DELETE', headers: { 'X-Zelvora-Control': 'yes' } },
      // A page that got the header past the browser still names its origin, the app's own included.
      {
        case: 'the header and an Origin',
        method: 'DELETE',
        headers: { ...CONTROL_HEADERS, Origin: 'http://example.test' },
      },
      { case: 'the header and our own Origin', method: 'DELETE', headers: CONTROL_HEADERS, ownOrigin: true },
    ],
  )(
    'refuses $case from this machine with 403 and changes nothing',
    async ({ method, headers, body, ownOrigin }) => {
      // This rule is the witness for "changes nothing": a DELETE that got through would remove it,
      // and a POST that got through would add another beside it.
      await setFault(service.origin, { path: '/api/movies/latest', status: 503 });
      const sent = ownOrigin === true ? { ...headers, Origin: service.origin } : headers;
      const reply = await fetch(`${service.origin}/__control/faults`, { method, headers: sent, body });
      expect(reply.status).toBe(403);
      expect(await reply.json()).toMatchObject({ error: 'forbidden' });
      // The same endpoint answers this GET, which carries the control header and no Origin, so the
      // refusals above come from the request's headers and not from its path.
      const rules = (await (
        await fetch(`${service.origin}/__control/faults`, { headers: CONTROL_HEADERS })
      ).json()) as {
        rules: FaultRule[];
      };
      expect(rules.rules).toEqual([{ path: '/api/movies/latest', status: 503 }]);
    },
  );

  it('never answers a cross-origin preflight', async () => {
    // A browser asks first before it sends a custom header to another origin. Without an
    // allow-origin header in the answer it does not send the real request.
    const reply = await fetch(`${service.origin}/__control/faults`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://example.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    await reply.body?.cancel();
  });
});

describe('added latency', () => {
  it('holds back every API reply but not the media', async () => {
    const slow = await startService({ port: 0, latencyMs: 400 });
    try {
      const order: string[] = [];
      // The API request leaves first and must still finish last, held back by the 400 ms, while
      // the media request sent after it goes straight through.
      const api = fetch(`${slow.origin}/api/pin`).then(async (reply): Promise<unknown> => {
        order.push('api');
        return reply.json();
      });
      const media = await fetch(`${slow.origin}/media/stream/manifest.mpd`);
      order.push('media');
      await media.body?.cancel();
      expect(await api).toHaveProperty('pin');
      expect(order).toEqual(['media', 'api']);
    } finally {
      await slow.close();
    }
  });
});
