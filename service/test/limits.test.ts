/*
 * Checks that the service holds back a client that asks too often, opens too many connections or
 * stalls, while it goes on serving others. Clients are told apart by address, so each one here
 * connects from its own 127.0.0.x. The rate tests give the service a clock they move by hand; the
 * connection and time-out tests use real sockets and real time, and poll where the server needs a
 * moment to notice a closed connection. A service is started through start, which leaves it in a
 * shared variable for the hook to close after the test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLimits, type Rate, type ServiceLimits } from '../src/limits.ts';
import { RateLimiter } from '../src/rate-limit.ts';
import { startService, type RunningService } from '../src/server.ts';
import { setFault } from '../src/test-control.ts';
import { clientAt, requestFrom, type Exchanged } from './support.ts';

/**
 * Holds one service at a time. A second call of start within a test would overwrite the first, and
 * the hook would then close only the later one.
 */
let running: RunningService | undefined;
afterEach(async () => {
  await running?.close();
  // Cleared so that a following test which starts no service, like those of RateLimiter, does not
  // close the old one again.
  running = undefined;
});

/**
 * Port 0 lets the system pick a free port, so callers have to use the origin returned here.
 */
async function start(options: {
  now?: () => number;
  limits?: Partial<ServiceLimits>;
  testControl?: boolean;
}): Promise<string> {
  running = await startService({ port: 0, ...options });
  return running.origin;
}

type Client = ReturnType<typeof clientAt>;

