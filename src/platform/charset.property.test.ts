/*
 * Checks decodeReplyText and charsetOf against randomly generated bodies and Content-Type headers.
 * A charset name is wrapped in a varied header, and the decoder has to find it again through
 * charsetOf before it can choose how to read the body. Expected results come from small models
 * kept here: latin1Of for Latin-1, and encoding the text back, less any leading mark, for UTF-8.
 * One fixed five-megabyte body covers size, which the short random ones cannot.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeReplyText } from './charset';

/**
 * contentTypeNaming changes the case of these spellings at random, so the lookup has to lower the
 * name first. The same lists tell the unknown-charset test which headers to discard.
 */
const names = {
  utf8: ['utf-8', 'utf8', 'csUTF8'],
  ascii: ['us-ascii', 'ascii', 'iso-ir-6', 'ANSI_X3.4-1968', 'iso646-us', 'us', 'IBM367', 'cp367', 'csASCII'],
  latin1: [
    'iso-8859-1',
    'ISO_8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
};

/** A Content-Type naming `charset` among other parameters, in any case, quoted or not, with blanks. */
const contentTypeNaming = (charset: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.constantFrom('application/json', 'text/plain', 'text/html'),
      fc.mixedCase(charset),
      fc.mixedCase(fc.constant('charset')),
      fc.boolean(),
      fc.constantFrom('', ' ', '  '),
      fc.array(fc.constantFrom('boundary=x', 'q=0.5', 'format=flowed', 'x="a;b"'), { maxLength: 2 }),
      fc.boolean(),
    )
    .map(([type, name, key, quoted, blank, others, charsetFirst]) => {
      const parameter = `${key}=${quoted ? `"${name}"` : name}`;
      // When x="a;b" comes before the charset, charsetOf cuts it at the inner semicolon into x="a
      // and b", and neither piece has the key charset, so the search goes on to the real
      // parameter.
      const parameters = charsetFirst ? [parameter, ...others] : [...others, parameter];
      return [type, ...parameters].join(`;${blank}`);
    });

const bytes = fc.uint8Array({ maxLength: 200 });
const utf8Bom = [0xef, 0xbb, 0xbf];
/** Bytes that are sometimes well-formed UTF-8, sometimes not, with and without a leading mark. */
const mostlyUtf8 = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }).map((s) => new TextEncoder().encode(s)),
  fc
    .tuple(fc.string({ unit: 'binary', maxLength: 30 }), bytes)
    .map(([s, tail]) => Uint8Array.from([...utf8Bom, ...new TextEncoder().encode(s), ...tail.slice(0, 2)])),
  bytes,
);

/**
 * Works one byte at a time, so it has none of the chunk borders of the decodeLatin1 it is compared
 * with.
 */
const latin1Of = (b: Uint8Array): string => Array.from(b, (byte) => String.fromCharCode(byte)).join('');
/** The UTF-8 bytes a decoded text came from: a leading byte-order mark is dropped by decoding. */
const withoutBom = (b: Uint8Array): Uint8Array =>
  b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? b.subarray(3) : b;

