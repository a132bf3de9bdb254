/*
 * Plays both sides of pairing: the device fetches a PIN and polls with it, a person submits that
 * PIN on the activation page, and one poll then collects a token that opens the content paths. The
 * first groups share one `service` and stay apart by issuing new PINs for their tests. The groups
 * on expiry and on open PINs start a service per test, with a clock the test moves or with small
 * caps, and close it afterwards. The request helpers take an origin so that they work with either
 * kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLimits, oneMachineLimits } from '../src/limits.ts';
import { PIN_LIFETIME_MS, TOKEN_LIFETIME_MS } from '../src/pairing.ts';
import { startService, type RunningService } from '../src/server.ts';
import { pairDevice } from '../src/test-control.ts';
import { clientAt, useService } from './support.ts';

// Many PINs from this one address; the per-client limits have tests of their own.
const service = useService({ limits: oneMachineLimits });

/**
 * Takes the body as text rather than an object, so tests can also send what is not valid JSON.
 */
async function pinLogin(origin: string, body: string): Promise<Response> {
  return fetch(`${origin}/api/pin-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
}

/**
 * Sends the PIN the way the page's form does. `URLSearchParams` encodes it, so blanks and markup
 * reach the service unchanged.
 */
async function activate(origin: string, pin: string): Promise<Response> {
  return fetch(`${origin}/activate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pin }).toString(),
  });
}

async function newPin(origin: string): Promise<string> {
  const body = (await (await fetch(`${origin}/api/pin`)).json()) as { pin: unknown };
  // Stops here with a clear message, rather than letting an undefined PIN fail later in a test
  // about something else.
  if (typeof body.pin !== 'string') throw new Error('no pin');
  return body.pin;
}

describe('token', () => {
  // The last path does not exist and still has to give 401 without a valid token, so the token is
  // checked before the path is looked up. The test of a valid token leaves it out for that reason.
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
  const badTokens = [
    { case: 'no header', token: null },
    { case: 'empty token', token: '' },
    { case: 'unknown token', token: 'not-a-token-we-issued' },
  ] as const;

  // Combines each path with each bad token: 14 paths and 3 tokens make 42 cases, with both named
  // in the title.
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
    // The token itself is valid here, so the scheme is the one reason left to refuse it.
    const reply = await fetch(`${service.origin}/api/movies/latest`, {
      headers: { Authorization: `Basic ${service.token}` },
    });
    expect(reply.status).toBe(401);
  });

  it('issued by pairing opens every content path', async () => {
    for (const path of protectedPaths.filter((p) => p !== '/no-such-path')) {
      // The path is passed as the message, since a failure inside a loop would not tell which one
      // it was.
      expect((await service.api(path)).status, path).toBe(200);
    }
  });
});

describe('PIN pairing', () => {
  it('hands out a fresh random PIN per request, never the placeholder', async () => {
    // The twenty requests run at once, so PINs issued side by side have to differ too. A duplicate
    // would make the set smaller than the list.
    const pins = await Promise.all(Array.from({ length: 20 }, () => newPin(service.origin)));
    expect(new Set(pins).size).toBe(pins.length);
    // The digits 0 and 1 are not allowed in a PIN. The placeholder 'XXXX' would match this
    // pattern, so it needs the check of its own below.
    for (const pin of pins) expect(pin).toMatch(/^[A-Z2-9]{4,6}$/);
    expect(pins).not.toContain('XXXX');
  });

  it('answers without "success" until the PIN is activated, then once with the token and user', async () => {
    const pin = await newPin(service.origin);
    const before = await pinLogin(service.origin, JSON.stringify({ pin }));
    expect(before.status).toBe(200);
    expect(await before.json()).not.toHaveProperty('success');

    // Typed in lower case on purpose: the page has to accept a PIN whatever its case, while the
    // polls use it as issued.
    const page = await activate(service.origin, pin.toLowerCase());
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('je prihvaćen');

    // Polls racing each other after activation: exactly one collects the token.
    type Answer = { success?: { api_token: string; user: Record<string, unknown> } };
    // All three polls are sent before any answer is awaited, so they overlap at the service.
    // Handing out the token and retiring the PIN must act as one step, or two polls could both
    // collect.
    const answers = (await Promise.all(
      [1, 2, 3].map(async (): Promise<unknown> =>
        (await pinLogin(service.origin, JSON.stringify({ pin }))).json(),
      ),
    )) as Answer[];
    // Keeps the answers that carry a token. Which of the three polls wins is left open; the other
    // two must read exactly like polls for a PIN still waiting.
    const collected = answers.flatMap((answer) => (answer.success === undefined ? [] : [answer.success]));
    expect(collected).toHaveLength(1);
    expect(answers.filter((answer) => answer.success === undefined)).toEqual([
      { status: 'pending' },
      { status: 'pending' },
    ]);
    const [success] = collected;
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
    // The device and the person are told different things: a poll for a used PIN looks like one
    // still pending, while the page says that it was used. Polling twice shows that the first late
    // poll changes nothing.
    for (let poll = 0; poll < 2; poll++) {
      expect(await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()).toEqual({
        status: 'pending',
      });
    }
    const again = await activate(service.origin, pin);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('već iskorišćen');
  });

  it('gives each pairing its own token', async () => {
    const [a, b] = await Promise.all([pairDevice(service.origin), pairDevice(service.origin)]);
    expect(a.token).not.toBe(b.token);
  });

  // The last body is valid JSON with text in `pin`, so its length alone is what gets it refused.
  // The exact status is left open within 400 to 499.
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
    // Collects status, type and body, so that the whole answers are compared. Any difference
    // between them would tell a caller whether a PIN exists.
    const answerTo = async (pin: string): Promise<{ status: number; type: string | null; body: string }> => {
      const reply = await pinLogin(service.origin, JSON.stringify({ pin }));
      return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
    };
    // This has the letters and length of a real PIN, so the answer comes from not finding it and
    // not from its form.
    const unknown = await answerTo('ZZZZZZ');
    expect(unknown.status).toBe(200);
    expect(JSON.parse(unknown.body)).not.toHaveProperty('success');
    expect(await answerTo(await newPin(service.origin))).toEqual(unknown);
  });
});