describe('rate limits per client', () => {
  // A login with ZZZZZZ is answered with 200 as long as the limit allows it, so the status alone
  // tells whether a request was held back.
  const limited: { name: string; rate: Rate; send: (client: Client) => Promise<Exchanged> }[] = [
    { name: 'PIN issuing', rate: defaultLimits.pinIssue, send: (client) => client.issue() },
    { name: 'PIN login', rate: defaultLimits.pinLogin, send: (client) => client.login('ZZZZZZ') },
  ];

  it.each(limited)(
    '$name: past its burst a client gets 429 with Retry-After until its bucket refills; others go on',
    async ({ rate, send }) => {
      // The clock stands still during the burst, so no token comes back and exactly rate.burst
      // requests can pass.
      let now = 5_000_000;
      const origin = await start({ now: () => now });
      const flooder = clientAt(origin, '127.0.0.2');
      const other = clientAt(origin, '127.0.0.3');
      const burst: number[] = [];
      for (let i = 0; i < rate.burst; i++) burst.push((await send(flooder)).status);
      // Comparing with a list of the same length makes a failure show which request of the burst
      // was refused.
      expect(burst).toEqual(burst.map(() => 200));

      const refused = await send(flooder);
      expect(refused.status).toBe(429);
      // The time for one token, rounded up to whole seconds: at 20 a minute it is 3 s. The check
      // one millisecond early relies on 60 / perMinute being whole. At 7 a minute a token is back
      // after about 8.57 s, before the 9 s announced, and that check would fail.
      const retryAfterS = Math.ceil(60 / rate.perMinute);
      expect(refused.headers['retry-after']).toBe(String(retryAfterS));
      expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(refused.body)).toMatchObject({ error: 'too_many_requests' });
      expect((await send(other)).status).toBe(200);

      // One millisecond short of the wait is still refused, and that refused try must not push the
      // refill back. The next millisecond brings exactly one token: one request passes and the one
      // after it does not.
      now += retryAfterS * 1000 - 1;
      expect((await send(flooder)).status).toBe(429);
      now += 1;
      expect((await send(flooder)).status).toBe(200);
      expect((await send(flooder)).status).toBe(429);
    },
  );

  // Both rows cover ten minutes: 120 sends 5 s apart and 100 sends 6 s apart, or 12 and 10 a
  // minute. Should a default rate drop below its pace, only the burst would be left to cover the
  // difference.
  it.each([
    // The login screen polls its PIN every 5 s for the PIN's ten minutes.
    {
      name: 'a TV polling its PIN',
      periodMs: 5_000,
      count: 120,
      send: (client: Client) => client.login('ZZZZZZ'),
    },
    // Someone pressing "new PIN" again and again, each time just long enough to read the PIN.
    {
      name: 'a person asking for new PINs',
      periodMs: 6_000,
      count: 100,
      send: (client: Client) => client.issue(),
    },
  ])('never refuse $name', async ({ periodMs, count, send }) => {
    let now = 5_000_000;
    const tv = clientAt(await start({ now: () => now }), '127.0.0.2');
    const statuses: number[] = [];
    // The clock moves on after each send, so the ten minutes pass without any waiting.
    for (let i = 0; i < count; i++, now += periodMs) statuses.push((await send(tv)).status);
    expect(statuses).toEqual(statuses.map(() => 200));
  });

  describe('the PIN page', () => {
    const statusTo = async (client: Client, pin: string): Promise<number> => (await client.activate(pin)).status;

    it('past a burst of wrong PINs a client waits, told so on the page, even for a right one; others go on', async () => {
      let now = 5_000_000;
      const origin = await start({ now: () => now });
      const tv = clientAt(origin, '127.0.0.2');
      const guesser = clientAt(origin, '127.0.0.3');
      const person = clientAt(origin, '127.0.0.4');
      const pin = await tv.pin();
      // Wrong PINs have a bucket of their own, apart from the one that counts all sends.
      const { burst, perMinute } = defaultLimits.activateFailures;
      const guesses: number[] = [];
      for (let i = 0; i < burst; i++) guesses.push(await statusTo(guesser, `QQQQQ${i + 2}`));
      expect(guesses).toEqual(guesses.map(() => 404));

      // The right PIN is refused like any other while the client has to wait, so the reply does
      // not tell a guesser that it has hit one.
      const refused = await guesser.activate(pin);
      const retryAfterS = Math.ceil(60 / perMinute);
      expect([refused.status, refused.headers['retry-after']]).toEqual([429, String(retryAfterS)]);
      expect(refused.body).toContain(`Sačekajte ${retryAfterS} s`);
      expect(await statusTo(person, pin)).toBe(200);

      now += retryAfterS * 1000;
      // The wait gives back a single try: one wrong PIN is looked up and answered with 404, and
      // the next is refused again.
      expect(await statusTo(guesser, 'QQQQQQ')).toBe(404);
      expect(await statusTo(guesser, 'QQQQQQ')).toBe(429);
    });

    it('past its burst of sends a client waits, though every PIN it sent was right', async () => {
      let now = 5_000_000;
      const origin = await start({ now: () => now });
      const tv = clientAt(origin, '127.0.0.2');
      const person = clientAt(origin, '127.0.0.3');
      const pin = await tv.pin();
      const sends: number[] = [];
      // This bucket counts every send. The PIN is right each time, so the bucket for wrong PINs
      // plays no part here.
      for (let i = 0; i < defaultLimits.activate.burst; i++) sends.push(await statusTo(person, pin));
      expect(sends).toEqual(sends.map(() => 200)); // once "prihvaćen", then "već iskorišćen"
      expect(await statusTo(person, pin)).toBe(429);
      now += Math.ceil(60 / defaultLimits.activate.perMinute) * 1000;
      expect(await statusTo(person, pin)).toBe(200);
    });
  });

  describe('RateLimiter', () => {
    it('does not drain a bucket when the clock steps back', () => {
      let now = 100_000;
      // 60 a minute gives back one token a second, into a bucket that holds one. The token is
      // taken at 100,000; the try at 50,000 is refused; at 51,000, one second later by the changed
      // clock, it is back. Measured from 100,000 instead, the client would have to wait out the
      // whole step back as well.
      const limiter = new RateLimiter({ perMinute: 60, burst: 1 }, () => now);
      expect(limiter.take('a').ok).toBe(true);
      now -= 50_000;
      expect(limiter.take('a').ok).toBe(false);
      now += 1_000;
      expect(limiter.take('a').ok).toBe(true);
    });

    it('forgets clients whose bucket is full again, so a flood from many addresses leaves nothing behind', () => {
      let now = 0;
      const limiter = new RateLimiter({ perMinute: 60, burst: 1 }, () => now);
      // Each i gives a new address: 300 becomes 10.0.1.44. By the time the next client comes, a
      // second later, the bucket before it is full again and can be forgotten. The bound of 1024
      // leaves room for a limiter that does not tidy up on every take.
      for (let i = 0; i < 10_000; i++, now += 1_000) limiter.take(`10.0.${i >> 8}.${i & 255}`);
      expect(limiter.tracked).toBeLessThanOrEqual(1024);
    });
  });
});

