/*
 * Calls the service's small helper functions directly, with no server running. Most checks are
 * tables of an input beside the exact result wanted, so a new edge case is one more row. The last
 * few look at generated output and check that text from outside is escaped in it.
 */
import { describe, expect, it } from 'vitest';
import { renderActivatePage } from '../src/activate-page.ts';
import { parseByteRange } from '../src/byte-range.ts';
import { renderImage } from '../src/images.ts';
import { isLoopbackAddress } from '../src/loopback.ts';
import { encodeKeys } from '../src/playback.ts';
import { parseId, parseListQuery } from '../src/query.ts';
import { foldForSearch } from '../src/text-fold.ts';

describe('parseListQuery', () => {
  // The default limit depends on whether q is present: 12 without it, 50 with it. An empty q still
  // counts as present, so it gives 50 too, and an explicit limit beats both defaults.
  it.each([
    { query: 'page=1&limit=12', want: { page: 1, limit: 12, q: undefined } },
    { query: 'page=3', want: { page: 3, limit: 12, q: undefined } },
    { query: '', want: { page: 1, limit: 12, q: undefined } },
    { query: 'page=1&q=Čačak', want: { page: 1, limit: 50, q: 'Čačak' } },
    { query: 'page=1&q=', want: { page: 1, limit: 50, q: '' } },
    { query: 'page=2&limit=5&q=a%26b', want: { page: 2, limit: 5, q: 'a&b' } },
  ])('reads "$query"', ({ query, want }) => {
    expect(parseListQuery(new URLSearchParams(query))).toEqual({ ok: true, query: want });
  });

  // Number() would accept "1e2" and " 1", so these rows hold the parser to plain digits.
  it.each(['page=0', 'page=01x', 'page=1e2', 'page= 1', 'limit=101', 'limit=-1', `q=${'x'.repeat(201)}`])(
    'refuses "%s"',
    (query) => {
      expect(parseListQuery(new URLSearchParams(query)).ok).toBe(false);
    },
  );
});

// Leading zeros are refused, which leaves each id one spelling. The row of sixteen ones is refused
// for its length, although its value would still fit a JavaScript number exactly.
it.each([
  { raw: '1001', want: 1001 },
  { raw: '0', want: undefined },
  { raw: '007', want: undefined },
  { raw: '12a', want: undefined },
  { raw: '1'.repeat(16), want: undefined },
])('parseId("$raw") is $want', ({ raw, want }) => {
  expect(parseId(raw)).toBe(want);
});

describe('parseByteRange', () => {
  // Undefined means that there is no usable range, and "unsatisfiable" a well-formed one that
  // selects no byte. Ends are inclusive: the last 10 of 100 bytes start at 100 - 10 = 90 and end
  // at 99.
  it.each([
    { header: undefined, size: 100, want: undefined },
    { header: 'bytes=0-9', size: 100, want: { start: 0, end: 9 } },
    { header: 'bytes=90-', size: 100, want: { start: 90, end: 99 } },
    { header: 'bytes=-10', size: 100, want: { start: 90, end: 99 } },
    { header: 'bytes=-1000', size: 100, want: { start: 0, end: 99 } },
    { header: 'bytes=50-5000', size: 100, want: { start: 50, end: 99 } },
    { header: 'bytes=100-', size: 100, want: 'unsatisfiable' },
    { header: 'bytes=-0', size: 100, want: 'unsatisfiable' },
    { header: 'bytes=0-0', size: 0, want: 'unsatisfiable' },
    { header: 'bytes=9-0', size: 100, want: undefined },
    { header: 'bytes=-', size: 100, want: undefined },
    { header: 'bytes=0-1,3-4', size: 100, want: undefined },
    { header: 'lines=0-1', size: 100, want: undefined },
  ])('$header of $size bytes', ({ header, size, want }) => {
    expect(parseByteRange(header, size)).toEqual(want);
  });
});

// The letter đ has no Unicode decomposition, so stripping accents alone would leave it as it is;
// it needs a mapping of its own. Composed and decomposed input must fold alike.
it.each([
  { text: 'Čačak', want: 'cacak' },
  { text: 'ŠUMA Žuta ćuprija', want: 'suma zuta cuprija' },
  { text: 'Đurđevdan', want: 'durdevdan' },
  { text: '  Tiha   Noć ', want: 'tiha noc' },
  { text: 'Čačak'.normalize('NFD'), want: 'cacak' },
])('foldForSearch("$text") is "$want"', ({ text, want }) => {
  expect(foldForSearch(text)).toBe(want);
});

it.each([
  { address: '127.0.0.1', want: true },
  { address: '127.8.9.10', want: true },
  { address: '::1', want: true },
  { address: '::ffff:127.0.0.1', want: true },
  { address: '128.0.0.1', want: false },
  { address: '::ffff:10.0.0.1', want: false },
  { address: 'fe80::1', want: false },
  { address: '', want: false },
  { address: undefined, want: false },
])('isLoopbackAddress($address) is $want', ({ address, want }) => {
  expect(isLoopbackAddress(address)).toBe(want);
});

it('encodes keys as Base64 of a JSON object, as the app decodes them', () => {
  const keys = { aa: 'bb', cc: 'dd' };
  expect(JSON.parse(Buffer.from(encodeKeys(keys), 'base64').toString('utf8'))).toEqual(keys);
});

it('escapes a caption inside a generated picture', () => {
  const svg = renderImage('poster', 1, 'Tom & <Jerry> "x"');
  // The ampersand becomes a numeric reference. Left raw, <Jerry> would be read as an element of
  // the picture.
  expect(svg).toContain('Tom &#38;');
  expect(svg).not.toContain('<Jerry>');
});

it('escapes what the activation page echoes', () => {
  const html = renderActivatePage('unknown', { typed: '<script>"&', prefill: '<script>"&' });
  // One escaped copy satisfies this line, whichever value it came from; the line after it covers
  // both, as neither may appear raw.
  expect(html).toContain('&lt;script&gt;&quot;&amp;');
  expect(html).not.toContain('<script>');
});
