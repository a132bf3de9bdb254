import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServiceEnv } from './env.ts';
import { jsonError } from './http-util.ts';
import { demoUser, type Pairing } from './pairing.ts';

const MAX_PIN_LENGTH = 32;

/** "/pin" and "/pin-login": the two requests a device makes before it has a token. */
export function pinRoutes(pairing: Pairing): Hono<ServiceEnv> {
  const api = new Hono<ServiceEnv>();

  api.get('/pin', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ pin: pairing.issuePin() });
  });

  api.post(
    '/pin-login',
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
      // Not activated yet (or unknown, e.g. after a restart of the service): a
      // plain 200 without "success", which the device takes as "ask again".
      if (result.state !== 'activated') return c.json({ status: result.state });
      return c.json({ success: { api_token: result.token, user: { ...demoUser } } });
    },
  );
  return api;
}
