import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../platform/json';
import { decodePlaybackKeys, readPlaybackMap } from './playback-keys';

const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');
/**
 * Node leaves out the padding for 'base64url', but the decoder demands it, so it is put back up to
 * the next multiple of 4: 2 bytes give 3 characters and then one "=". Text in the standard
 * alphabet is already padded and stays as it is.
 */
const base64Of = (bytes: Uint8Array, alphabet: 'base64' | 'base64url'): string => {
  const text = Buffer.from(bytes).toString(alphabet);
  return text.padEnd(Math.ceil(text.length / 4) * 4, '=');
};

// Every failure may end up in the debug log, so each is one of these fixed texts and never quotes
// the reply. The last is the engine's own for malformed UTF-8, which names no byte.
const knownFailures = new Set([
  '"keys" is not Base64',
  '"keys" does not hold JSON',
  '"keys" is not a JSON object',
  'a member of "keys" is not text',
  'The encoded data was not valid for encoding utf-8',
]);

/** Either a complete map of text to text, or one of the known failures; nothing in between. */
function decodeOrKnownFailure(keys: string): ReadonlyMap<string, string> | undefined {
  try {
    const map = decodePlaybackKeys(keys);
    // An expectation that fails here lands in the catch below, where it is neither a SyntaxError
    // nor a TypeError, so it still fails the test.
    for (const [keyId, key] of map) expect([typeof keyId, typeof key]).toEqual(['string', 'string']);
    return map;
  } catch (error) {
    expect(error).toSatisfy((e) => e instanceof SyntaxError || e instanceof TypeError);
    expect(knownFailures).toContain((error as Error).message);
    return undefined;
  }
}

const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 12 }), fc.stringMatching(/^[0-9a-f]{32}$/));
/**
 * Pairs instead of an object, so that the same name can occur twice.
 */
const keyEntries = fc.array(fc.tuple(text, text), { maxLength: 6 });
const alphabet = fc.constantFrom('base64' as const, 'base64url' as const);
/** A "keys" object as JSON text, with or without blanks between its tokens. */
const objectText = (entries: readonly (readonly [string, string])[], spaced: boolean): string => {
  // The text is put together by hand because JSON.stringify can neither repeat a name nor put
  // blanks before a colon. Names and values still go through it, which escapes quotes and control
  // characters.
  const gap = spaced ? ' \n\t' : '';
  return `{${gap}${entries.map(([k, v]) => `${JSON.stringify(k)}${gap}:${gap}${JSON.stringify(v)}`).join(`,${gap}`)}${gap}}`;
};

