import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './env.ts';

const ALREADY_SENT = 'x-hono-already-sent';

/**
 * The app normally comes from this same origin; this is for running it from
 * elsewhere (a file:// page inside a TV package). No cookies are involved, so
 * "*" is enough, but "Authorization" must be named: "*" does not cover it.
 */
export function allowAnyOrigin(): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    // The test control endpoint is for this machine's tests, never for pages.
    if (c.req.path.startsWith('/__control/')) return next();
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined) {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization, Range',
          'Access-Control-Max-Age': '600',
        },
      });
    }
    await next();
    // A reply written straight to Node's response is already on its way.
    if (c.res.headers.has(ALREADY_SENT)) return;
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  };
}
