import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { clientOf } from './client-address.ts';
import type { ServiceEnv } from './env.ts';
import { jsonError } from './http-util.ts';
import { demoUser, type Pairing } from './pairing.ts';
import { rateLimited, type RateLimiter } from './rate-limit.ts';

const MAX_PIN_LENGTH = 32;
// The service holds as many open PINs as it will; they expire within ten minutes.
const FULL_RETRY_AFTER_S = 60;

export interface PinRouteLimiters {
  readonly pinIssue: RateLimiter;
  readonly pinLogin: RateLimiter;
}

/** "/pin" and "/pin-login": the two requests a device makes before it has a token. */
export function pinRoutes(pairing: Pairing, limiters: PinRouteLimiters): Hono<ServiceEnv> {
  const api = new Hono<ServiceEnv>();

  api.get('/pin', rateLimited(limiters.pinIssue), (c) => {
    c.header('Cache-Control', 'no-store');
    const pin = pairing.issuePin(clientOf(c));
    if (pin === undefined) {
      c.header('Retry-After', String(FULL_RETRY_AFTER_S));
      return jsonError(c, 503, 'unavailable', 'No PIN can be issued right now; try again later.');
    }
    return c.json({ pin });
  });

  api.post(
    '/pin-login',
    rateLimited(limiters.pinLogin),
    bodyLimit({
      maxSize: 4096,
      onError: (c) => jsonError(c, 413, 'payload_too_large', 'The body may be at most 4096 bytes.'),
    }),
    async (c) => {
      c.header('Cache-Control', 'no-store');
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return jsonError(c, 400, 'bad_request', 'The body must be a JSON object with a text member "pin".');
      }
      const pin = typeof body === 'object' && body !== null && 'pin' in body ? body.pin : undefined;
      if (typeof pin !== 'string' || pin.length === 0 || pin.length > MAX_PIN_LENGTH) {
        return jsonError(c, 400, 'bad_request', 'The body must be a JSON object with a text member "pin".');
      }
      const result = pairing.login(pin);
      // Not activated yet, and just as well unknown, expired or already collected: a plain 200
      // without "success", which the device takes as "ask again", and which tells a guesser nothing.
      if (result.state !== 'activated') return c.json({ status: 'pending' });
      return c.json({ success: { api_token: result.token, user: { ...demoUser } } });
    },
  );
  return api;
}
