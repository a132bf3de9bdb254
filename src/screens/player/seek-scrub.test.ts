/*
 * Checks `SeekScrub` with invented key times: `step` takes the current time as an argument, so no
 * real clock or timer is needed. Each row of the table plays its presses through a fresh scrub and
 * commits once, and the last position shown must equal the one sought.
 */
import { describe, expect, it } from 'vitest';
import { SeekScrub } from './seek-scrub';

interface Press {
  readonly at: number;
  readonly direction: -1 | 1;
  readonly repeat: boolean;
}

/** A key held from `from` to `to` ms: the first press, then the auto-repeat every `every` ms. */
function held(direction: -1 | 1, from: number, to: number, every = 100): Press[] {
  // `to` is included: `held(1, 0, 0)` is a single press, and `held(1, 0, 5500)` is 56, the first
  // of them not a repeat.
  const presses: Press[] = [];
  for (let at = from; at <= to; at += every) presses.push({ at, direction, repeat: at !== from });
  return presses;
}

function run(
  presses: readonly Press[],
  position: number,
  duration: number,
): { shown: number[]; seek: number | undefined } {
  // `position` matters to the first step only; later ones go on from the pending target.
  const scrub = new SeekScrub();
  const shown = presses.map((press) =>
    scrub.step(press.direction, press.repeat, press.at, position, duration),
  );
  return { shown, seek: scrub.commit() };
}

describe('the seek bar under a held key', () => {
  it.each([
    { name: 'one press moves 10 s', presses: held(1, 0, 0), position: 20, want: 30 },
    {
      name: 'three presses move 30 s, and seek once',
      presses: [0, 300, 600].map((at) => ({ at, direction: 1 as const, repeat: false })),
      position: 20,
      want: 50,
    },
    // 0..1900 ms: 20 steps of 10 s; 2000..4900: 30 steps of 30 s; 5000..5500: 6 steps of 60 s.
    {
      name: 'held for 5.5 s: 10 s steps, then 30 s after 2 s, then 60 s after 5 s',
      presses: held(1, 0, 5500),
      position: 0,
      duration: 3 * 3600,
      want: 200 + 900 + 360,
    },
    {
      name: 'a change of direction starts the steps small again',
      presses: [...held(1, 0, 2500), ...held(-1, 2600, 2600)],
      position: 0,
      want: 200 + 6 * 30 - 10,
    },
    { name: 'never past the start', presses: held(-1, 0, 500), position: 25, want: 0 },
    { name: 'never past the end', presses: held(1, 0, 500), position: 100, duration: 130, want: 130 },
    {
      name: 'no step forward while the duration is unknown',
      presses: held(1, 0, 0),
      position: 12,
      duration: Number.NaN,
      want: 12,
    },
  ])('$name', ({ presses, position, duration, want }) => {
    // Rows without a duration get 600 seconds; NaN passes through, as `??` replaces only null and
    // undefined.
    const { shown, seek } = run(presses, position, duration ?? 600);
    expect(seek).toBe(want);
    expect(shown[shown.length - 1]).toBe(want);
  });

  it('shows every step as it goes and has nothing pending once committed', () => {
    const scrub = new SeekScrub();
    expect([0, 100, 200].map((at) => scrub.step(1, at > 0, at, 60, 600))).toEqual([70, 80, 90]);
    expect(scrub.pending).toBe(90);
    expect(scrub.commit()).toBe(90);
    expect(scrub.pending).toBeUndefined();
    // A second commit finds nothing, so one hold cannot seek twice.
    expect(scrub.commit()).toBeUndefined();
  });
});
