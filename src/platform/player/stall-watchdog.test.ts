/*
 * Drives the stall watchdog with hand-written samples and checks at which looks it reports. Each
 * case lists playhead positions in seconds, the helper feeds them in order to one watchdog, and
 * the zero-based indexes that come back are compared with the expected ones. No real time passes,
 * because the elapsed time is an argument.
 */
import { describe, expect, it } from 'vitest';
import { StallWatchdog, type PlaybackSample } from './stall-watchdog';

/** One look per second, against a limit of three seconds; returns the looks that reported a stall. */
function reportsAt(samples: readonly PlaybackSample[]): number[] {
  const watchdog = new StallWatchdog(3000);
  // The first look only sets the start, so an unmoving picture counts 1000, 2000 and 3000 ms at
  // indexes 1, 2 and 3, and index 3 is the earliest possible report.
  return samples.flatMap((sample, i) => (watchdog.observe(sample, 1000) ? [i] : []));
}

const still = (position: number): PlaybackSample => ({ position, expectingProgress: true });
/**
 * Such a look sets the count back to zero, so stillness before a pause never adds to stillness
 * after it.
 */
const paused = (position: number): PlaybackSample => ({ position, expectingProgress: false });

describe('StallWatchdog', () => {
  it.each([
    { name: 'playback that moves', samples: [still(0), still(1), still(2), still(3), still(4)], want: [] },
    {
      name: 'a picture that never starts',
      samples: [still(0), still(0), still(0), still(0), still(0), still(0)],
      want: [3],
    },
    {
      name: 'a picture that freezes after playing',
      samples: [still(0), still(1), still(1), still(1), still(1)],
      want: [4],
    },
    {
      name: 'a pause by the user, however long',
      samples: [still(1), paused(1), paused(1), paused(1), paused(1), paused(1)],
      want: [],
    },
    {
      name: 'a pause that restarts the count',
      samples: [still(0), still(0), still(0), paused(0), still(0), still(0), still(0)],
      want: [6],
    },
    {
      name: 'a stall reported once, not every look',
      samples: [still(0), still(0), still(0), still(0), still(0), still(0), still(0), still(0)],
      want: [3],
    },
    {
      name: 'a second stall after playback moved again',
      samples: [still(0), still(0), still(0), still(0), still(1), still(1), still(1), still(1)],
      want: [3, 7],
    },
  ])('$name', ({ samples, want }) => {
    expect(reportsAt(samples)).toEqual(want);
  });
});
