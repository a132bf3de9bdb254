import { describe, expect, it } from 'vitest';
import { allSettledPolyfill, hasOwnPolyfill, queueMicrotaskPolyfill, replaceAllPolyfill } from './polyfills';

// Each stand-in must give what the engine's own function gives; Node has them all to compare with.
describe('replaceAll stand-in', () => {
  it.each([
    { text: 'a/b/c', search: '/', replacement: '%2F' },
    { text: 'a.b.c', search: '.', replacement: '' },
    { text: 'x+y+z', search: '+', replacement: '$&$&' },
    { text: 'aaa', search: 'a', replacement: '$$' },
    { text: 'abc', search: '', replacement: '-' },
    { text: 'a(b)c(b)', search: '(b)', replacement: "[$`|$']" },
    { text: '%2f%2F', search: /%2F/gi, replacement: '/' },
    { text: 'n1 n22', search: /n(\d+)/g, replacement: '<$1>' },
  ])('$text with $search → $replacement', ({ text, search, replacement }) => {
    // The text is passed as `this`, as for a string method. Plain search strings must be escaped
    // before they become a pattern: an unescaped "." would match every character and empty
    // "a.b.c", where the right result is "abc". Dollar patterns still expand, so "x+y+z" with
    // "$&$&" gives "x++y++z".
    expect(replaceAllPolyfill.call(text, search, replacement)).toBe(text.replaceAll(search, replacement));
  });

  it('calls a replacement function for every match, as the engine does', () => {
    const viaPolyfill = replaceAllPolyfill.call('%41%42', /%[0-9A-F]{2}/g, (m) => decodeURIComponent(m));
    expect(viaPolyfill).toBe('AB');
  });

  it('refuses a regular expression without the global flag', () => {
    // Without the flag check, a plain replace would quietly change only the first match and return
    // "ba".
    expect(() => replaceAllPolyfill.call('aa', /a/, 'b')).toThrow(TypeError);
  });
});

describe('allSettled stand-in', () => {
  it('settles every promise, in order, without failing for a rejected one', async () => {
    const reason = new Error('no');
    const values: Promise<number>[] = [Promise.resolve(1), Promise.reject(reason), Promise.resolve(3)];
    // Both calls can read the same promises, since a settled promise keeps its result for every
    // reader.
    expect(await allSettledPolyfill(values)).toEqual(await Promise.allSettled(values));
  });
});

describe('hasOwn stand-in', () => {
  it.each([
    { object: { a: 1 }, key: 'a' },
    { object: { a: 1 }, key: 'toString' },
    { object: Object.create({ inherited: 1 }) as object, key: 'inherited' },
    { object: [1], key: 'length' },
  ])('$key of $object', ({ object, key }) => {
    // Only own properties count: "a" and the array's non-enumerable "length" give true, "toString"
    // and "inherited" give false.
    expect(hasOwnPolyfill(object, key)).toBe(Object.hasOwn(object, key));
  });
});

describe('queueMicrotask stand-in', () => {
  it('runs the callback after the current task, before any timer', async () => {
    const order: string[] = [];
    // The timer is set before the microtask is queued, so the expected order cannot come merely
    // from the order of the calls.
    const timer = new Promise<void>((resolve) => setTimeout(() => resolve(void order.push('timer')), 0));
    queueMicrotaskPolyfill(() => order.push('micro'));
    order.push('sync');
    await timer;
    expect(order).toEqual(['sync', 'micro', 'timer']);
  });
});
