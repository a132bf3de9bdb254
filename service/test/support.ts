import { afterAll, beforeAll, expect } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from '../src/server.ts';
import { pairDevice } from '../src/test-control.ts';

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
