import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, expect } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from '../src/server.ts';
import { pairDevice, pinFormHeaders } from '../src/test-control.ts';

export interface Harness {
  readonly origin: string;
  readonly token: string;
  /** GET below "/api" with the harness token unless `token` says otherwise (null: no header). */
  api(path: string, token?: string | null): Promise<Response>;
  json(path: string): Promise<unknown>;
}

/** One service per test file, paired once; closed after the file. */
export function useService(options: Partial<ServiceOptions> = {}): Harness {
  let service: RunningService | undefined;
  let token = '';
  beforeAll(async () => {
    service = await startService({ port: 0, ...options });
    token = (await pairDevice(service.origin)).token;
  });
  afterAll(async () => {
    await service?.close();
  });
  const origin = (): string => {
    if (service === undefined) throw new Error('service not started');
    return service.origin;
  };
  const api = (path: string, asToken?: string | null): Promise<Response> => {
    const chosen = asToken === undefined ? token : asToken;
    return fetch(`${origin()}/api${path}`, {
      headers: chosen === null ? {} : { Authorization: `Bearer ${chosen}` },
    });
  };
  return {
    get origin() {
      return origin();
    },
    get token() {
      return token;
    },
    api,
    async json(path: string): Promise<unknown> {
      const reply = await api(path);
      if (reply.status !== 200)
        throw new Error(`GET ${path} answered ${reply.status}: ${await reply.text()}`);
      // Without the charset a client reads the body as Latin-1.
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return reply.json();
    },
  };
}

export interface Exchanged {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly bytes: Buffer;
  /** The bytes as UTF-8. */
  readonly body: string;
}

/**
 * One request on a connection of its own from `localAddress`. Any address of 127.0.0.0/8 reaches a
 * service on 127.0.0.1, so the service sees as many clients as the test uses addresses.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { readonly method?: string; readonly headers?: Record<string, string>; readonly body?: string } = {},
): Promise<Exchanged> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress, agent: false },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            bytes,
            body: bytes.toString('utf8'),
          });
        });
        reply.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(init.body);
  });
}

/** The PIN requests and the PIN page, as a device or a person at `localAddress` sends them. */
export function clientAt(origin: string, localAddress: string) {
  return {
    issue: (): Promise<Exchanged> => requestFrom(localAddress, `${origin}/api/pin`),
    async pin(): Promise<string> {
      const reply = await requestFrom(localAddress, `${origin}/api/pin`);
      const body = JSON.parse(reply.body) as { pin?: unknown };
      if (reply.status !== 200 || typeof body.pin !== 'string')
        throw new Error(`GET /api/pin answered ${reply.status}: ${reply.body}`);
      return body.pin;
    },
    login: (pin: string): Promise<Exchanged> =>
      requestFrom(localAddress, `${origin}/api/pin-login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ pin }),
      }),
    activate: (pin: string): Promise<Exchanged> =>
      requestFrom(localAddress, `${origin}/activate`, {
        method: 'POST',
        headers: pinFormHeaders(origin),
        body: new URLSearchParams({ pin }).toString(),
      }),
  };
}
