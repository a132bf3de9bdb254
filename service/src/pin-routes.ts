import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { clientOf } from './client-address.ts';
import type { ServiceEnv } from './env.ts';
import { jsonError } from './http-util.ts';
import { demoUser, type Pairing, type PinTimes } from './pairing.ts';
import { rateLimited, type RateLimiter } from './rate-limit.ts';

const MAX_PIN_LENGTH = 32;

export interface PinRouteLimiters {
  readonly pinIssue: RateLimiter;
  readonly pinLogin: RateLimiter;
}

/** The PIN times a request's PIN is issued with, where a test has set its own; the limits' otherwise. */
export type PinTimesFor = (c: Context<ServiceEnv>) => Partial<PinTimes> | undefined;

/** "/pin" and "/pin-login": the two requests a device makes before it has a token. */
export function pinRoutes(
  pairing: Pairing,
  limiters: PinRouteLimiters,
  timesFor: PinTimesFor = () => undefined,
): Hono<ServiceEnv> {
  const api = new Hono<ServiceEnv>();

  // Hono answers a HEAD with the GET route, and a PIN is something this GET creates: a HEAD (a link
  // checker, a prefetch) must create nothing, nor spend the client's rate.
  const noHead: MiddlewareHandler<ServiceEnv> = async (c, next) => {
    if (c.req.method !== 'HEAD') return next();
    c.header('Allow', 'GET');
    c.header('Cache-Control', 'no-store');
    return c.body(null, 405);
  };

  api.get('/pin', noHead, rateLimited(limiters.pinIssue), (c) => {
    c.header('Cache-Control', 'no-store');
    const issued = pairing.issuePin(clientOf(c), timesFor(c));
    // Whole seconds, rounded down: a device that renews at the end never holds an expired PIN.
    return c.json({ pin: issued.pin, expires_in: Math.floor(issued.lifetimeMs / 1000) });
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
      const result = pairing.login(pin, clientOf(c));
      // Not activated yet, and just as well unknown, expired, already collected or another client's:
      // a plain 200 without "success", which the device takes as "ask again", and which tells a
      // guesser nothing.
      if (result.state !== 'activated') return c.json({ status: 'pending' });
      return c.json({ success: { api_token: result.token, user: { ...demoUser } } });
    },
  );
  return api;
}
