import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import type { CatalogueSize } from './catalogue.ts';
import type { Clock } from './pairing.ts';

export interface ServiceOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Defaults to 127.0.0.1: the demo service is meant for this machine. */
  readonly host?: string;
  /** The built app, served at "/" (index.html for "/"). */
  readonly distDir?: string;
  /** Turns on "/__control/faults" for loopback clients. */
  readonly testControl?: boolean;
  /** A fixed delay added to every "/api" reply. */
  readonly latencyMs?: number;
  readonly catalogue?: CatalogueSize;
  /** Clock for PIN expiry; tests pass their own. */
  readonly now?: Clock;
}

export interface RunningService {
  /** e.g. "http://127.0.0.1:41234"; the API is at origin + "/api". */
  readonly origin: string;
  close(): Promise<void>;
}

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // A wildcard bind is reachable on loopback; name that in printed addresses.
  const shown = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host;
  return `http://${shown}:${address.port}`;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const closing = new AbortController();
  let origin = '';
  const { app } = createApp({
    distDir: options.distDir,
    testControl: options.testControl,
    latencyMs: options.latencyMs,
    catalogue: options.catalogue,
    now: options.now,
    closing: closing.signal,
    fallbackOrigin: () => origin,
  });
  const server = await new Promise<Server>((resolve, reject) => {
    const created = serve(
      { fetch: app.fetch, port: options.port, hostname: options.host ?? '127.0.0.1' },
      () => resolve(created as Server),
    );
    created.once('error', reject);
  });
  origin = originOf(server.address() as AddressInfo);

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= new Promise<void>((resolve, reject) => {
      closing.abort();
      server.close((error) => (error === undefined ? resolve() : reject(error)));
      // Keep-alive connections would hold close() open until they time out.
      server.closeAllConnections();
    });
    return closed;
  };
  return { origin, close };
}
