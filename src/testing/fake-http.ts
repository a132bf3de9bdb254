import { NetworkError, type HttpReply, type HttpRequest, type HttpSend } from '../platform/http';
import type { JsonValue } from '../platform/json';

/** The base address test clients are built with; never resolvable, so nothing real is reached. */
export const fakeBaseUrl = 'http://service.test/api';

export function jsonReply(value: JsonValue, status = 200): HttpReply {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export function textReply(status: number, text: string, contentType = 'text/plain; charset=utf-8'): HttpReply {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

export type Responder = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

/** A request the test answers itself, whenever it likes (or never). */
export interface HeldRequest {
  readonly request: HttpRequest;
  reply(reply: HttpReply): void;
  /** Fails the transfer as the network would (refused, reset). */
  fail(error?: Error): void;
}

/** Routes answer with a fixed reply, a responder, or `'hold'` to keep each request for the test. */
export type Answer = HttpReply | Responder | 'hold';

type Method = HttpRequest['method'];

/**
 * The HTTP port for tests: requests are answered by method and path (relative to `baseUrl`), and every
 * request is recorded. A request nobody routed gets a 404.
 */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  /** Requests routed to `'hold'` that the test has not answered yet, oldest first. */
  readonly held: HeldRequest[] = [];
  private readonly _routes = new Map<string, Answer>();
  private readonly _heldWaiters: { count: number; resolve: () => void }[] = [];

  constructor(readonly baseUrl: string = fakeBaseUrl) {}

  /** Sets (or replaces) the answer for `method` and `path`; returns this for chaining. */
  on(method: Method, path: string, answer: Answer): this {
    this._routes.set(`${method} ${path}`, answer);
    return this;
  }

  readonly send: HttpSend = (request) => {
    this.requests.push(request);
    const answer = this._routes.get(`${request.method} ${this._pathOf(request.url)}`);
    if (answer === undefined) return Promise.resolve(textReply(404, 'Not found'));
    if (answer === 'hold') {
      return new Promise<HttpReply>((resolve, reject) => {
        const held: HeldRequest = {
          request,
          reply: (reply) => {
            this._release(held);
            resolve(reply);
          },
          fail: (error = new NetworkError('Failed to fetch')) => {
            this._release(held);
            reject(error);
          },
        };
        this.held.push(held);
        this._wakeHeldWaiters();
      });
    }
    if (typeof answer === 'function') {
      try {
        return Promise.resolve(answer(request));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return Promise.resolve(answer);
  };

  /** The requests sent to `method` and `path`, in order. */
  requestsTo(method: Method, path: string): HttpRequest[] {
    return this.requests.filter((request) => request.method === method && this._pathOf(request.url) === path);
  }

  /** The decoded JSON bodies sent to `method` and `path`, in order. */
  bodiesTo(method: Method, path: string): JsonValue[] {
    return this.requestsTo(method, path).map((request) => JSON.parse(request.body ?? 'null') as JsonValue);
  }

  /** The oldest held request; throws when none is waiting. */
  takeHeld(): HeldRequest {
    const first = this.held[0];
    if (!first) throw new Error('No request is being held');
    return first;
  }

  /** Resolves once at least `count` requests are being held (requests go out after a few awaits). */
  whenHeld(count = 1): Promise<void> {
    if (this.held.length >= count) return Promise.resolve();
    return new Promise((resolve) => this._heldWaiters.push({ count, resolve }));
  }

  private _wakeHeldWaiters(): void {
    for (const waiter of [...this._heldWaiters]) {
      if (this.held.length < waiter.count) continue;
      this._heldWaiters.splice(this._heldWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  private _release(held: HeldRequest): void {
    const at = this.held.indexOf(held);
    if (at >= 0) this.held.splice(at, 1);
  }

  private _pathOf(url: string): string {
    return url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
  }
}

/** A responder that fails the transfer the way an unreachable service does. */
export function networkFailure(message = 'Failed to fetch'): Responder {
  return () => {
    throw new NetworkError(message);
  };
}
