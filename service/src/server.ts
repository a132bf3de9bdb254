import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import type { CatalogueSize } from './catalogue.ts';
import { clientKey } from './client-address.ts';
import { resolveLimits, type ServiceLimits } from './limits.ts';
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
  /** Clock for PIN and token expiry and for rate limits; tests pass their own. */
  readonly now?: Clock;
  /**
   * Per-client rates and caps, connection caps and time-outs; `defaultLimits` for what is not given.
   * A run of many browsers on this machine (e2e, bench) passes `oneMachineLimits`.
   */
  readonly limits?: Partial<ServiceLimits>;
  /**
   * Origins besides the service's own whose pages may read its replies (an app hosted elsewhere;
   * `null` or `file://` for one packaged for a TV). Never `*`.
   */
  readonly allowedOrigins?: readonly string[];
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

/** A connection past either cap is closed at once: one client can no longer hold every connection. */
function guardConnections(server: Server, limits: ServiceLimits): void {
  server.maxConnections = limits.maxConnections;
  const perClient = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress);
    const open = (perClient.get(client) ?? 0) + 1;
    if (open > limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, open);
    socket.once('close', () => {
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const limits = resolveLimits(options.limits);
  const closing = new AbortController();
  let origin = '';
  const { app } = createApp({
    distDir: options.distDir,
    testControl: options.testControl,
    latencyMs: options.latencyMs,
    catalogue: options.catalogue,
    now: options.now,
    limits,
    allowedOrigins: options.allowedOrigins,
    closing: closing.signal,
    fallbackOrigin: () => origin,
  });
  const server = await new Promise<Server>((resolve, reject) => {
    const created = serve(
      {
        fetch: app.fetch,
        port: options.port,
        hostname: options.host ?? '127.0.0.1',
        serverOptions: {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          keepAliveTimeout: limits.keepAliveTimeoutMs,
          connectionsCheckingInterval: limits.timeoutCheckMs,
        },
      },
      () => resolve(created as Server),
    );
    created.once('error', reject);
    guardConnections(created as Server, limits);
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
