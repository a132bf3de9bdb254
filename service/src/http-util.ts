import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServiceEnv } from './env.ts';

/** Every refusal of the service has this body, so a client can show `message` as it is. */
// Any context will do: handlers of middleware (body limits) hand over an untyped one.
export function jsonError(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  message: string,
): Response {
  return c.json({ error, message }, status);
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach us (the app may know the service as
 * localhost or as 127.0.0.1), so the addresses inside replies work for it.
 * A missing or odd Host header falls back to the address we listen on.
 */
export function publicOrigin(c: Context<ServiceEnv>, fallback: () => string): string {
  const host = c.req.header('host');
  return host !== undefined && HOST_HEADER.test(host) ? `http://${host}` : fallback();
}
