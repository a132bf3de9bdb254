import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A tiny real HTTP server on loopback for the HTTP client's tests. Each path (without its query) has
 * a plan: status, headers, body, and how the reply is held back. Every request is recorded.
 */
export interface ReplyPlan {
  readonly status?: number;
  /** Sent exactly as given; without a Content-Type here the reply carries none. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /**
   * 'reply': nothing is sent until `release(path)` is called (a server that has not answered yet);
   * 'body': status and headers go out at once, the body waits for `release(path)`.
   */
  readonly hold?: 'reply' | 'body';
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as the client sent them. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Settles when the client has gone away before the reply was complete (an aborted transfer). */
  readonly abandoned: Promise<void>;
}

export interface HttpTestServer {
  /** "http://127.0.0.1:<port>" followed by the given prefix. */
  readonly baseUrl: string;
  readonly requests: readonly RecordedRequest[];
  plan(path: string, reply: ReplyPlan): void;
  /** Lets held replies on this path go out now. */
  release(path: string): void;
  close(): Promise<void>;
}

const noPlan: ReplyPlan = { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no plan for this path' };

export async function startHttpTestServer(prefix = '/api'): Promise<HttpTestServer> {
  const plans = new Map<string, ReplyPlan>();
  const held = new Map<string, Array<() => void>>();
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const waitForRelease = (path: string): Promise<void> =>
    new Promise((resolve) => {
      const waiting = held.get(path) ?? [];
      waiting.push(resolve);
      held.set(path, waiting);
    });

  const writeBody = (response: ServerResponse, plan: ReplyPlan): void => {
    if (!response.destroyed) response.end(plan.body ?? '');
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    let complete = false;
    let markAbandoned: () => void = () => undefined;
    const abandoned = new Promise<void>((resolve) => (markAbandoned = resolve));
    response.on('finish', () => (complete = true));
    response.on('close', () => {
      if (!complete) markAbandoned();
    });
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      const path = url.split('?')[0] ?? url;
      requests.push({
        method: request.method ?? '',
        url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        abandoned,
      });
      const plan = plans.get(path) ?? noPlan;
      const answer = async (): Promise<void> => {
        if (plan.delayMs !== undefined) {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              resolve();
            }, plan.delayMs);
            timers.add(timer);
          });
        }
        if (plan.hold === 'reply') await waitForRelease(path);
        if (response.destroyed) return;
        response.writeHead(plan.status ?? 200, { ...plan.headers });
        if (plan.hold === 'body') {
          response.flushHeaders();
          await waitForRelease(path);
        }
        writeBody(response, plan);
      };
      void answer();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${prefix}`,
    requests,
    plan(path, reply) {
      plans.set(prefix + path, reply);
    },
    release(path) {
      const waiting = held.get(prefix + path) ?? [];
      held.delete(prefix + path);
      for (const resolve of waiting) resolve();
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const waiting of held.values()) for (const resolve of waiting) resolve();
      held.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
