import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServiceEnv } from './env.ts';
import { parseFaultRule } from './fault-rule.ts';
import type { FaultStore } from './faults.ts';
import { jsonError } from './http-util.ts';
import { isLoopbackAddress } from './loopback.ts';

const loopbackOnly: MiddlewareHandler<ServiceEnv> = async (c, next) => {
  // Without Node's request (an in-process request in a test) there is no
  // peer address to trust, so the answer is no.
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (!isLoopbackAddress(address))
    return jsonError(c, 403, 'forbidden', 'The control endpoint answers only loopback clients.');
  await next();
};

/**
 * "/__control/faults": tests add and reset injected faults here. Mounted only
 * in test mode, and even then it answers only clients on this machine.
 */
export function controlRoutes(store: FaultStore): Hono<ServiceEnv> {
  const control = new Hono<ServiceEnv>();
  control.use('/__control/*', loopbackOnly);
  control.get('/__control/faults', (c) => c.json({ rules: store.list() }));
  control.post(
    '/__control/faults',
    bodyLimit({
      maxSize: 1 << 20,
      onError: (c) => jsonError(c, 413, 'payload_too_large', 'Rule too large.'),
    }),
    async (c) => {
      let input: unknown;
      try {
        input = await c.req.json();
      } catch {
        return jsonError(c, 400, 'bad_request', 'The body must be a JSON rule.');
      }
      const checked = parseFaultRule(input);
      if (!checked.ok) return jsonError(c, 400, 'bad_request', checked.message);
      return c.json({ id: store.add(checked.rule) }, 201);
    },
  );
  control.delete('/__control/faults', (c) => c.json({ removed: store.clear(c.req.query('scope')) }));
  return control;
}
