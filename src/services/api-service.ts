import { debugLog, reportUnhandledError } from '../platform/debug-log';
import { decodeReplyText } from '../platform/charset';
import {
  fetchSend,
  NetworkError,
  TimeoutError,
  type HttpReply,
  type HttpRequest,
  type HttpSend,
} from '../platform/http';
import { parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { AppException, failureOf, type Failure } from './app-exception';

export type TokenSource = () => Promise<string | undefined>;

/** One request as its outcome's observer sees it. */
export interface ApiRequestFacts {
  readonly method: HttpRequest['method'];
  /** The path after the base address, query included: "/pin", "/movies?page=1&limit=12". */
  readonly path: string;
  /**
   * The bearer token the request carried, or undefined when it went without one (or was never
   * sent). Only for telling which session a refusal belongs to: never logged, never shown.
   */
  readonly token: string | undefined;
  /** Whether a reply came, and from the base address's own origin (not from where a redirect led). */
  readonly fromApiOrigin: boolean;
}

/**
 * How one request ended: its reply was read, or it failed with this failure (a reply its reader
 * refused included, as `shape`).
 */
export type ApiOutcome =
  | (ApiRequestFacts & { readonly ok: true })
  | (ApiRequestFacts & { readonly ok: false; readonly failure: Failure });

/**
 * Turns a reply into what the caller asked for, and refuses (throws) a reply of the wrong shape. It
 * runs inside the request, so the outcome its watchers hear is the one the caller gets.
 */
export type ReplyReader<T> = (reply: JsonValue) => T | PromiseLike<T>;

export interface ApiServiceOptions {
  /** Where the bearer token comes from: in the app, its one credential store. */
  readonly tokenSource: TokenSource;
  readonly send?: HttpSend;
  readonly timeoutMs?: number;
  /**
   * Told of every request's outcome, before its caller is: how the app learns that a session has
   * ended or that the service cannot be reached, whichever screen asked.
   */
  readonly onOutcome?: (outcome: ApiOutcome) => void;
}

export const requestTimeoutMs = 15_000;

const unsent: Failure = { kind: 'unsent' };
const parse: Failure = { kind: 'parse' };
const shape: Failure = { kind: 'shape' };
const asSent: ReplyReader<JsonValue> = (reply) => reply;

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
 * failure is named there.
 *
 * No failure quotes the reply: a refusal may echo what was sent (the PIN), a broken reply may hold a
 * stream address or keys, and the engine's JSON syntax error quotes the text around the fault. These
 * messages reach the debug log, so they name the status, the kind of failure and the path only.
 */
async function exchange(
  send: HttpSend,
  request: HttpRequest,
  path: string,
  refusal: string,
  accepts: (status: number) => boolean,
): Promise<JsonValue> {
  let reply: HttpReply;
  try {
    reply = await send(request);
  } catch (caught) {
    throw wrapped(request.method, caught, transferFailure(caught));
  }
  if (!accepts(reply.status)) {
    const refused: Failure = { kind: 'status', status: reply.status };
    throw wrapped(request.method, new AppException(`${refusal}: ${reply.status}, `, refused), refused);
  }
  let text: string;
  try {
    text = decodeReplyText(reply.body, reply.contentType);
  } catch (caught) {
    throw wrapped(request.method, caught, parse);
  }
  try {
    return parseJson(text);
  } catch {
    throw wrapped(request.method, new SyntaxError(`The reply to ${path} is not valid JSON`), parse);
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const pinLoginPath = '/pin-login';

/**
 * The one road to the content service: JSON in, the reply read by the caller's reader, every failure
 * of the request wrapped once.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly _send: HttpSend;
  private readonly _timeoutMs: number;
  private readonly _tokenSource: TokenSource;
  private readonly _onOutcome: ((outcome: ApiOutcome) => void) | undefined;

  constructor(baseUrl: string, options: ApiServiceOptions) {
    this.baseUrl = baseUrl;
    this._send = options.send ?? fetchSend;
    this._timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this._tokenSource = options.tokenSource;
    this._onOutcome = options.onOutcome;
  }

  /** The reply as JSON, or as `read` makes it. */
  get(path: string): Promise<JsonValue>;
  get<T>(path: string, read: ReplyReader<T>): Promise<T>;
  async get<T>(path: string, read: ReplyReader<T | JsonValue> = asSent): Promise<T | JsonValue> {
    let request: HttpRequest;
    let token: string | undefined;
    try {
      const url = new URL(this.baseUrl + path).href;
      debugLog(`GET request to: ${url}`);
      token = await this._tokenSource();
      request = { method: 'GET', url, headers: this._headers(token), timeoutMs: this._timeoutMs };
    } catch (caught) {
      throw this._unsent('GET', path, caught);
    }
    return this._exchange(path, token, request, 'Failed to load data', (status) => status === 200, read);
  }

  /** Always the PIN login request: the body carries the PIN, so nothing of it is logged. */
  post(body: JsonObject): Promise<JsonValue>;
  post<T>(body: JsonObject, read: ReplyReader<T>): Promise<T>;
  async post<T>(body: JsonObject, read: ReplyReader<T | JsonValue> = asSent): Promise<T | JsonValue> {
    let request: HttpRequest;
    let token: string | undefined;
    try {
      const url = new URL(this.baseUrl + pinLoginPath).href;
      token = await this._tokenSource();
      const headers = { ...this._headers(token), 'Content-Type': 'application/json; charset=utf-8' };
      request = { method: 'POST', url, headers, body: JSON.stringify(body), timeoutMs: this._timeoutMs };
    } catch (caught) {
      throw this._unsent('POST', pinLoginPath, caught);
    }
    return this._exchange(
      pinLoginPath,
      token,
      request,
      'Failed to post data',
      (status) => status === 200 || status === 201,
      read,
    );
  }

  private _headers(token: string | undefined): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _unsent(method: HttpRequest['method'], path: string, caught: unknown): AppException {
    this._tell({ method, path, token: undefined, fromApiOrigin: false, ok: false, failure: unsent });
    return wrapped(method, caught, unsent);
  }

  private async _exchange<T>(
    path: string,
    token: string | undefined,
    request: HttpRequest,
    refusal: string,
    accepts: (status: number) => boolean,
    read: ReplyReader<T>,
  ): Promise<T> {
    let repliedFrom: string | undefined;
    const send: HttpSend = async (sent) => {
      const reply = await this._send(sent);
      repliedFrom = reply.url ?? sent.url;
      return reply;
    };
    const facts = (): ApiRequestFacts => ({
      method: request.method,
      path,
      token,
      fromApiOrigin: repliedFrom !== undefined && originOf(repliedFrom) === originOf(request.url),
    });
    let reply: JsonValue;
    try {
      reply = await exchange(send, request, path, refusal, accepts);
    } catch (caught) {
      // exchange throws nothing but the AppException it wrapped.
      const exception = caught as AppException;
      this._tell({ ...facts(), ok: false, failure: exception.failure });
      throw exception;
    }
    let value: T;
    try {
      value = await read(reply);
    } catch (caught) {
      // A reader refuses a reply with a TypeError, RangeError or SyntaxError, which goes to the caller
      // as it was thrown: it names what the reply lacks. Anything else a reader throws is a fault of
      // the app's own, and the reply that came is no less an answer.
      const refused = failureOf(caught)?.kind === 'shape';
      this._tell(refused ? { ...facts(), ok: false, failure: shape } : { ...facts(), ok: true });
      throw caught;
    }
    this._tell({ ...facts(), ok: true });
    return value;
  }

  private _tell(outcome: ApiOutcome): void {
    if (!this._onOutcome) return;
    try {
      this._onOutcome(outcome);
    } catch (error) {
      // The caller still gets its own answer, whatever the observer made of it.
      reportUnhandledError(error);
    }
  }
}
