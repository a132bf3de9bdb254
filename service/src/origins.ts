import type { Context } from 'hono';
import { isLoopbackAddress } from './loopback.ts';

/**
 * Which pages may use the service from a browser: its own (the app and the PIN page it serves), and
 * the origins named in the `allowedOrigins` setting, for an app hosted elsewhere or packaged for a TV.
 */

/** Names that stand for a page opened from files: Chromium sends `null`, some TV runtimes `file://`. */
const fileOrigins = new Set(['null', 'file://']);

/**
 * The setting checked once, with a clear message: every entry is `null`, `file://` or an origin
 * written as a browser sends it (`https://tv.example.com`, `http://192.168.1.20:8080`: scheme, host
 * and port only). `*` is refused: it would hand the API, and the stream keys behind it, to every page.
 */
export function checkAllowedOrigins(given: readonly string[] = []): readonly string[] {
  for (const entry of given) {
    if (entry === '*') throw new RangeError('allowedOrigins may not hold "*": name each origin that may use the API');
    if (fileOrigins.has(entry)) continue;
    let origin: string | undefined;
    try {
      const url = new URL(entry);
      origin = url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
    } catch {
      origin = undefined;
    }
    if (origin !== entry)
      throw new RangeError(
        `allowedOrigins: "${entry}" is not an origin (scheme, host and port, as in "https://tv.example.com"), "null" or "file://"`,
      );
  }
  return Object.freeze([...given]);
}

function originOfUrl(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || isLoopbackAddress(hostname.replace(/^\[|\]$/g, ''));
}

/**
 * Whether `origin` is the one the request was sent to: this plain-http service under the name in the
 * Host header. On this machine the same port under another loopback name counts too (the app built
 * for `localhost` and opened as `127.0.0.1`): no page from elsewhere has a loopback origin.
 */
export function isOwnOrigin(c: Context, origin: string): boolean {
  const host = c.req.header('host');
  if (host === undefined) return false;
  const own = originOfUrl(`http://${host}`);
  const asked = originOfUrl(origin);
  if (own === undefined || asked === undefined) return false;
  if (asked === own) return true;
  const [a, b] = [new URL(own), new URL(asked)];
  return b.protocol === 'http:' && a.port === b.port && isLoopbackHost(a.hostname) && isLoopbackHost(b.hostname);
}

/**
 * Whether a form post comes from one of the service's own pages: its `Origin`, or without one its
 * `Referer`, names this service. A post with neither is refused too: every browser of the last years
 * sends `Origin` with a post, and a page elsewhere can strip the `Referer` of an older one. `Origin:
 * null` (a sandboxed frame, a page whose referrer policy is `no-referrer`) is never the service's own.
 */
export function isSentFromOwnPage(c: Context): boolean {
  const origin = c.req.header('origin');
  if (origin !== undefined) return isOwnOrigin(c, origin);
  const referer = c.req.header('referer');
  const from = referer === undefined ? undefined : originOfUrl(referer);
  return from !== undefined && isOwnOrigin(c, from);
}