// Connections opened by hand, to hold them open, half-send a request, or leave them idle.

function openFrom(origin: string, localAddress: string): Promise<Socket> {
  // Binding localAddress decides which client the server sees. The promise resolves once the
  // system has made the connection, which can be before the server closes it for a cap, so a
  // refused connection still opens here first.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    socket.once('connect', () => resolve(socket));
    // This listener stays after connecting and takes in the first later error, as rejecting a
    // settled promise does nothing.
    socket.once('error', reject);
  });
}

/** Everything the server sends on `socket` until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  // Call this before the connection can close: the close event comes once, and a later call would
  // wait for ever. It never rejects, since close also follows an error.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A connection refused past a cap may be reset rather than closed.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

/** The reply's status, or 0 for a connection closed without one. */
function statusFrom(localAddress: string, url: string): Promise<number> {
  // Turning a failure into 0 lets expect.poll compare plain numbers while it waits for the server
  // to let the client in again.
  return requestFrom(localAddress, url).then(
    (reply) => reply.status,
    () => 0,
  );
}

/** The status line of the answer to one request sent on `socket` (which then closes). */
async function ask(socket: Socket, path: string): Promise<string> {
  // Listening starts before the request is written. The Connection: close header makes the server
  // end the connection after its reply, which is what settles this promise.
  const reply = untilClosed(socket);
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  return (await reply).split('\r\n')[0] ?? '';
}

describe('connection caps', () => {
  it('past the cap per client, that client gets no more connections while other clients do', async () => {
    const origin = await start({ limits: { maxConnectionsPerClient: 2 } });
    const held = [await openFrom(origin, '127.0.0.2'), await openFrom(origin, '127.0.0.2')];
    const over = await openFrom(origin, '127.0.0.2');
    // An empty string means that the server closed the connection without sending a byte, not even
    // an error status.
    expect(await untilClosed(over)).toBe('');
    expect((await requestFrom('127.0.0.3', `${origin}/api/pin`)).status).toBe(200);
    expect(await Promise.all(held.map((socket) => ask(socket, '/api/pin')))).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
    ]);
    // Once the server has seen its connections close, the client may connect again.
    await expect.poll(() => statusFrom('127.0.0.2', `${origin}/api/pin`)).toBe(200);
  });

  it('with the default caps, addresses that each open all the half-open connections they can leave the server to everyone else', async () => {
    const origin = await start({});
    const cap = defaultLimits.maxConnectionsPerClient;
    // Enough, at 128 connections an address, to take every one of the server's slots.
    const flooders = Array.from({ length: defaultLimits.maxConnections / 128 + 1 }, (_, i) => `127.0.0.${i + 2}`);
    // The addresses work in parallel and each opens 128 connections. For a server cap of 1024,
    // say, nine addresses would open 1152, more than the server has slots.
    const floods = await Promise.all(
      flooders.map(async (address) => {
        const held: { socket: Socket; closed: boolean }[] = [];
        // One at a time per address: thousands of connections at once would overflow the kernel's
        // queue of connections waiting to be accepted, and those would reach the server only later.
        for (let i = 0; i < 128; i++) {
          const one = { socket: await openFrom(origin, address), closed: false };
          // An error event without a listener is thrown by Node and would fail the run, and
          // refused connections may well be reset.
          one.socket.on('error', () => undefined);
          one.socket.once('close', () => (one.closed = true));
          held.push(one);
        }
        return held;
      }),
    );
    try {
      // The server closes every connection past an address's cap, and only those.
      const closedPerAddress = (): number[] => floods.map((flood) => flood.filter((held) => held.closed).length);
      // Each address should keep exactly cap connections and lose the other 128 - cap, so the
      // default cap per client must not exceed 128 for this to hold.
      await expect.poll(closedPerAddress, { timeout: 20_000 }).toEqual(floods.map(() => 128 - cap));
      // This address must stay outside the flooders' own, which count up from 127.0.0.2.
      expect((await requestFrom('127.0.0.100', `${origin}/api/pin`)).status).toBe(200);
      // A flooder's held connections still answer; a new one of its own is closed at once.
      const open = floods[0]?.find((held) => !held.closed);
      expect(await ask(open?.socket as Socket, '/api/pin')).toBe('HTTP/1.1 200 OK');
      expect(await untilClosed(await openFrom(origin, flooders[1] ?? ''))).toBe('');
    } finally {
      // Lets go of the held connections from this side, also after a failed check, before the hook
      // closes the service.
      for (const flood of floods) for (const { socket } of flood) socket.destroy();
    }
  });

  it('past the cap of the server, a new connection is closed until one of the open ones ends', async () => {
    // Each connection comes from a different address, so it is the server's own cap that refuses
    // the third and not the one per client.
    const origin = await start({ limits: { maxConnections: 2 } });
    const held = [await openFrom(origin, '127.0.0.2'), await openFrom(origin, '127.0.0.3')];
    const over = await openFrom(origin, '127.0.0.4');
    expect(await untilClosed(over)).toBe('');
    // Asking ends this connection and frees its slot, which the poll below waits for.
    expect(await ask(held[0] as Socket, '/api/pin')).toBe('HTTP/1.1 200 OK');
    await expect.poll(() => statusFrom('127.0.0.4', `${origin}/api/pin`)).toBe(200);
    held[1]?.destroy();
  });
});

