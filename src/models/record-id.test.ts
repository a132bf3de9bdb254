/*
 * Pins which id texts `requestIdOf` turns into a number: signs and leading zeros pass, while
 * spaces, fractions, exponents, hex and 9007199254740993 (2^53 + 1) give undefined.
 */
import { describe, expect, it } from 'vitest';
import { requestIdOf } from './record-id';

describe('requestIdOf', () => {
  it.each([
    { id: '1001', want: 1001 },
    { id: '007', want: 7 },
    { id: '-3', want: -3 },
    { id: '+5', want: 5 },
    { id: ' 5', want: undefined },
    { id: '1e3', want: undefined },
    { id: '12.5', want: undefined },
    { id: '0x1F', want: undefined },
    { id: '', want: undefined },
    { id: 'null', want: undefined },
    { id: '9007199254740993', want: undefined },
  ])('$id', ({ id, want }) => expect(requestIdOf(id)).toBe(want));
});
