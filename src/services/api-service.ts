import { baseUrl as builtBaseUrl } from '../config/build-settings';
import { debugLog } from '../platform/debug-log';
import { decodeReplyText } from '../platform/charset';
import { fetchSend, type HttpReply, type HttpSend } from '../platform/http';
import { parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { AppException } from './app-exception';
import { AuthService } from './auth-service';

export type TokenSource = () => Promise<string | undefined>;

export interface ApiServiceOptions {
  readonly send?: HttpSend;
  readonly timeoutMs?: number;
  /** Where the bearer token comes from; the app's one credential store unless a test says otherwise. */
  readonly tokenSource?: TokenSource;
}

export const requestTimeoutMs = 15_000;

/** The one road to the content service: JSON in, JSON out, every failure wrapped once. */
export class ApiService {
  readonly baseUrl: string;
  private readonly _send: HttpSend;
  private readonly _timeoutMs: number;
  private readonly _tokenSource: TokenSource;

  constructor(baseUrl: string = builtBaseUrl, options: ApiServiceOptions = {}) {
    this.baseUrl = baseUrl;
    this._send = options.send ?? fetchSend;
    this._timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this._tokenSource = options.tokenSource ?? (() => AuthService.instance.getAccessToken());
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
