import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './env.ts';

/**
 * Names UTF-8 on every JSON reply. A client that follows the HTTP default
 * reads a reply without a charset as Latin-1, and every "č" of the catalogue
 * would arrive as two wrong characters.
 */
export function utf8Json(): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    await next();
    if (c.res.headers.get('content-type') === 'application/json') {
      c.res.headers.set('Content-Type', 'application/json; charset=utf-8');
    }
  };
}
