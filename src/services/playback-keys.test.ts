/*
 * Pins what the playback key decoder accepts and refuses, case by case, and what the reply reader
 * built on it returns. Table rows build their input with an encoder and compare either the
 * resulting entries or the class of the error. The failure cases also check that messages carry
 * neither key material nor the stream address, because such messages can reach the debug log.
 */
import { describe, expect, it } from 'vitest';
import { decodePlaybackKeys, readPlaybackMap } from './playback-keys';
import { encodeKeys } from '../testing/test-api';

/**
 * Takes raw byte values as well as text, so a row can encode bytes that no JavaScript string would
 * produce as UTF-8.
 */
const b64 = (bytes: number[] | string): string => Buffer.from(bytes).toString('base64');
const kid = '0123456789abcdef0123456789abcdef';
const key = 'fedcba9876543210fedcba9876543210';
// Chosen so that its Base64 needs the characters that differ between the two alphabets.
const awkward = { '~~~': '???', [kid]: '>>>' };

describe('decodePlaybackKeys', () => {
  it.each([
    ['standard alphabet', encodeKeys({ [kid]: key }), [[kid, key]]],
    [
      'two members in their order',
      encodeKeys({ b: '2', a: '1' }),
      [
        ['b', '2'],
        ['a', '1'],
      ],
    ],
    ['standard alphabet with + and /', encodeKeys(awkward), Object.entries(awkward)],
    ['URL-safe alphabet with - and _', encodeKeys(awkward, 'base64url'), Object.entries(awkward)],
    ['an empty object', b64('{}'), []],
    ['UTF-8 beyond ASCII', b64('{"ključ":"šifra"}'), [['ključ', 'šifra']]],
  ])('%s', (_case, keys, want) => {
    // Spreading the map into an array makes member order part of the comparison: the row with "b"
    // before "a" fails if the decoder sorts.
    expect([...decodePlaybackKeys(keys)]).toEqual(want);
  });

  // Guards the fixture itself: without a character that differs between the alphabets, both
  // alphabet rows above would pass even if only one alphabet were supported.
  it('needs the awkward characters it claims to need', () => {
    expect(encodeKeys(awkward)).toMatch(/[+/]/);
    expect(encodeKeys(awkward, 'base64url')).toMatch(/[-_]/);
  });

  // The rows fail at different stages. Stripping the padding from 16 characters leaves 14, which
  // is no multiple of 4; "e30+e30_" has a valid length of 8 but matches neither alphabet's
  // pattern. Malformed UTF-8 and JSON of the wrong shape give a TypeError instead.
  it.each([
    ['empty text', '', SyntaxError],
    ['missing padding', b64('{"a":"12"}').replace(/=+$/, ''), SyntaxError],
    ['too much padding', 'e30===', SyntaxError],
    ['padding inside', 'e3=0', SyntaxError],
    ['a blank inside', `${b64('{"a":"1"}').slice(0, 4)} ${b64('{"a":"1"}').slice(4)}`, SyntaxError],
    ['both alphabets mixed', 'e30+e30_', SyntaxError],
    ['a character of neither', 'e30*', SyntaxError],
    ['malformed UTF-8', b64([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x22, 0x22, 0x7d]), TypeError],
    ['a UTF-8 surrogate', b64([0x7b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x3a, 0x22, 0x22, 0x7d]), TypeError],
    ['text that is not JSON', b64('not json'), SyntaxError],
    ['a JSON array', encodeKeys([kid, key]), TypeError],
    ['JSON text', encodeKeys(kid), TypeError],
    ['a member that is a number', encodeKeys({ [kid]: key, other: 5 }), TypeError],
    ['a member that is null', encodeKeys({ [kid]: null }), TypeError],
  ])('%s fails', (_case, keys, kind) => {
    expect(() => decodePlaybackKeys(keys)).toThrow(kind);
  });

  it('never quotes the key material in its failure', () => {
    const keys = b64(`{"${kid}":${key}}`); // the key is not quoted, and V8 quotes what it could not read
    expect(() => decodePlaybackKeys(keys)).toThrow(SyntaxError);
    // A negated toThrow also passes when nothing is thrown, so the line above has to prove the
    // failure first. The pattern holds the opening digits of the key id and of the key.
    expect(() => decodePlaybackKeys(keys)).not.toThrow(/0123|fedc/);
  });
});

describe('readPlaybackMap', () => {
  const keys = encodeKeys({ [kid]: key });

  it.each([
    ['a null reply', null, undefined],
    ['a stream without keys', { streamUrl: 'https://media.test/a.mpd' }, undefined],
    ['keys null', { keys: null, streamUrl: 'https://media.test/a.mpd' }, undefined],
    [
      'keys and stream',
      { keys, streamUrl: 'https://media.test/a.mpd', title: 'x' },
      { streamUrl: 'https://media.test/a.mpd', keys: new Map([[kid, key]]) },
    ],
    ['keys without stream: the empty address', { keys }, { streamUrl: '', keys: new Map([[kid, key]]) }],
    [
      'keys with a null stream: the empty address',
      { keys, streamUrl: null },
      { streamUrl: '', keys: new Map([[kid, key]]) },
    ],
  ])('%s', (_case, reply, want) => {
    expect(readPlaybackMap(reply)).toEqual(want);
  });

  it.each([
    ['an array', [{ keys }]],
    ['text', 'keys'],
    ['keys a number', { keys: 5 }],
    ['keys an object', { keys: { [kid]: key } }],
    ['keys empty text', { keys: '', streamUrl: 'https://media.test/a.mpd' }],
  ])('%s fails', (_case, reply) => {
    expect(() => readPlaybackMap(reply)).toThrow();
  });

  it.each([
    ['a number', 7],
    ['an object holding the address', { url: 'https://media.test/a.mpd' }],
  ])('fails for a stream address that is %s, without quoting it', (_case, streamUrl) => {
    // An error object as the expectation compares the message in full, so an appended value would
    // fail here. The keys are valid, which leaves the stream address as the only cause.
    expect(() => readPlaybackMap({ keys, streamUrl })).toThrow(new TypeError('"streamUrl" is not text'));
  });
});
