/**
 * The playback details of a movie or an episode: where the stream is and the ClearKey keys that
 * decrypt it. Nothing here may put either into an error message, because an uncaught failure ends up
 * in the debug log; so no message quotes the reply.
 */
import { expectObject, optAny, optText, parseJson, type JsonValue } from '../platform/json';

export interface PlaybackMap {
  /** The stream's address; empty when the reply names none, which the player refuses before any request. */
  readonly streamUrl: string;
  /** Key id → content key, both hexadecimal text as sent, in the order of the object. */
  readonly keys: ReadonlyMap<string, string>;
}

const standardAlphabet = /^[A-Za-z0-9+/]*={0,2}$/;
const urlSafeAlphabet = /^[A-Za-z0-9_-]*={0,2}$/;

/**
 * RFC 4648 Base64 with "=" padding, in the standard or the URL-safe alphabet (one of them, not a mix).
 * atob alone would also take missing padding and blanks anywhere, so the form is checked first.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !(standardAlphabet.test(text) || urlSafeAlphabet.test(text))) {
    throw new SyntaxError('"keys" is not Base64');
  }
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * "keys": Base64 of UTF-8 of a JSON object whose every member is text. A member name that looks like
 * an array index (all digits, up to 4294967294) would come first, as JavaScript orders such names;
 * real key ids are 32 hexadecimal digits, so their order is the reply's.
 */
export function decodePlaybackKeys(keys: string): ReadonlyMap<string, string> {
  const text = strictUtf8.decode(decodeBase64(keys));
  let decoded: JsonValue;
  try {
    decoded = parseJson(text);
  } catch {
    // The engine's message quotes the text it could not read, and that text is key material.
    throw new SyntaxError('"keys" does not hold JSON');
  }
  const object = expectObject(decoded, '"keys"');
  const map = new Map<string, string>();
  for (const [keyId, key] of Object.entries(object)) {
    if (typeof key !== 'string') throw new TypeError('a member of "keys" is not text');
    map.set(keyId, key);
  }
  return map;
}

/**
 * The playback map of a details reply, or undefined when the reply is null or has no "keys": there is
 * no playback without keys, whatever "streamUrl" says. A "streamUrl" that is missing or null is the
 * empty address; one of any other kind than text fails the reply, unquoted, since it may hold the address.
 */
export function readPlaybackMap(reply: JsonValue): PlaybackMap | undefined {
  if (reply === null) return undefined;
  const details = expectObject(reply, 'the playback details');
  const keys = optAny(details, 'keys');
  if (keys === undefined) return undefined;
  if (typeof keys !== 'string') throw new TypeError('"keys" is not text');
  const decoded = decodePlaybackKeys(keys);
  return Object.freeze({ streamUrl: optText(details, 'streamUrl') ?? '', keys: decoded });
}
