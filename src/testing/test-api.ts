/** A test's ApiService over a fake HTTP port: it answers each path from a table and remembers the paths. */
import { setLogSink } from '../platform/debug-log';
import type { HttpReply } from '../platform/http';
import type { JsonValue } from '../platform/json';
import { ApiService } from '../services/api-service';

const base = 'http://content.test/api';

/** A reply given whole (status, type, bytes) rather than as JSON with status 200. */
export class RawReply {
  constructor(readonly reply: HttpReply) {}

  static status(status: number, text: string): RawReply {
    return new RawReply({ status, contentType: 'text/plain', body: new TextEncoder().encode(text) });
  }
}

export interface TestApi {
  readonly api: ApiService;
  /** Paths requested so far, in order. */
  readonly paths: string[];
}

export function testApi(answer: (path: string) => JsonValue | RawReply): TestApi {
  const paths: string[] = [];
  const api = new ApiService(base, {
    tokenSource: () => Promise.resolve('T'),
    send: (request) => {
      const path = request.url.slice(base.length);
      paths.push(path);
      const answered = answer(path);
      if (answered instanceof RawReply) return Promise.resolve(answered.reply);
      const body = new TextEncoder().encode(JSON.stringify(answered));
      return Promise.resolve({ status: 200, contentType: 'application/json', body });
    },
  });
  return { api, paths };
}

/** Base64 of the UTF-8 of a value's JSON, as the service encodes "keys", with "=" padding either way. */
export function encodeKeys(value: JsonValue, alphabet: 'base64' | 'base64url' = 'base64'): string {
  const text = Buffer.from(JSON.stringify(value), 'utf8').toString(alphabet);
  return text.padEnd(Math.ceil(text.length / 4) * 4, '=');
}

/** Collects the debug log instead of printing it; call in beforeEach, it restores the sink afterwards. */
export function captureLog(): { readonly lines: string[]; readonly restore: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
