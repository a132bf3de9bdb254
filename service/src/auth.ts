/*
 * Guards routes by taking the bearer token from the request's authorization header and asking the
 * pairing whether it is valid; later handlers run only after a yes.
 */
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './env.ts';
import { jsonError } from './http-util.ts';
import type { Pairing } from './pairing.ts';

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** Lets through only requests that carry a token issued by PIN activation. */
export function requireToken(pairing: Pairing): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    // A missing header fails the pattern too, so it ends in the same 401.
    const match = BEARER.exec(c.req.header('authorization') ?? '');
    if (match?.[1] === undefined || !pairing.isValidToken(match[1])) {
      c.header('WWW-Authenticate', 'Bearer realm="zelvora"');
      return jsonError(c, 401, 'unauthorized', 'A valid "Authorization: Bearer <token>" header is required.');
    }
    await next();
  };
}
