/**
 * The HTTP port: one request, one complete reply, a time limit that aborts the transfer. Each call
 * stands alone; nothing is cached and no credentials beyond the given headers are sent.
 */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
}

export interface HttpReply {
  readonly status: number;
  /** The address that gave the reply, after any redirect; the request's own when not known. */
  readonly url?: string;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * Once the request has gone out, a failure rejects with a TimeoutError or a NetworkError; any other
 * rejection means it was never sent (a header value that cannot go into a request).
 */
export type HttpSend = (request: HttpRequest) => Promise<HttpReply>;

export class TimeoutError extends Error {
  override name = 'TimeoutException';
}

/** The transfer failed (refused, reset, no route). Written out it reads as the engine's own TypeError. */
export class NetworkError extends TypeError {}

function describeLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} seconds` : `${ms} milliseconds`;
}

/**
 * Header values are checked one by one: the engine's own message for a value it cannot send may quote
 * the value, and the Authorization value carries the access token.
 */
function buildHeaders(fields: Readonly<Record<string, string>>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(fields)) {
    try {
      headers.append(name, value);
    } catch {
      throw new TypeError(`The "${name}" header has a value that cannot be sent`);
    }
  }
  return headers;
}

export const fetchSend: HttpSend = async (request) => {
  const headers = buildHeaders(request.headers);
  const controller = new AbortController();
  let timedOut = false;
  const timer = globalThis.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const init: RequestInit = {
      method: request.method,
      headers,
      signal: controller.signal,
      cache: 'no-store',
      redirect: 'follow',
    };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetch(request.url, init);
    // The limit covers the whole body too, so it is read inside the same guarded window.
    const body = new Uint8Array(await response.arrayBuffer());
    const reply = { status: response.status, contentType: response.headers.get('content-type'), body };
    return response.url === '' ? reply : { ...reply, url: response.url };
  } catch (error) {
    if (timedOut) throw new TimeoutError(`No complete reply within ${describeLimit(request.timeoutMs)}`);
    // fetch fails a transfer, and reading a body cut off, with a TypeError.
    if (error instanceof TypeError) throw new NetworkError(error.message, { cause: error });
    throw error;
  } finally {
    globalThis.clearTimeout(timer);
  }
};
