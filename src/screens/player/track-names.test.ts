/*
 * Checks two pure functions by tables of inputs and exact outputs: the name shown for a track and
 * the text of a playback time. The name cases follow the order in which trackName tries its
 * sources: its own table by primary subtag, so 'EN-us' gives English, then the browser's name,
 * then the label.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from './clock';
import { trackName } from './track-names';

describe('a track by its own name', () => {
  it.each([
    { language: 'sr', label: '', want: 'Srpski' },
    { language: 'sr-Latn', label: 'Serbian', want: 'Srpski' },
    { language: 'en', label: '', want: 'English' },
    { language: 'EN-us', label: '', want: 'English' },
    { language: 'de', label: 'German', want: 'Deutsch' },
    { language: '', label: 'Commentary', want: 'Commentary' },
    { language: 'und', label: 'Director', want: 'Director' },
    // A language missing from the app's own table takes the browser's name for it.
    { language: 'fi', label: 'Finnish', want: 'Suomi' },
  ])('$language / "$label" → $want', ({ language, label, want }) => {
    expect(trackName({ language, label })).toBe(want);
  });
});

describe('the player clock', () => {
  // The length picks the format: 65 s reads 0:01:05 against 5400 s. Fractions are cut, not
  // rounded, so 65.9 gives 1:05.
  it.each([
    { seconds: 0, longest: 150, want: '0:00' },
    { seconds: 65.9, longest: 150, want: '1:05' },
    { seconds: 3599, longest: 3599, want: '59:59' },
    { seconds: 3600, longest: 3600, want: '1:00:00' },
    { seconds: 65, longest: 5400, want: '0:01:05' },
    { seconds: Number.NaN, longest: Number.NaN, want: '0:00' },
    { seconds: -3, longest: 10, want: '0:00' },
  ])('$seconds of $longest → $want', ({ seconds, longest, want }) => {
    expect(clockText(seconds, longest)).toBe(want);
  });
});