describe('decodeReplyText on arbitrary bodies', () => {
  it('reads any text back unchanged from its UTF-8 under every name of UTF-8', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 80 }),
        contentTypeNaming(fc.constantFrom(...names.utf8)),
        (text, type) => {
          expect(decodeReplyText(new TextEncoder().encode(text), type)).toBe(text);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('under UTF-8 returns text that encodes back to the very bytes, or fails with a TypeError', () => {
    fc.assert(
      fc.property(mostlyUtf8, contentTypeNaming(fc.constantFrom(...names.utf8)), (body, type) => {
        let text: string;
        try {
          text = decodeReplyText(body, type);
        } catch (error) {
          // A name of UTF-8 rules out the fallback to Latin-1, so malformed bytes must surface as
          // the TypeError of a fatal TextDecoder. Returning ends this run as passed.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // A lenient decoder would be caught here: it would turn 0xff into U+FFFD, which encodes
        // back to ef bf bd.
        expect(new TextEncoder().encode(text)).toEqual(withoutBom(body));
      }),
      { numRuns: 1000 },
    );
  });

  it('under Latin-1 turns each byte into the one character of that code, and never fails', () => {
    fc.assert(
      fc.property(bytes, contentTypeNaming(fc.constantFrom(...names.latin1)), (body, type) => {
        // Byte 0x80 must give U+0080, where a windows-1252 reading would give the euro sign,
        // U+20AC.
        expect(decodeReplyText(body, type)).toBe(latin1Of(body));
      }),
    );
  });

  it('under US-ASCII reads 7-bit bytes as Latin-1 does and fails on any other byte', () => {
    fc.assert(
      fc.property(bytes, contentTypeNaming(fc.constantFrom(...names.ascii)), (body, type) => {
        // The border is exact: 0x7f is accepted and 0x80 refused. An empty body passes the check
        // and reads as an empty text.
        if (body.every((byte) => byte < 0x80)) expect(decodeReplyText(body, type)).toBe(latin1Of(body));
        else expect(() => decodeReplyText(body, type)).toThrow('The reply is not US-ASCII text');
      }),
    );
  });

  it('without a charset it knows, reads well-formed UTF-8 as UTF-8, anything else as Latin-1, and never fails', () => {
    // The name with a trailing blank goes both ways: unquoted, charsetOf trims it to utf-8 and the
    // precondition below drops the run; quoted, the blank stays and the name is unknown.
    const unknownType = fc.oneof(
      fc.constant(null),
      fc.constant(undefined),
      fc.string({ unit: 'binary', maxLength: 60 }),
      contentTypeNaming(fc.constantFrom('windows-1252', 'utf-16', 'koi8-r', '', 'utf-8 ', '"utf-8')),
    );
    fc.assert(
      fc.property(mostlyUtf8, unknownType, (body, type) => {
        const known = charsetOf(type);
        fc.pre(
          known === undefined ||
            ![...names.utf8, ...names.ascii, ...names.latin1].some(
              (n) => n.toLowerCase() === known.toLowerCase(),
            ),
        );
        const text = decodeReplyText(body, type);
        const asUtf8 = new TextEncoder().encode(text);
        // Body c3 a9 reads as é and encodes back to the same two bytes, so this is true. Body e9
        // is malformed UTF-8 and reads as é through Latin-1; that encodes to two bytes against
        // one, so this is false and the Latin-1 comparison must hold.
        const wasUtf8 =
          asUtf8.length === withoutBom(body).length && asUtf8.every((b, i) => b === withoutBom(body)[i]);
        expect(wasUtf8 || text === latin1Of(body)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads a five-megabyte body under each rule', () => {
    // Latin-1 is read in chunks: one call with five million arguments would overflow the stack.
    const big = new Uint8Array(5 * 1024 * 1024).fill(0x7b);
    // The fill byte is below 0x80, so it is one character under both charsets and the text must be
    // as long as the body.
    expect(decodeReplyText(big, 'text/plain; charset=latin1')).toHaveLength(big.length);
    expect(decodeReplyText(big, 'application/json; charset=utf-8')).toHaveLength(big.length);
    big[big.length - 1] = 0xff; // no longer UTF-8: read as Latin-1 without a charset
    expect(decodeReplyText(big, null)).toHaveLength(big.length);
  });
});

describe('charsetOf on arbitrary headers', () => {
  it('finds the charset parameter wherever it stands, unquoted', () => {
    // chain keeps the drawn name beside the header built from it. The pattern leaves out
    // semicolons, quotes, equals signs and blanks, which charsetOf would split at or strip.
    const named = fc
      .stringMatching(/^[A-Za-z0-9_:.-]{1,20}$/)
      .chain((name) => contentTypeNaming(fc.constant(name)).map((type) => ({ name, type })));
    fc.assert(
      fc.property(named, ({ name, type }) => {
        expect(charsetOf(type)?.toLowerCase()).toBe(name.toLowerCase());
      }),
      { numRuns: 500 },
    );
  });

  it('gives undefined or a text for any header, and never fails', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (type) => {
        const found = charsetOf(type);
        expect(found === undefined || typeof found === 'string').toBe(true);
      }),
    );
  });
});
