// Which pages may use the service from a browser: CORS on every reply, the PIN page's form, and
// framing. Requests come from several loopback addresses, each a client of its own.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oneMachineLimits } from '../src/limits.ts';
import { checkAllowedOrigins } from '../src/origins.ts';
import { startService, type RunningService } from '../src/server.ts';
import { clientAt, requestFrom } from './support.ts';

/**
 * The one web origin named in the setting. The look-alike case below appends to it, so a check by
 * prefix would wrongly let that one in.
 */
const elsewhere = 'https://tv.example.com';

let dist = '';
let service: RunningService | undefined;
/** The same service without the setting. */
let plain: RunningService | undefined;
// Both services serve the same directory and have the same limits, so a difference between their
// replies comes from `allowedOrigins` alone.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zelvora-origins-'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  [service, plain] = await Promise.all([
    // Every case asks for PINs and sends the form from the same few addresses.
    startService({ port: 0, distDir: dist, allowedOrigins: ['null', elsewhere], limits: oneMachineLimits }),
    startService({ port: 0, distDir: dist, limits: oneMachineLimits }),
  ]);
});
afterAll(async () => {
  await Promise.all([service?.close(), plain?.close()]);
  await rm(dist, { recursive: true, force: true });
});

/**
 * Functions, not constants: the ports are not known until `beforeAll` has run, but the tables of
 * cases below are built before that. For the same reason the tables hold functions too.
 */
const origin = (): string => service?.origin ?? '';
const port = (): string => new URL(origin()).port;

