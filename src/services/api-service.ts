import { debugLog } from '../platform/debug-log';
import { decodeReplyText } from '../platform/charset';
import { fetchSend, NetworkError, TimeoutError, type HttpReply, type HttpRequest, type HttpSend } from '../platform/http';
import { parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { AppException, type Failure } from './app-exception';

export type TokenSource = () => Promise<string | undefined>;

export interface ApiServiceOptions {
  /** Where the bearer token comes from: in the app, its one credential store. */
  readonly tokenSource: TokenSource;
  readonly send?: HttpSend;
  readonly timeoutMs?: number;
}

export const requestTimeoutMs = 15_000;

const unsent: Failure = { kind: 'unsent' };
const parse: Failure = { kind: 'parse' };

/** A failed step of a request, wrapped once: its own error written out after the method. */
function wrapped(method: HttpRequest['method'], caught: unknown, failure: Failure): AppException {
  return new AppException(`Error during ${method} request: ${String(caught)}`, failure);
}

function transferFailure(caught: unknown): Failure {
  if (caught instanceof TimeoutError) return { kind: 'timeout' };
  if (caught instanceof NetworkError) return { kind: 'network' };
  return unsent;
}

/**
 * Sends the request and reads the reply as JSON. Each step knows what its failure means, so the
 * failure is named there. A refused status is named even when the refusal's text cannot be read.
 */
async function exchange(
  send: HttpSend,
  request: HttpRequest,
  refusal: string,
  accepts: (status: number) => boolean,
): Promise<JsonValue> {
  let reply: HttpReply;
  try {
    reply = await send(request);
  } catch (caught) {
    throw wrapped(request.method, caught, transferFailure(caught));
  }
  const refused: Failure | undefined = accepts(reply.status) ? undefined : { kind: 'status', status: reply.status };
  let text: string;
  try {
    text = decodeReplyText(reply.body, reply.contentType);
  } catch (caught) {
    throw wrapped(request.method, caught, refused ?? parse);
  }
  if (refused) throw wrapped(request.method, new AppException(`${refusal}: ${reply.status}, ${text}`, refused), refused);
  try {
    return parseJson(text);
  } catch (caught) {
    throw wrapped(request.method, caught, parse);
  }
}

/** The one road to the content service: JSON in, JSON out, every failure wrapped once. */
export class ApiService {
  readonly baseUrl: string;
  private readonly _send: HttpSend;
  private readonly _timeoutMs: number;
  private readonly _tokenSource: TokenSource;

  constructor(baseUrl: string, options: ApiServiceOptions) {
    this.baseUrl = baseUrl;
    this._send = options.send ?? fetchSend;
    this._timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this._tokenSource = options.tokenSource;
  }

  async get(path: string): Promise<JsonValue> {
    let request: HttpRequest;
    try {
      const url = new URL(this.baseUrl + path).href;
      debugLog(`GET request to: ${url}`);
      const headers = await this._getHeaders();
      request = { method: 'GET', url, headers, timeoutMs: this._timeoutMs };
    } catch (caught) {
      throw wrapped('GET', caught, unsent);
    }
    return exchange(this._send, request, 'Failed to load data', (status) => status === 200);
  }

  /** Always the PIN login request: the body carries the PIN, so nothing of it is logged. */
  async post(body: JsonObject): Promise<JsonValue> {
    let request: HttpRequest;
    try {
      const url = new URL(`${this.baseUrl}/pin-login`).href;
      const headers = { ...(await this._getHeaders()), 'Content-Type': 'application/json; charset=utf-8' };
      request = { method: 'POST', url, headers, body: JSON.stringify(body), timeoutMs: this._timeoutMs };
    } catch (caught) {
      throw wrapped('POST', caught, unsent);
    }
    return exchange(this._send, request, 'Failed to post data', (status) => status === 200 || status === 201);
  }

  private async _getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this._tokenSource();
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }
}
