import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServiceEnv } from './env.ts';
import { CONTROL_HEADER, CONTROL_HEADER_VALUE, parseFaultRule } from './fault-rule.ts';
import type { FaultStore } from './faults.ts';
import { jsonError } from './http-util.ts';
import { isLoopbackAddress } from './loopback.ts';
import { parsePinTimes, type PinTimesStore } from './pin-times.ts';

const testsOnly: MiddlewareHandler<ServiceEnv> = async (c, next) => {
  // Without Node's request (an in-process request in a test) there is no
  // peer address to trust, so the answer is no.
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (!isLoopbackAddress(address))
    return jsonError(c, 403, 'forbidden', 'The control endpoint answers only loopback clients.');
  // A page open in a browser on this machine is a loopback client too. The browser names the page's
  // origin on all it sends but plain GETs, and neither a form nor a link can add a header; without
  // both checks a page could make this service answer the app's own address with its own script.
  if (c.req.header('origin') !== undefined)
    return jsonError(c, 403, 'forbidden', 'The control endpoint answers no web page.');
  if (c.req.header(CONTROL_HEADER) !== CONTROL_HEADER_VALUE)
    return jsonError(
      c,
      403,
      'forbidden',
      `The control endpoint needs the header "${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}".`,
    );
  await next();
};

/**
 * "/__control/faults": tests add and reset injected faults here; "/__control/pin-times": a test's own
 * PIN lifetime and retire time, for the PINs its fault scope is issued. Mounted only in test mode,
 * and even then it answers only tests on this machine, never a page.
 */
export function controlRoutes(store: FaultStore, pinTimes: PinTimesStore): Hono<ServiceEnv> {
  const control = new Hono<ServiceEnv>();
  control.use('/__control/*', testsOnly);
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
  // A scope's reset takes everything it set: its rules and its PIN times.
  control.delete('/__control/faults', (c) => {
    const scope = c.req.query('scope');
    pinTimes.clear(scope);
    return c.json({ removed: store.clear(scope) });
  });
  control.put('/__control/pin-times', async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return jsonError(c, 400, 'bad_request', 'The body must be JSON PIN times.');
    }
    const checked = parsePinTimes(input);
    if (!checked.ok) return jsonError(c, 400, 'bad_request', checked.message);
    pinTimes.set(checked.scope, checked.times);
    return c.body(null, 204);
  });
  return control;
}
