import { isIPv4 } from 'node:net';
import type { Context } from 'hono';
import type { ServiceEnv } from './env.ts';

/** Requests made in-process (tests calling the app directly) have no peer: they count as one client. */
export const IN_PROCESS_CLIENT = 'in-process';

/**
 * The client a limit counts against: the peer's address as the socket saw it. No forwarding header
 * is read, since nothing sits in front of this service and a client could write any address there.
 */
export function clientKey(remoteAddress: string | undefined): string {
  if (remoteAddress === undefined || remoteAddress === '') return IN_PROCESS_CLIENT;
  // A dual-stack socket reports an IPv4 peer as ::ffff:a.b.c.d; it is the same client either way.
  const mapped = remoteAddress.toLowerCase().startsWith('::ffff:')
    ? remoteAddress.slice('::ffff:'.length)
    : '';
  return isIPv4(mapped) ? mapped : remoteAddress;
}

export function clientOf(c: Context<ServiceEnv>): string {
  return clientKey(c.env?.incoming?.socket?.remoteAddress);
}
