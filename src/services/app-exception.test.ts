/*
 * Feeds `isFinalAnswer` one error per row and compares the verdict. The failure kinds are all
 * covered, with statuses on both sides of the two status rules: 404 passes both, 401 is the
 * exception below 500, and 500 is the first that may go otherwise. Two rows are not AppExceptions:
 * a TypeError reads as `shape`, and a plain Error yields no failure, which counts as final too.
 */
import { describe, expect, it } from 'vitest';
import { AppException, isFinalAnswer, type Failure } from './app-exception';

/**
 * One message serves here because the verdict depends on the failure alone.
 */
const failed = (failure: Failure): AppException => new AppException('failed', failure);

describe('whether the same call can only bring the same answer', () => {
  it.each([
    { name: 'a 404', error: failed({ kind: 'status', status: 404 }), final: true },
    { name: 'a 400', error: failed({ kind: 'status', status: 400 }), final: true },
    { name: 'a reply of the wrong shape', error: failed({ kind: 'shape' }), final: true },
    { name: 'a record its reader refuses', error: new TypeError('"genres" is missing'), final: true },
    { name: 'a reply that is not JSON', error: failed({ kind: 'parse' }), final: true },
    { name: 'a fault of the app', error: new Error('a fault of our own'), final: true },
    {
      name: 'a 401: a new session may get past it',
      error: failed({ kind: 'status', status: 401 }),
      final: false,
    },
    { name: 'a 500', error: failed({ kind: 'status', status: 500 }), final: false },
    { name: 'a 503', error: failed({ kind: 'status', status: 503 }), final: false },
    { name: 'a lost connection', error: failed({ kind: 'network' }), final: false },
    { name: 'no reply in time', error: failed({ kind: 'timeout' }), final: false },
    { name: 'a call never sent', error: failed({ kind: 'unsent' }), final: false },
  ])('$name: $final', ({ error, final }) => {
    expect(isFinalAnswer(error)).toBe(final);
  });
});
