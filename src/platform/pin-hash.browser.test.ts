/*
 * Makes locks with lockForPin and tries them with pinOpens over Web Crypto, first as made, then
 * with one field spoiled.
 */
import { describe, expect, it } from 'vitest';
import { lockForPin, pinOpens } from './pin-hash';

describe('a PIN lock', () => {
  it('opens with its PIN only, and keeps neither the digits nor the same hash twice', async () => {
    const lock = await lockForPin('4821');
    const again = await lockForPin('4821');
    expect(JSON.stringify(lock)).not.toContain('4821');
    expect(again.salt).not.toBe(lock.salt);
    expect(again.hash).not.toBe(lock.hash);
    // The wrong tries are a changed last digit, the same digits reordered, no digits, and the
    // right ones with one more.
    const tries = await Promise.all(['4821', '4820', '1284', '', '48210'].map((pin) => pinOpens(pin, lock)));
    expect(tries).toEqual([true, false, false, false, false]);
    expect(await pinOpens('4821', again)).toBe(true);
  });

  // '***' makes atob throw, which reads as no bytes; 'AAAA' decodes to 3 bytes, 24 bits instead of
  // 256, and is refused before any hash is derived.
  it.each([
    { name: 'a salt that is no base64', change: { salt: '***' } },
    { name: 'a hash that is no base64', change: { hash: '***' } },
    { name: 'a hash cut short', change: { hash: 'AAAA' } },
  ])('opens to nothing with $name', async ({ change }) => {
    const lock = await lockForPin('4821');
    expect(await pinOpens('4821', { ...lock, ...change })).toBe(false);
  });
});