describe('activation page', () => {
  it('is a usable form that posts to itself', async () => {
    const reply = await fetch(`${service.origin}/activate`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    const html = await reply.text();
    expect(html).toMatch(/<form method="post" action="\/activate">/);
    expect(html).toMatch(/<label for="pin">/);
    // The input's id matches the label's `for`, so a click on the label reaches the field; its
    // name is the one the form handler reads.
    expect(html).toMatch(/<input id="pin" name="pin"[^>]* required/);
    expect(html).toMatch(/<button type="submit">/);
  });

  // Blanks alone count as nothing typed and get 400, while a PIN that could exist but does not
  // gets 404.
  it.each([
    { case: 'unknown', typed: 'QQQQQQ', status: 404, says: 'nije pronađen ili je istekao' },
    { case: 'empty', typed: '   ', status: 400, says: 'Unesite PIN' },
  ])('explains an $case PIN', async ({ typed, status, says }) => {
    const reply = await activate(service.origin, typed);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toContain(says);
  });

  it('escapes what it echoes', async () => {
    const html = await (await activate(service.origin, '<img src=x onerror=alert(1)>"')).text();
    // The page puts the PIN in upper case, so the search is for `<IMG`. The entity has to stay in
    // lower case, which means escaping comes after the change of case; the other way round would
    // give `&LT;IMG`.
    expect(html).not.toContain('<IMG');
    expect(html).toContain('&lt;IMG');
    expect(html).toContain('&quot;');
  });

  // Cuts out the single tag, so a `value` or `autofocus` elsewhere on the page cannot satisfy the
  // checks below.
  const field = (html: string): string => /<input id="pin"[^>]*>/.exec(html)?.[0] ?? '';
  const button = (html: string): string => /<button type="submit"[^>]*>/.exec(html)?.[0] ?? '';

  // Here `undefined` means that the field has no `value` attribute at all. The markup row passes
  // through both steps: `<b>"&'` becomes `<B>"&'`, then each special character is replaced by its
  // entity. The blank inside 'k7 qh2m' is dropped, not only those at the ends, and 5,000 letters
  // are cut to 16.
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
    // A page that carries a PIN must not be stored by the browser or by a cache between. The empty
    // form holds nothing to protect and comes without the header.
    expect(reply.headers.get('cache-control')).toBe(value === undefined ? null : 'no-store');
    expect(html).not.toContain('<B>');
  });

  it('opened with a PIN does not activate it: only its button does', async () => {
    const pin = await newPin(service.origin);
    const page = await fetch(`${service.origin}/activate?pin=${pin}`);
    expect(field(await page.text())).toContain(`value="${pin}"`);
    // Had opening the page activated the PIN, this poll would collect the token. The same steps
    // after a real activation do yield it, which shows that the PIN was good all along.
    expect(await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()).not.toHaveProperty(
      'success',
    );

    expect((await activate(service.origin, pin)).status).toBe(200);
    expect(await (await pinLogin(service.origin, JSON.stringify({ pin }))).json()).toHaveProperty('success');
  });

  it('says so when a PIN is activated twice', async () => {
    const pin = await newPin(service.origin);
    await activate(service.origin, pin);
    // No poll has collected the token yet, unlike in the test of a retired PIN, and the second
    // activation still reads as used.
    const again = await activate(service.origin, pin);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('već iskorišćen');
  });
});