describe('cross-origin reads', () => {
  it.each<{ what: string; from: () => string | undefined; allowed: () => string | null; of?: () => string }>([
    { what: 'the service itself', from: origin, allowed: origin },
    { what: 'the service under another loopback name', from: () => `http://localhost:${port()}`, allowed: () => `http://localhost:${port()}` },
    { what: 'a packaged app opened from its files, named in the setting', from: () => 'null', allowed: () => 'null' },
    { what: 'an app hosted elsewhere, named in the setting', from: () => elsewhere, allowed: () => elsewhere },
    { what: 'any other site', from: () => 'https://evil.example', allowed: () => null },
    { what: 'a site that only looks alike', from: () => `${elsewhere}.evil.example`, allowed: () => null },
    { what: 'another port on this machine', from: () => 'http://127.0.0.1:1', allowed: () => null },
    { what: 'a packaged app opened with access to its files, named or not', from: () => 'file://', allowed: () => 'file://', of: () => plain?.origin ?? '' },
    { what: 'no page at all', from: () => undefined, allowed: () => null },
    { what: 'a page opened from files without access to them, when the setting names none', from: () => 'null', allowed: () => null, of: () => plain?.origin ?? '' },
  ])('$what', async ({ from, allowed, of = origin }) => {
    const page = from();
    // No page means no Origin header at all, which is a different case from a page whose Origin is
    // the text `null`.
    const headers: Record<string, string> = page === undefined ? {} : { Origin: page };
    const pin = await requestFrom('127.0.0.2', `${of()}/api/pin`, { headers });
    // A browser sends its preflight without the token, so this has to be answered before any token
    // is checked, although the path itself needs one. It stands beside an open API reply and a
    // media file to cover three kinds of reply.
    const preflight = await requestFrom('127.0.0.3', `${of()}/api/movies/latest`, {
      method: 'OPTIONS',
      headers: { ...headers, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    const media = await requestFrom('127.0.0.4', `${of()}/media/stream/manifest.mpd`, { headers });
    // A missing header reads as undefined in these replies, so null from the table is turned into
    // that.
    const want = allowed() ?? undefined;
    for (const reply of [pin, preflight, media]) {
      expect(reply.headers['access-control-allow-origin']).toBe(want);
      // Vary has to name Origin on refusals too. Otherwise a cache could hand a reply made for one
      // page to another, with the wrong allow header.
      expect(reply.headers.vary).toMatch(/\bOrigin\b/);
    }
    // The reply itself is the same for everyone; only the browser's leave to read it differs.
    expect(pin.status).toBe(200);
    expect(media.status).toBe(200);
    // A refusal is visible in the status of the preflight alone. When it is granted, it must
    // permit the two headers it asked about, and the media reply must expose Content-Range, which
    // a script on another origin cannot read otherwise.
    if (want === undefined) {
      expect(preflight.status).toBe(403);
    } else {
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
      expect(media.headers['access-control-expose-headers']).toMatch(/Content-Range/);
    }
  });

  // An entry has to be a scheme and host with nothing after them: a trailing slash, a path, a
  // missing scheme or `ftp` is refused, and so is the wildcard.
  it.each([
    { given: ['*'], want: /may not hold "\*"/ },
    { given: ['https://tv.example.com/'], want: /is not an origin/ },
    { given: ['tv.example.com'], want: /is not an origin/ },
    { given: ['https://tv.example.com/app'], want: /is not an origin/ },
    { given: ['ftp://tv.example.com'], want: /is not an origin/ },
  ])('refuses the setting $given', async ({ given, want }) => {
    // Checked twice: the function throws at once, and starting a service with the same setting
    // rejects with the same message. A bad setting therefore stops the start, and there is no
    // service to close.
    expect(() => checkAllowedOrigins(given)).toThrow(want);
    await expect(startService({ port: 0, allowedOrigins: given })).rejects.toThrow(want);
  });

  it('takes origins as a browser writes them, and the names of a page opened from files', () => {
    // The list has to come back unchanged, in the same order and spelling, ports and a bracketed
    // IPv6 host included.
    const given = ['null', 'file://', 'https://tv.example.com', 'http://192.168.1.20:8080', 'http://[fd00::20]:8080'];
    expect(checkAllowedOrigins(given)).toEqual(given);
  });
});

describe('the PIN page form', () => {
  const pending = { status: 'pending' };
  // Polls as the client that asked for the PIN; a poll from another address would stay pending
  // even after activation.
  const loginOf = async (at: ReturnType<typeof clientAt>, pin: string): Promise<unknown> => JSON.parse((await at.login(pin)).body);

  // The form is stricter than the API: being named in the setting does not help here. Origin is
  // looked at first and Referer counts only when Origin is absent, which is why `null` is refused
  // even with the page itself as its Referer.
  it.each<{ what: string; headers: () => Record<string, string>; taken: boolean }>([
    { what: 'sent from the page itself', headers: () => ({ Origin: origin() }), taken: true },
    { what: 'sent from the page under another loopback name', headers: () => ({ Origin: `http://localhost:${port()}` }), taken: true },
    { what: 'with no Origin but the page as its Referer', headers: () => ({ Referer: `${origin()}/activate?pin=X` }), taken: true },
    { what: 'sent from another site', headers: () => ({ Origin: 'https://evil.example' }), taken: false },
    { what: 'sent from a site named in the setting for the API', headers: () => ({ Origin: elsewhere }), taken: false },
    { what: 'sent from a sandboxed frame or a page without referrers', headers: () => ({ Origin: 'null', Referer: `${origin()}/activate` }), taken: false },
    { what: 'with no Origin and another site as its Referer', headers: () => ({ Referer: 'https://evil.example/activate' }), taken: false },
    { what: 'with neither Origin nor Referer', headers: () => ({}), taken: false },
    { what: 'with a Referer that is no address', headers: () => ({ Referer: 'nonsense' }), taken: false },
  ])('$what', async ({ headers, taken }) => {
    // The TV and the sender of the form have different addresses, as a television and a phone
    // would.
    const tv = clientAt(origin(), '127.0.0.5');
    const pin = await tv.pin();
    const sent = await requestFrom('127.0.0.6', `${origin()}/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers() },
      body: new URLSearchParams({ pin }).toString(),
    });
    if (taken) {
      expect(sent.status).toBe(200);
      expect(await loginOf(tv, pin)).toMatchObject({ success: { api_token: expect.any(String) as string } });
      return;
    }
    expect(sent.status).toBe(403);
    expect(sent.body).toContain('nije poslat sa ove stranice');
    // Nothing of the PIN that came from elsewhere is shown back.
    expect(sent.body).not.toContain(pin);
    // Still pending, so the refused form neither activated the PIN nor used it up. The activation
    // below, from a third address, depends on that.
    expect(await loginOf(tv, pin)).toEqual(pending);
    // The person can still activate it on the page itself.
    expect((await clientAt(origin(), '127.0.0.7').activate(pin)).status).toBe(200);
    expect(await loginOf(tv, pin)).toMatchObject({ success: { api_token: expect.any(String) as string } });
  });

  it('a page opened from the QR code keeps its address from other sites but not the Origin of its own form', async () => {
    // The address holds the PIN in its query. With this policy the browser sends it as Referer
    // within the same origin and sends none to other sites.
    const page = await requestFrom('127.0.0.5', `${origin()}/activate?pin=K7QH2M`);
    // "no-referrer" would make the browser send the form with "Origin: null".
    expect(page.headers['referrer-policy']).toBe('same-origin');
  });
});

describe('framing', () => {
  // One path for each source of replies: the app, the PIN page with and without a PIN, the API and
  // an unknown path. No status is checked, because the headers have to be there on errors as well.
  it.each(['/', '/activate', '/activate?pin=K7QH2M', '/api/pin', '/nowhere'])('%s may not be framed', async (path) => {
    const reply = await requestFrom('127.0.0.8', `${origin()}${path}`);
    // Both headers say the same. Browsers that know `frame-ancestors` go by it and ignore
    // X-Frame-Options, which serves the ones that do not.
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('nor may the PIN page after its form was sent', async () => {
    // The reply to a POST is a page of its own, so the headers on the GET above do not prove
    // anything about it.
    const reply = await clientAt(origin(), '127.0.0.9').activate('ZZZZZZ');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});
