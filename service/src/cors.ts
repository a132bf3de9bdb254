import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './env.ts';
import { isOwnOrigin } from './origins.ts';

const ALREADY_SENT = 'x-hono-already-sent';

/**
 * A TV runs a packaged app from its files with access to them, and Chromium then names the page's
 * origin `file://`; no page of a website can have that origin. Without that access the origin is
 * `null`, shared by every sandboxed frame on the web, so that one is allowed only when named.
 */
const PACKAGED_APP = 'file://';

/**
 * Cross-origin reads for the pages that may make them: the service's own, a packaged TV app, and
 * the origins the setting names (an app hosted elsewhere; `null`). Any other page gets no CORS
 * header, so its browser keeps the reply from it: the API holds stream addresses and keys, and a
 * page the viewer happens to open must not read them. "Authorization" is named in the preflight's
 * answer, as a wildcard would not cover it; no cookies are involved.
 */
export function allowOrigins(allowed: readonly string[]): MiddlewareHandler<ServiceEnv> {
  const named = new Set([PACKAGED_APP, ...allowed]);
  return async (c, next) => {
    // The test control endpoint is for this machine's tests, never for pages.
    if (c.req.path.startsWith('/__control/')) return next();
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && (named.has(origin) || isOwnOrigin(c, origin)) ? origin : undefined;
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined) {
      if (allowed === undefined) return new Response(null, { status: 403, headers: { Vary: 'Origin' } });
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': allowed,
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization, Range',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    // A reply written straight to Node's response is already on its way.
    if (c.res.headers.has(ALREADY_SENT)) return;
    // Whether a reply may be read depends on who asks: a cache must not hand one page's to another.
    c.res.headers.append('Vary', 'Origin');
    if (allowed === undefined) return;
    c.res.headers.set('Access-Control-Allow-Origin', allowed);
    c.res.headers.set('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  };
}
