/*
 * Checks the rules that turn a position and a duration into a resume point, a watched flag and a
 * share for the progress bar. One table runs the three functions on the same progress, so their
 * answers are seen to agree at the borders. A second group checks how `resumableEntries` picks
 * from a list and stops at its limit.
 */
import { describe, expect, it } from 'vitest';
import { isWatched, playedShare, resumableEntries, resumePointOf } from './watch-rules';
import type { HistoryEntry } from './watched-title';

describe('a title’s resume point and whether it is watched', () => {
  // For 600 seconds the resumable range starts at 30 and ends just before 600 × 0.95 = 570. For
  // the 20-second clip the watched mark is 19, below the 30 needed to resume, so no position in it
  // gives a resume point. An unusable duration or position gives undefined, false and 0.
  it.each([
    { position: 0, duration: 600, resume: undefined, watched: false, share: 0 },
    { position: 29.9, duration: 600, resume: undefined, watched: false, share: 29.9 / 600 }, // too early to resume
    { position: 30, duration: 600, resume: 30, watched: false, share: 0.05 },
    { position: 300, duration: 600, resume: 300, watched: false, share: 0.5 },
    { position: 569.9, duration: 600, resume: 569.9, watched: false, share: 569.9 / 600 },
    { position: 570, duration: 600, resume: undefined, watched: true, share: 0.95 }, // 95 %: the credits
    { position: 600, duration: 600, resume: undefined, watched: true, share: 1 }, // the stream ended
    { position: 700, duration: 600, resume: undefined, watched: true, share: 1 },
    { position: 20, duration: 20, resume: undefined, watched: true, share: 1 }, // a short clip: watched, never resumed
    { position: 10, duration: 20, resume: undefined, watched: false, share: 0.5 },
    { position: 100, duration: 0, resume: undefined, watched: false, share: 0 },
    { position: 100, duration: Number.NaN, resume: undefined, watched: false, share: 0 },
    { position: 100, duration: Number.POSITIVE_INFINITY, resume: undefined, watched: false, share: 0 },
    { position: 100, duration: -600, resume: undefined, watched: false, share: 0 },
    { position: Number.NaN, duration: 600, resume: undefined, watched: false, share: 0 },
    { position: -40, duration: 600, resume: undefined, watched: false, share: 0 },
  ])(
    '$position of $duration s: resume at $resume, watched $watched',
    ({ position, duration, resume, watched, share }) => {
      const progress = { position, duration };
      expect(resumePointOf(progress)).toBe(resume);
      expect(isWatched(progress)).toBe(watched);
      // The share is a quotient, so it is compared to ten decimals rather than exactly.
      expect(playedShare(progress)).toBeCloseTo(share, 10);
    },
  );
});

describe('resumableEntries', () => {
  // With a duration of 1000, positions from 30 up to but not including 950 can be resumed.
  const entry = (id: string, position: number): HistoryEntry => ({
    title: { kind: 'movie', id, title: id, poster: '' },
    progress: { position, duration: 1000, watchedAt: 0 },
  });
  const ids = (entries: readonly HistoryEntry[]): string[] => entries.map((e) => e.title.id);
  // Position 990 is past the watched mark and 5 is too early. Both stand between resumable
  // entries, so the search has to skip them and carry on.
  const history = [
    entry('a', 100),
    entry('watched', 990),
    entry('b', 500),
    entry('barely', 5),
    entry('c', 40),
  ];

  // The limit counts entries found, not entries looked at: with 2, the watched title between 'a'
  // and 'b' uses up no place. With 0 the loop ends before anything is added.
  it.each([
    { limit: 20, want: ['a', 'b', 'c'] },
    { limit: 2, want: ['a', 'b'] },
    { limit: 0, want: [] },
  ])('keeps the order given, leaving out what has no resume point, up to $limit', ({ limit, want }) => {
    expect(ids(resumableEntries(history, limit))).toEqual(want);
  });
});
