import { debugLog } from '../platform/debug-log';
import { decodeReplyText } from '../platform/charset';
import { fetchSend, type HttpReply, type HttpSend } from '../platform/http';
import { parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { AppException } from './app-exception';

export type TokenSource = () => Promise<string | undefined>;

export interface ApiServiceOptions {
  /** Where the bearer token comes from: in the app, its one credential store. */
  readonly tokenSource: TokenSource;
  readonly send?: HttpSend;
  readonly timeoutMs?: number;
}

export const requestTimeoutMs = 15_000;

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
    try {
      const url = new URL(this.baseUrl + path).href;
      debugLog(`GET request to: ${url}`);
      const headers = await this._getHeaders();
      const reply = await this._send({ method: 'GET', url, headers, timeoutMs: this._timeoutMs });
      const text = decodeReplyText(reply.body, reply.contentType);
      if (reply.status !== 200) throw new AppException(`Failed to load data: ${reply.status}, ${text}`);
      return parseJson(text);
    } catch (caught) {
      throw new AppException(`Error during GET request: ${String(caught)}`);
    }
  }

  /** Always the PIN login request: the body carries the PIN, so nothing of it is logged. */
  async post(body: JsonObject): Promise<JsonValue> {
    try {
      const url = new URL(`${this.baseUrl}/pin-login`).href;
      const headers = { ...(await this._getHeaders()), 'Content-Type': 'application/json; charset=utf-8' };
      const reply: HttpReply = await this._send({
        method: 'POST',
        url,
        headers,
        body: JSON.stringify(body),
        timeoutMs: this._timeoutMs,
      });
      const text = decodeReplyText(reply.body, reply.contentType);
      if (reply.status !== 200 && reply.status !== 201) {
        throw new AppException(`Failed to post data: ${reply.status}, ${text}`);
      }
      return parseJson(text);
    } catch (caught) {
      throw new AppException(`Error during POST request: ${String(caught)}`);
    }
  }

  private async _getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this._tokenSource();
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }
}