describe('time-outs', () => {
  // Small enough to run out within the test; what matters is that each one is enforced at all.
  const short: Partial<ServiceLimits> = {
    headersTimeoutMs: 50,
    requestTimeoutMs: 100,
    keepAliveTimeoutMs: 50,
    timeoutCheckMs: 10,
  };

  // Each row leaves the connection waiting at a different stage. The body row promises 100 bytes
  // and sends 7. The last one gets its full reply and then falls silent without asking for a
  // close, so the server has to end it.
  it.each([
    { case: 'sends nothing', send: '', answer: 'HTTP/1.1 408 Request Timeout' },
    {
      case: 'stops inside its headers',
      send: 'GET /api/pin HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      answer: 'HTTP/1.1 408 Request Timeout',
    },
    {
      case: 'stops inside its body',
      send: 'POST /api/pin-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pin":',
      answer: 'HTTP/1.1 408 Request Timeout',
    },
    {
      case: 'stays idle after its reply',
      send: 'GET /api/pin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      answer: 'HTTP/1.1 200 OK',
    },
  ])('close a connection that $case', async ({ send, answer }) => {
    const socket = await openFrom(await start({ limits: short }), '127.0.0.2');
    const closed = untilClosed(socket);
    socket.write(send);
    // Getting this far is half the check: without a working time-out the connection would stay
    // open and the test would run out of time.
    expect((await closed).split('\r\n')[0]).toBe(answer);
  });

  it('never cut a reply short: a delayed one and a byte range of a media segment still arrive', async () => {
    // Time-outs a request on a loaded machine still arrives within, and a reply that takes twice as long.
    const patient: Partial<ServiceLimits> = { ...short, headersTimeoutMs: 1000, requestTimeoutMs: 1000 };
    const origin = await start({ limits: patient, testControl: true });
    // The reply takes 2,000 ms against time-outs of 1,000 ms. Those limits cover how long a
    // request may take to arrive, not how long the answer takes.
    await setFault(origin, { path: '/api/pin', delayMs: 2 * (patient.requestTimeoutMs ?? 0) });
    expect((await requestFrom('127.0.0.2', `${origin}/api/pin`)).status).toBe(200);

    const whole = await requestFrom('127.0.0.2', `${origin}/media/stream/video/1.m4s`);
    const part = await requestFrom('127.0.0.2', `${origin}/media/stream/video/1.m4s`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.headers['content-length']}`);
    // The range 100-199 includes its end while subarray leaves it out, so both are the same 100
    // bytes.
    expect(part.bytes.equals(whole.bytes.subarray(100, 200))).toBe(true);
  });
});
