/*
 * Checks the renewal delay: nine tenths of the lifetime, so 600,000 ms gives 540,000, held between
 * one poll period (1 ms becomes 5,000) and the longest delay a timer takes.
 */
import { describe, expect, it } from 'vitest';
import { pinRenewalDelayMs } from './pin-renewal';

describe('pinRenewalDelayMs', () => {
  it.each([
    { case: 'the lifetime the service gives', lifetimeMs: 600_000, want: 540_000 },
    { case: 'no lifetime: 9 minutes assumed', lifetimeMs: undefined, want: 486_000 },
    { case: 'a short lifetime', lifetimeMs: 8_000, want: 7_200 },
    { case: 'a lifetime of a moment: one poll period at least', lifetimeMs: 1, want: 5_000 },
    { case: 'a lifetime past what a timer holds', lifetimeMs: 1e15, want: 2 ** 31 - 1 },
  ])('$case → $want ms', ({ lifetimeMs, want }) => {
    expect(pinRenewalDelayMs(lifetimeMs)).toBe(want);
  });
});
