/*
 * Pins the settings' millisecond values as the seconds the component receives, so a changed value
 * or phase mapping fails here: 3000 ms before playback, 6000 ms once playing.
 */
import { describe, expect, it } from 'vitest';
import { initialBuffering, rebufferingGoalFor } from './buffering';

describe('buffering goals in the component’s seconds', () => {
  it('starts with 25 s ahead and 3 s before the first picture plays', () => {
    expect(initialBuffering()).toEqual({ bufferingGoal: 25, rebufferingGoal: 3 });
  });

  it.each([
    { phase: 'starting', want: 3 },
    { phase: 'seeking', want: 3 },
    { phase: 'playing', want: 6 },
  ] as const)('$phase: $want s', ({ phase, want }) => {
    expect(rebufferingGoalFor(phase)).toBe(want);
  });
});
