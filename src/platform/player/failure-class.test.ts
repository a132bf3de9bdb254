/*
 * Runs component errors through failureClassOf and compares the whole class. The category decides
 * first; the code matters only for media and DRM errors, and the data only for code 3016.
 */
import { describe, expect, it } from 'vitest';
import { failureClassOf } from './failure-class';

describe('failureClassOf', () => {
  // For 3016 the first item of the data chooses: 4 gives 'unsupported', while 3 or no data gives
  // 'decode'. Of the other media codes, 3015 is a media source failure and gives 'decode', and
  // 3004 falls through to 'unsupported'.
  it.each([
    { name: 'a segment refused', error: { category: 1, code: 1001 }, kind: 'network', missing: false },
    { name: 'a request that timed out', error: { category: 1, code: 1003 }, kind: 'network', missing: false },
    { name: 'no key system at all', error: { category: 6, code: 6000 }, kind: 'drm', missing: true },
    { name: 'ClearKey without these codecs', error: { category: 6, code: 6001 }, kind: 'drm', missing: true },
    { name: 'a licence that failed', error: { category: 6, code: 6007 }, kind: 'drm', missing: false },
    { name: 'a manifest of an unknown form', error: { category: 4, code: 4000 }, kind: 'unsupported', missing: false },
    {
      name: 'the element refusing the source',
      error: { category: 3, code: 3016, data: [4, 0, 'not supported'] },
      kind: 'unsupported',
      missing: false,
    },
    {
      name: 'the element failing to decode',
      error: { category: 3, code: 3016, data: [3, 0, 'decode'] },
      kind: 'decode',
      missing: false,
    },
    { name: 'the element failing, no data', error: { category: 3, code: 3016 }, kind: 'decode', missing: false },
    { name: 'the media source failing', error: { category: 3, code: 3015 }, kind: 'decode', missing: false },
    { name: 'a segment that cannot be parsed', error: { category: 3, code: 3004 }, kind: 'unsupported', missing: false },
    { name: 'a failure of the player itself', error: { category: 7, code: 7000 }, kind: 'other', missing: false },
    { name: 'subtitles', error: { category: 2, code: 2001 }, kind: 'other', missing: false },
  ])('$name: $kind', ({ error, kind, missing }) => {
    // Both fields are compared because the kind alone does not settle the second: 6001 and 6007
    // are both 'drm', yet only 6001 means a missing key system.
    expect(failureClassOf(error)).toEqual({ kind, keySystemMissing: missing });
  });
});