describe('decodePlaybackKeys on arbitrary input', () => {
  it('reads every member of a well-formed "keys" text, in either alphabet', () => {
    fc.assert(
      fc.property(keyEntries, fc.boolean(), alphabet, (entries, spaced, abc) => {
        // A generated name may be all digits, such as "7", and would then move to the front.
        // Decoder and expectation both go through Object.entries, so they agree on that order.
        const json = objectText(entries, spaced);
        const decoded = decodePlaybackKeys(base64Of(utf8(json), abc));
        // The members as the platform's JSON reader sees them: a repeated name keeps its last value.
        expect([...decoded]).toEqual(Object.entries(JSON.parse(json) as Record<string, string>));
      }),
      { numRuns: 500 },
    );
  });

  it('takes any JSON that is an object of texts and refuses every other JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 2 }), alphabet, (value, abc) => {
        const decoded = decodeOrKnownFailure(base64Of(utf8(JSON.stringify(value)), abc));
        const objectOfTexts =
          isJsonObject(value as JsonValue) &&
          Object.values(value as object).every((v) => typeof v === 'string');
        // An empty object counts as an object of texts, since every() is true for no members; it
        // decodes to an empty map, which is not undefined.
        expect(decoded !== undefined).toBe(objectOfTexts);
      }),
      { numRuns: 500 },
    );
  });

  it('gives a complete map or a known failure for arbitrary bytes and for damaged Base64', () => {
    const bytes = fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b));
    // One edit: where it happens, what is inserted, and whether the character there is replaced or
    // kept. An empty insert that replaces deletes a character.
    const damage = fc.tuple(
      fc.nat(),
      fc.constantFrom('', '=', '==', '+', '/', '-', '_', ' ', '\n', 'é', 'A', '%'),
      fc.boolean(),
    );
    const damaged = fc
      .tuple(keyEntries, alphabet, fc.array(damage, { minLength: 1, maxLength: 3 }))
      .map(([entries, abc, edits]) => {
        let keys = base64Of(utf8(objectText(entries, false)), abc);
        for (const [at, insert, replace] of edits) {
          // The remainder brings any number into the text; for an empty text it would be NaN, so
          // position 0 is used.
          const i = keys.length === 0 ? 0 : at % keys.length;
          // With the text "abcd", position 1 and the insert "-", replacing gives "a-cd" and
          // inserting gives "a-bcd".
          keys = keys.slice(0, i) + insert + keys.slice(replace ? i + 1 : i);
        }
        return keys;
      });
    // Some of these texts are still valid, so the property does not say which outcome is due, only
    // that it is one of the two allowed. The result is dropped because the helper has already
    // checked it.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.tuple(bytes, alphabet).map(([b, abc]) => base64Of(b, abc)),
          damaged,
          fc.string({ unit: 'binary', maxLength: 40 }),
          fc.base64String({ maxLength: 40 }),
        ),
        (keys) => void decodeOrKnownFailure(keys),
      ),
      { numRuns: 2000 },
    );
  });

  it('never quotes key material when the text inside is not JSON', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-f]{32}$/), alphabet, (secret, abc) => {
        // A key written without quotes: the engine's own message would repeat the text around it.
        const keys = base64Of(utf8(`{"${secret}":${secret}}`), abc);
        expect(() => decodePlaybackKeys(keys)).toThrow('"keys" does not hold JSON');
      }),
    );
  });
});

describe('readPlaybackMap on arbitrary replies', () => {
  const validKeys = fc
    .tuple(keyEntries, alphabet)
    .map(([entries, abc]) => base64Of(utf8(objectText(entries, false)), abc));
  // A member is as wanted, null, or some other small JSON value, so good and bad members meet in
  // one reply.
  const member = (value: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
    fc.oneof(value, fc.constant(null), fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>);
  // With no required keys either member may also be absent. One reply in five, on average, is any
  // JSON value, which brings in arrays, texts, numbers and null.
  const reply = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({ keys: member(validKeys), streamUrl: member(fc.webUrl()) }, { requiredKeys: [] }),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue> },
  );

  it('gives nothing without keys, a whole playback map with them, or fails only where the reply is wrong', () => {
    fc.assert(
      fc.property(reply, (json) => {
        let map;
        try {
          map = readPlaybackMap(json);
        } catch (error) {
          expect(error).toSatisfy((e) => e instanceof SyntaxError || e instanceof TypeError);
          // A failure needs a cause: a reply that is no object, "keys" that are no text, a text
          // that does not decode, or a stream address that is no text.
          const keys = isJsonObject(json) ? json['keys'] : undefined;
          const stream = isJsonObject(json) ? json['streamUrl'] : undefined;
          if (isJsonObject(json) && typeof keys === 'string') {
            const streamIsText = stream === undefined || stream === null || typeof stream === 'string';
            if (streamIsText) expect(() => decodePlaybackKeys(keys)).toThrow();
          } else expect(json !== null && (!isJsonObject(json) || typeof keys !== 'string')).toBe(true);
          return;
        }
        const keys = isJsonObject(json) ? json['keys'] : undefined;
        if (keys === undefined || keys === null) {
          expect(map).toBeUndefined();
          return;
        }
        expect(map).toBeDefined();
        expect(Object.isFrozen(map)).toBe(true);
        const streamUrl = isJsonObject(json) ? json['streamUrl'] : undefined;
        expect(map?.streamUrl).toBe(streamUrl ?? '');
        expect(map?.keys).toEqual(decodePlaybackKeys(keys as string));
      }),
      { numRuns: 1000 },
    );
  });
});
