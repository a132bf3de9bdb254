import { describe, expect, it } from 'vitest';
import { describeComponentError, detailsText, isComponentError } from './error-text';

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
    const error = { category: 1, code: 1001, data: ['http://127.0.0.1/media/stream/manifest.mpd', 404] };
    expect(isComponentError(error)).toBe(true);
    expect(describeComponentError(error, categories, codes)).toBe('Shaka Error NETWORK.BAD_HTTP_STATUS (1001)');
  });
});

describe('detailsText', () => {
  it.each([
    { details: [['exception', 'Shaka Error MEDIA.VIDEO_ERROR (3016)']], want: '{exception: Shaka Error MEDIA.VIDEO_ERROR (3016)}' },
    { details: [['a', '1'], ['b', '2']], want: '{a: 1, b: 2}' },
    { details: [], want: '{}' },
  ])('$want', ({ details, want }) => {
    expect(detailsText(new Map(details as [string, string][]))).toBe(want);
  });
});
