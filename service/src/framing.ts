import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './env.ts';

const ALREADY_SENT = 'x-hono-already-sent';

/**
 * No page of the service may be shown inside another site's frame: a transparent frame over a decoy
 * button would make the viewer press "Aktiviraj" on the PIN page, or act in the app, unknowingly.
 * Both headers, as old browsers know only the first; on replies other than pages they cost nothing.
 */
export function forbidFraming(): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    await next();
    if (c.res.headers.has(ALREADY_SENT)) return;
    c.res.headers.set('X-Frame-Options', 'DENY');
    if (!c.res.headers.has('Content-Security-Policy'))
      c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'");
  };
}
