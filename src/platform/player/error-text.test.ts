/*
 * Pins the exact texts a player failure is shown with, from the component's error numbers to the
 * braces around the finished description.
 */
import { describe, expect, it } from 'vitest';
import { describeComponentError, exceptionText, isComponentError } from './error-text';

/**
 * Names are looked up by number, so small tables are enough: 42 and 9999 stand in neither and each
 * give UNKNOWN, while the code itself is still written.
 */
const categories = { NETWORK: 1, MEDIA: 3, DRM: 6 };
const codes = { BAD_HTTP_STATUS: 1001, VIDEO_ERROR: 3016, LICENSE_REQUEST_FAILED: 6007 };

describe('describeComponentError', () => {
  it.each([
    { error: { category: 3, code: 3016 }, want: 'Shaka Error MEDIA.VIDEO_ERROR (3016)' },
    { error: { category: 6, code: 6007 }, want: 'Shaka Error DRM.LICENSE_REQUEST_FAILED (6007)' },
    { error: { category: 42, code: 9999 }, want: 'Shaka Error UNKNOWN.UNKNOWN (9999)' },
  ])('$want', ({ error, want }) => {
    expect(describeComponentError(error, categories, codes)).toBe(want);
  });

  it('leaves out the error data, which holds addresses', () => {
    // The guard asks only for a numeric category and code, so an error carrying data passes it;
    // comparing the whole text then shows that none of the data came along.
    const error = { category: 1, code: 1001, data: ['http://127.0.0.1/media/stream/manifest.mpd', 404] };
    expect(isComponentError(error)).toBe(true);
    expect(describeComponentError(error, categories, codes)).toBe(
      'Shaka Error NETWORK.BAD_HTTP_STATUS (1001)',
    );
  });
});

describe('exceptionText', () => {
  it.each([
    {
      description: 'Shaka Error MEDIA.VIDEO_ERROR (3016)',
      want: '{exception: Shaka Error MEDIA.VIDEO_ERROR (3016)}',
    },
    { description: 'There is no stream address', want: '{exception: There is no stream address}' },
  ])('$want', ({ description, want }) => {
    expect(exceptionText({ description })).toBe(want);
  });
});
