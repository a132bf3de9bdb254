/*
 * Follows a device through pairing: it asks for a PIN, a person sends that PIN through the form,
 * and the device polls until it receives a token, which then opens the content paths. The first
 * groups share one service with generous limits. The later ones start a service for each case,
 * with a clock they move by hand or with small caps, and close it afterwards. Clients are told
 * apart by source address, so cases about several devices give each its own through `clientAt`.
 * Where a PIN is activated after a long wait, a poll just before it matters, since a PIN nobody
 * polls is retired early.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.ts';
import { defaultLimits, oneMachineLimits } from '../src/limits.ts';
import { TOKEN_LIFETIME_MS } from '../src/pairing.ts';
import { startService, type RunningService } from '../src/server.ts';
import { pairDevice, pinFormHeaders } from '../src/test-control.ts';
import { clientAt, requestFrom, useService, type Exchanged } from './support.ts';

// Many PINs from this one address; the per-client limits have tests of their own.
const service = useService({ limits: oneMachineLimits });

/**
 * Takes the body as ready-made text, not an object, so that cases can also send what is not valid
 * JSON.
 */
async function pinLogin(origin: string, body: string): Promise<Response> {
  return fetch(`${origin}/api/pin-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
}

/**
 * `pinFormHeaders` is needed because the service refuses a form that does not appear to come from
 * its own page.
 */
async function activate(origin: string, pin: string): Promise<Response> {
  return fetch(`${origin}/activate`, {
    method: 'POST',
    headers: pinFormHeaders(origin),
    body: new URLSearchParams({ pin }).toString(),
  });
}

/**
 * Stops at once when the reply holds no PIN, so the cause shows here and not in a later step that
 * sends `undefined`.
 */
async function newPin(origin: string): Promise<string> {
  const body = (await (await fetch(`${origin}/api/pin`)).json()) as { pin: unknown };
  if (typeof body.pin !== 'string') throw new Error('no pin');
  return body.pin;
}

describe('token', () => {
  // The last path matches no route. It is listed to show that the token is checked first: without
  // one, an unknown path is a 401 like the others and does not reveal that it is unknown.
  const protectedPaths = [
    '/movies/latest',
    '/movies/top-rated',
    '/movies/recently-added',
    '/movies?page=1&limit=12',
    '/movies?page=1&q=cacak',
    '/movies/1001',
    '/tv-shows/latest',
    '/tv-shows/top-rated',
    '/tv-shows/recently-added',
    '/tv-shows?page=1&limit=12',
    '/tv-shows?page=1&q=a',
    '/tv-shows/50001',
    '/episode/500010101',
    '/no-such-path',
  ];
  // null sends no Authorization header, while the empty text sends one with nothing after the
  // scheme.
  const badTokens = [
    { case: 'no header', token: null },
    { case: 'empty token', token: '' },
    { case: 'unknown token', token: 'not-a-token-we-issued' },
  ] as const;

  // Each path is combined with each bad token: 14 paths times 3 gives 42 cases.
  it.each(protectedPaths.flatMap((path) => badTokens.map((bad) => ({ path, ...bad }))))(
    '$path with $case is 401 with a JSON error',
    async ({ path, token }) => {
      const reply = await service.api(path, token);
      expect(reply.status).toBe(401);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = (await reply.json()) as Record<string, unknown>;
      expect(body['error']).toBe('unauthorized');
      expect(body['message']).toMatch(/Bearer/);
    },
  );

  it('is refused in another scheme than Bearer', async () => {
    // The token itself is valid, so the scheme is the one thing that can cause the refusal.
    const reply = await fetch(`${service.origin}/api/movies/latest`, {
      headers: { Authorization: `Basic ${service.token}` },
    });
    expect(reply.status).toBe(401);
  });

  it('issued by pairing opens every content path', async () => {
    // The unknown path is left out, since it has no 200 to give. Called without a second argument,
    // `api` uses the token of the shared service. The path is passed to `expect` so that a failure
    // names it.
    for (const path of protectedPaths.filter((p) => p !== '/no-such-path')) {
      expect((await service.api(path)).status, path).toBe(200);
    }
  });
});

describe('PIN pairing', () => {
  it('hands out a fresh random PIN per request, never the placeholder', async () => {
    // The requests run at the same time, and the set is as large as the list only if no two PINs
    // are equal.
    const pins = await Promise.all(Array.from({ length: 20 }, () => newPin(service.origin)));
    expect(new Set(pins).size).toBe(pins.length);
    // Four to six characters from A to Z and 2 to 9; the digits 0 and 1 do not occur. The
    // placeholder would match this pattern, which is why it has a check of its own.
    for (const pin of pins) expect(pin).toMatch(/^[A-Z2-9]{4,6}$/);
    expect(pins).not.toContain('XXXX');
  });

  it('answers without "success" until the PIN is activated, then once with the token and user', async () => {
    const pin = await newPin(service.origin);
    const before = await pinLogin(service.origin, JSON.stringify({ pin }));
    expect(before.status).toBe(200);
    expect(await before.json()).not.toHaveProperty('success');

    // Sent in lower case to show that the form accepts a PIN however it is typed.
    const page = await activate(service.origin, pin.toLowerCase());
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('je prihvaćen');

    // Polls racing each other after activation: exactly one collects the token.
    type Answer = { success?: { api_token: string; user: Record<string, unknown> } };
    // Nothing says which of the three polls arrives first, so the answers are sorted by content
    // below and not by position.
    const answers = (await Promise.all(
      [1, 2, 3].map(async (): Promise<unknown> =>
        (await pinLogin(service.origin, JSON.stringify({ pin }))).json(),
      ),
    )) as Answer[];
    const collected = answers.flatMap((answer) => (answer.success === undefined ? [] : [answer.success]));
    expect(collected).toHaveLength(1);
    // The two that came too late get the same reply as for a PIN not activated yet, not an error.
    expect(answers.filter((answer) => answer.success === undefined)).toEqual([
      { status: 'pending' },
      { status: 'pending' },
    ]);
    const [success] = collected;
    // At least 40 characters, all of which can stand in a header or an address without escaping.
    expect(success?.api_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(success?.user['name']).toBe('Demo Korisnik');

    const rows = await service.api('/movies/latest', success?.api_token);
    expect(rows.status).toBe(200);
  });

  it('retires a PIN once its token is collected: later polls wait, the PIN page says it is used', async () => {
    const pin = await newPin(service.origin);
    await activate(service.origin, pin);
    const first = (await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()) as Record<
      string,
      unknown
    >;
    expect(first).toHaveProperty('success.api_token');
    // Polled twice to show that the state lasts and that a poll after collection does not bring
    // the token back.
    for (let poll = 0; poll < 2; poll++) {
      expect(await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()).toEqual({
        status: 'pending',
      });
    }
    // The PIN is still remembered after its token is gone. The page can therefore say it was used,
    // with a 200, instead of answering 404 as for an unknown one.
    const again = await activate(service.origin, pin);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('već iskorišćen');
  });

  it('gives each pairing its own token', async () => {
    const [a, b] = await Promise.all([pairDevice(service.origin), pairDevice(service.origin)]);
    expect(a.token).not.toBe(b.token);
  });

  // The range below leaves the exact code open: what matters is that bad input counts as the
  // client's error, not as a failure of the service.
  it.each([
    { case: 'not JSON', body: 'pin=1234' },
    { case: 'no pin member', body: '{}' },
    { case: 'pin not text', body: '{"pin":[1]}' },
    { case: 'an array', body: '[]' },
    { case: 'a huge pin', body: JSON.stringify({ pin: 'A'.repeat(5000) }) },
  ])('refuses a PIN login body that is $case with a 4xx JSON error', async ({ body }) => {
    const reply = await pinLogin(service.origin, body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(await reply.json()).toHaveProperty('error');
  });

  it('answers an unknown PIN exactly as one not activated yet, without "success"', async () => {
    // Keeps the body as raw text, so the comparison covers every character and not just the parsed
    // values. Any difference would let a client find out by polling which PINs exist.
    const answerTo = async (pin: string): Promise<{ status: number; type: string | null; body: string }> => {
      const reply = await pinLogin(service.origin, JSON.stringify({ pin }));
      return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
    };
    const unknown = await answerTo('ZZZZZZ');
    expect(unknown.status).toBe(200);
    expect(JSON.parse(unknown.body)).not.toHaveProperty('success');
    expect(await answerTo(await newPin(service.origin))).toEqual(unknown);
  });
});

/**
 * Returns the whole input tag, or an empty string if there is none. Searches in it then find
 * nothing, so a missing field shows up as a failed check and not as an exception.
 */
const field = (html: string): string => /<input id="pin"[^>]*>/.exec(html)?.[0] ?? '';
const button = (html: string): string => /<button type="submit"[^>]*>/.exec(html)?.[0] ?? '';

describe('activation page', () => {
  it('is a usable form that posts to itself', async () => {
    const reply = await fetch(`${service.origin}/activate`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    const html = await reply.text();
    expect(html).toMatch(/<form method="post" action="\/activate">/);
    expect(html).toMatch(/<label for="pin">/);
    expect(html).toMatch(/<input id="pin" name="pin"[^>]* required/);
    expect(html).toMatch(/<button type="submit">/);
  });

  // Blanks are dropped and letters raised before the lookup, so `qq qqqq` comes back as `QQQQQQ`.
  // Input of blanks alone is empty after that: a 400, and a field without a value.
  it.each([
    { case: 'unknown', typed: 'qq qqqq', status: 404, says: 'nije pronađen ili je istekao', kept: 'QQQQQQ' },
    { case: 'empty', typed: '   ', status: 400, says: 'Unesite PIN', kept: undefined },
  ])('explains an $case PIN and keeps what was typed in the field, focused', async ({ typed, status, says, kept }) => {
    const reply = await activate(service.origin, typed);
    expect(reply.status).toBe(status);
    const html = await reply.text();
    expect(html).toContain(says);
    expect(/ value="([^"]*)"/.exec(field(html))?.[1]).toBe(kept);
    // The pair reads field, then button. After an error the focus belongs in the field, where the
    // person has to type again.
    expect([/ autofocus\b/.test(field(html)), / autofocus\b/.test(button(html))]).toEqual([true, false]);
  });

  it('escapes what it echoes', async () => {
    const html = await (await activate(service.origin, '<img src=x onerror=alert(1)>"')).text();
    // The text is echoed in upper case, so the checks look for `<IMG`; searching for the
    // lower-case tag would pass whatever the page did.
    expect(html).not.toContain('<IMG');
    expect(html).toContain('&lt;IMG');
    expect(html).toContain('&quot;');
  });

  // The cut to 16 counts characters before escaping. The markup case shows it: its 6 characters
  // become 25 once escaped and are still expected whole, while 5000 letters shrink to 16.
  it.each([
    { case: 'no PIN in the address', query: '', value: undefined },
    { case: "a PIN from the TV's QR code", query: '?pin=K7QH2M', value: 'K7QH2M' },
    { case: 'a PIN in lower case with blanks', query: '?pin=k7%20qh2m', value: 'K7QH2M' },
    { case: 'a blank PIN', query: '?pin=%20%20', value: undefined },
    { case: 'markup', query: `?pin=${encodeURIComponent('<b>"&\'')}`, value: '&lt;B&gt;&quot;&amp;&#39;' },
    { case: 'a PIN longer than the field', query: `?pin=${'A'.repeat(5000)}`, value: 'A'.repeat(16) },
  ])('opened with $case, fills the field with it, escaped and cut to the field', async ({ query, value }) => {
    const reply = await fetch(`${service.origin}/activate${query}`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(/ value="([^"]*)"/.exec(field(html))?.[1]).toBe(value);
    // Focus on the field to type, or on the button to send what is already there.
    expect([/ autofocus\b/.test(field(html)), / autofocus\b/.test(button(html))]).toEqual([
      value === undefined,
      value !== undefined,
    ]);
    // A page that holds a PIN must not be stored by the browser or a cache; the empty form carries
    // no such header.
    expect(reply.headers.get('cache-control')).toBe(value === undefined ? null : 'no-store');
    expect(html).not.toContain('<B>');
  });

  it('opened with a PIN does not activate it: only its button does', async () => {
    const pin = await newPin(service.origin);
    const page = await fetch(`${service.origin}/activate?pin=${pin}`);
    // Opening the address is a plain GET and must not change anything, or merely loading a link
    // would pair a device. The poll below shows the PIN still waiting.
    expect(field(await page.text())).toContain(`value="${pin}"`);
    expect(await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()).not.toHaveProperty(
      'success',
    );

    // The same PIN then works through the form, so opening the page did not use it up either.
    expect((await activate(service.origin, pin)).status).toBe(200);
    expect(await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()).toHaveProperty('success');
  });

  it('says so when a PIN is activated twice', async () => {
    const pin = await newPin(service.origin);
    await activate(service.origin, pin);
    // No device has polled in between, so the token is still uncollected. The page calls the PIN
    // used from its first activation on, not just after collection.
    const again = await activate(service.origin, pin);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('već iskorišćen');
  });
});

describe('PIN and token expiry', () => {
  let clocked: RunningService | undefined;
  afterEach(async () => {
    await clocked?.close();
  });

  it('forgets a PIN after ten minutes', async () => {
    // The service reads the time through the function passed in, so changing this variable moves
    // its clock at once and the case needs no waiting.
    let now = 1_000_000;
    clocked = await startService({ port: 0, now: () => now });
    const pin = await newPin(clocked.origin);
    // One millisecond before the end the PIN is polled, and one more brings its age to exactly the
    // lifetime, where it is gone. The fresh poll also means that a lack of polling is not what
    // ends it.
    now += defaultLimits.pinLifetimeMs - 1;
    const stillThere = await pinLogin(clocked.origin, JSON.stringify({ pin }));
    expect(await stillThere.json()).toEqual({ status: 'pending' });
    now += 1;
    const page = await activate(clocked.origin, pin);
    // A PIN past its lifetime is a 404, the same as an unknown one. The 410 is kept for a PIN that
    // was retired because its device stopped polling.
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('istekao');
  });

  it('keeps answering an activated PIN for a while even past its lifetime', async () => {
    let now = 1_000_000;
    clocked = await startService({ port: 0, now: () => now });
    const pin = await newPin(clocked.origin);
    // One second of lifetime is left. The poll that follows is needed: the retire time is far
    // shorter than this wait, so without it the activation would be answered with 410.
    now += defaultLimits.pinLifetimeMs - 1000;
    // The TV has gone on polling all along; its last poll before the person activates.
    await pinLogin(clocked.origin, JSON.stringify({ pin }));
    expect((await activate(clocked.origin, pin)).status).toBe(200);
    // Now 4 seconds past the lifetime. A TV that polls at intervals has to be able to collect a
    // token granted at the last moment.
    now += 5000;
    const reply = (await (await pinLogin(clocked.origin, JSON.stringify({ pin }))).json()) as Record<
      string,
      unknown
    >;
    expect(reply).toHaveProperty('success.api_token');
  });

  it('refuses a token thirty days after it was handed out', async () => {
    let now = 1_000_000;
    clocked = await startService({ port: 0, now: () => now });
    const origin = clocked.origin;
    // The clock stands still while pairing, so the token's age starts at exactly this value of
    // `now`.
    const { token } = await pairDevice(origin);
    const latest = (): Promise<Response> =>
      fetch(`${origin}/api/movies/latest`, { headers: { Authorization: `Bearer ${token}` } });
    // The last millisecond of validity is tested first, then the lifetime itself, at which the
    // token is already refused.
    now += TOKEN_LIFETIME_MS - 1;
    const lastDay = await latest();
    expect(lastDay.status).toBe(200);
    await lastDay.body?.cancel();
    now += 1;
    const expired = await latest();
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ error: 'unauthorized' });
  });
});

describe('open PINs', () => {
  let capped: RunningService | undefined;
  afterEach(async () => {
    await capped?.close();
  });

  // The TV's PIN is older than any of the flooder's. If the cap counted all clients together, it
  // would be the first to go, so its surviving shows that the count is kept per client.
  it("of a client past its cap: its own oldest retire, never another client's", async () => {
    // Issued as fast as the test asks: the cap is what is under test, not the rate.
    capped = await startService({ port: 0, limits: { pinIssue: oneMachineLimits.pinIssue } });
    const tv = clientAt(capped.origin, '127.0.0.2');
    const flooder = clientAt(capped.origin, '127.0.0.3');
    const tvPin = await tv.pin();
    // How many PINs the flooder asks for beyond its cap, and so how many of its oldest must be
    // gone.
    const retired = 3;
    const flooded: string[] = [];
    // Each request waits for the one before, because the check below needs to know which PINs are
    // the oldest.
    for (let i = 0; i < defaultLimits.openPinsPerClient + retired; i++) flooded.push(await flooder.pin());

    expect((await tv.activate(tvPin)).status).toBe(200);
    const statuses = await Promise.all(flooded.map(async (pin) => (await flooder.activate(pin)).status));
    // The position in the list is the age: indexes 0 to 2 are retired and answer 404, and the
    // rest, exactly as many as the cap allows, still activate.
    expect(statuses).toEqual(flooded.map((_, i) => (i < retired ? 404 : 200)));
  });

  it('past the cap of the whole service: the client holding the most gives up its oldest, newcomers get theirs', async () => {
    // Room for four PINs in the whole service: three for the flooder and one for the TV fill it.
    capped = await startService({ port: 0, limits: { openPins: 4, pinIssue: oneMachineLimits.pinIssue } });
    const origin = capped.origin;
    const flooder = clientAt(origin, '127.0.0.2');
    const tv = clientAt(origin, '127.0.0.3');
    const flooded = [await flooder.pin(), await flooder.pin(), await flooder.pin()];
    const tvPin = await tv.pin();
    // Full: each newcomer costs the flooder, who holds the most, its oldest PIN.
    const newcomers = [await clientAt(origin, '127.0.0.4').pin(), await clientAt(origin, '127.0.0.5').pin()];
    // All activations come from one further address; who sends the form does not matter, since a
    // PIN belongs to the client that asked for it.
    const statusOf = async (pin: string): Promise<number> => (await clientAt(origin, '127.0.0.9').activate(pin)).status;
    // The first newcomer brings the flooder from 3 PINs to 2, the second from 2 to 1. It holds the
    // most both times, so its two oldest are gone and its newest remains.
    expect(await Promise.all(flooded.map(statusOf))).toEqual([404, 404, 200]);
    expect(await Promise.all([tvPin, ...newcomers].map(statusOf))).toEqual([200, 200, 200]);
  });
});

describe('PINs from hostile clients', () => {
  let running: RunningService | undefined;
  // Set back to undefined after closing, so that the hook does not close the same service again if
  // the next case fails before starting its own.
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it('a PIN pairs only the client that asked for it: a stranger polling it gets no token', async () => {
    running = await startService({ port: 0 });
    const tv = clientAt(running.origin, '127.0.0.2');
    const stranger = clientAt(running.origin, '127.0.0.3');
    const phone = clientAt(running.origin, '127.0.0.4');
    const pin = await tv.pin();
    expect((await phone.activate(pin)).status).toBe(200);
    // The PIN is already activated here, so the token is waiting. These polls must neither receive
    // it nor use it up, or the TV's own poll below would find nothing.
    for (let poll = 0; poll < 3; poll++) expect(JSON.parse((await stranger.login(pin)).body)).toEqual({ status: 'pending' });
    expect(JSON.parse((await tv.login(pin)).body)).toHaveProperty('success.api_token');
  });

  it('a HEAD of "/api/pin" issues no PIN and spends none of the rate', async () => {
    // Runs the app without a network, which gives access to its pairing state: the number of open
    // PINs shows directly that none was created.
    const inProcess = createApp();
    const answer = await inProcess.app.request('/api/pin', { method: 'HEAD' });
    expect([answer.status, inProcess.pairing.openPins]).toEqual([405, 0]);

    running = await startService({ port: 0 });
    const client = clientAt(running.origin, '127.0.0.2');
    const head = (): Promise<Exchanged> => requestFrom('127.0.0.2', `${running?.origin}/api/pin`, { method: 'HEAD' });
    // Two more than the burst, so if a HEAD counted against the rate, the allowance would be gone
    // before the GETs below begin.
    for (let i = 0; i < defaultLimits.pinIssue.burst + 2; i++) {
      const reply = await head();
      expect([reply.status, reply.headers['allow']]).toEqual([405, 'GET']);
    }
    // The whole burst is still there: every GET of it issues a PIN.
    const issued = [];
    // One after another and exactly as many as the burst: each needs its own share of the
    // allowance, so all succeed only if the HEADs left it untouched.
    for (let i = 0; i < defaultLimits.pinIssue.burst; i++) issued.push((await client.issue()).status);
    expect(issued).toEqual(issued.map(() => 200));
  });
});

describe('a PIN no device polls any more', () => {
  let running: RunningService | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  const retireMs = defaultLimits.pinRetireAfterMs;

  // `polls` are moments counted from the issue, and `waitMs` runs from the last of them, or from
  // the issue if there are none. The first case activates at three retire times with no gap longer
  // than one. A gap of exactly the retire time still counts as alive; one millisecond more does
  // not.
  it.each([
    { case: 'polled within the retire time', polls: [retireMs, 2 * retireMs], waitMs: retireMs, activates: true },
    { case: 'just issued, within the retire time', polls: [], waitMs: retireMs, activates: true },
    { case: 'not polled since its issue', polls: [], waitMs: retireMs + 1, activates: false },
    { case: 'no longer polled (the TV has a new PIN)', polls: [retireMs], waitMs: retireMs + 1, activates: false },
  ])('$case: activated = $activates', async ({ polls, waitMs, activates }) => {
    let now = 5_000_000;
    running = await startService({ port: 0, now: () => now });
    const tv = clientAt(running.origin, '127.0.0.2');
    const stranger = clientAt(running.origin, '127.0.0.3');
    const phone = clientAt(running.origin, '127.0.0.4');
    const start = now;
    const pin = await tv.pin();
    for (const at of polls) {
      // Set from `start` and not added to the current time, because the moments in the table are
      // absolute.
      now = start + at;
      // A stranger's polls keep nobody's PIN alive.
      await stranger.login(pin);
      await tv.login(pin);
    }
    now += waitMs;
    // A poll at the very moment of activation, but from the wrong client: if it counted, the two
    // cases that expect a retired PIN would activate.
    await stranger.login(pin);
    const page = await phone.activate(pin);
    if (activates) {
      expect(page.status).toBe(200);
      expect(JSON.parse((await tv.login(pin)).body)).toHaveProperty('success.api_token');
      return;
    }
    // 410 and not 404: the PIN is still known, so the page can say that the television no longer
    // shows it.
    expect(page.status).toBe(410);
    expect(page.body).toContain('Ovaj PIN više nije aktivan na televizoru. Proverite PIN na ekranu.');
    // What was typed stays in the field, so the person can compare it with the screen and correct
    // it.
    expect(/ value="([^"]*)"/.exec(field(page.body))?.[1]).toBe(pin);
    // Even the right client gets nothing: the refused activation left no token behind.
    expect(JSON.parse((await tv.login(pin)).body)).toEqual({ status: 'pending' });
  });

  it('"GET /api/pin" says how long the PIN lives, and a PIN expires then', async () => {
    let now = 5_000_000;
    // Not a whole number of seconds on purpose: 90.5 s must be announced as 90. Rounding up would
    // promise the device time that the PIN does not have.
    running = await startService({ port: 0, now: () => now, limits: { pinLifetimeMs: 90_500 } });
    const tv = clientAt(running.origin, '127.0.0.2');
    const reply = await tv.issue();
    const { pin, expires_in } = JSON.parse(reply.body) as { pin: string; expires_in: number };
    expect(expires_in).toBe(90);
    now += 90_499;
    // This poll leaves the PIN one millisecond old in terms of polling when it is activated, so
    // its lifetime of 90,500 ms is what ends it.
    await tv.login(pin);
    now += 1;
    expect((await clientAt(running.origin, '127.0.0.4').activate(pin)).status).toBe(404);
  });
});