describe('PIN and token expiry', () => {
  // These tests move the clock by up to thirty days, which would expire the token and PINs of a
  // shared service, so each starts its own.
  let clocked: RunningService | undefined;
  afterEach(async () => {
    await clocked?.close();
  });

  it('forgets a PIN after ten minutes', async () => {
    let now = 1_000_000;
    clocked = await startService({ port: 0, now: () => now });
    const pin = await newPin(clocked.origin);
    // A PIN issued at 1,000,000 is still open 1 ms before its lifetime is over and gone once the
    // lifetime has passed in full.
    now += PIN_LIFETIME_MS - 1;
    const stillThere = await pinLogin(clocked.origin, JSON.stringify({ pin }));
    expect(await stillThere.json()).toEqual({ status: 'pending' });
    now += 1;
    // Expiry is read from the activation page because a poll answers a forgotten PIN just like a
    // waiting one.
    const page = await activate(clocked.origin, pin);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('istekao');
  });

  it('keeps answering an activated PIN for a while even past its lifetime', async () => {
    let now = 1_000_000;
    clocked = await startService({ port: 0, now: () => now });
    const pin = await newPin(clocked.origin);
    // Activated 1 s before the PIN would expire and polled 5 s later, 4 s past the lifetime.
    // Activation has to extend the PIN, or a device that polls every few seconds could miss a
    // token the person has just approved.
    now += PIN_LIFETIME_MS - 1000;
    await activate(clocked.origin, pin);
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
    const { token } = await pairDevice(origin);
    const latest = (): Promise<Response> =>
      fetch(`${origin}/api/movies/latest`, { headers: { Authorization: `Bearer ${token}` } });
    // The clock stood still during pairing, so the token dates from 1,000,000. It works up to 1 ms
    // before its lifetime ends and is refused exactly at the end.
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

  it("of a client past its cap: its own oldest retire, never another client's", async () => {
    // Issued as fast as the test asks: the cap is what is under test, not the rate.
    capped = await startService({ port: 0, limits: { pinIssue: oneMachineLimits.pinIssue } });
    const tv = clientAt(capped.origin, '127.0.0.2');
    const flooder = clientAt(capped.origin, '127.0.0.3');
    // Issued before any of the flooder's, so it is the oldest PIN of all. A service that retired
    // the oldest regardless of client would drop this one first.
    const tvPin = await tv.pin();
    const retired = 3;
    const flooded: string[] = [];
    // Asks for PINs one after another, because their order decides which are retired: the cap plus
    // three.
    for (let i = 0; i < defaultLimits.openPinsPerClient + retired; i++) flooded.push(await flooder.pin());

    expect((await tv.activate(tvPin)).status).toBe(200);
    const statuses = await Promise.all(flooded.map(async (pin) => (await flooder.activate(pin)).status));
    // The first three PINs are gone and the rest still work. With a cap of 5 there would be 8
    // PINs, of which 0 to 2 give 404 and 3 to 7 give 200.
    expect(statuses).toEqual(flooded.map((_, i) => (i < retired ? 404 : 200)));
  });

  it('past the cap of the whole service: new PINs are refused with 503, and every open one stays', async () => {
    capped = await startService({ port: 0, limits: { openPins: 2 } });
    const origin = capped.origin;
    // Two addresses issue one PIN each, so the cap of the service is reached without either client
    // nearing its own.
    const pins = [await clientAt(origin, '127.0.0.2').pin(), await clientAt(origin, '127.0.0.3').pin()];
    const late = clientAt(origin, '127.0.0.4');
    const refused = await late.issue();
    expect(refused.status).toBe(503);
    // A whole number of at least 1, since a 0 would invite the client to ask again at once.
    expect(refused.headers['retry-after']).toMatch(/^[1-9][0-9]*$/);
    expect(JSON.parse(refused.body)).toMatchObject({ error: 'unavailable' });
    // The client refused a PIN of its own can still activate those of others. Activation is not
    // tied to the address that asked for the PIN, as a person's phone differs from the TV.
    for (const pin of pins) expect((await late.activate(pin)).status).toBe(200);
  });
});
