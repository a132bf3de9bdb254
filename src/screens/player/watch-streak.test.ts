/*
 * Exercises the streak counter with a stand-alone key count and the limits reader with a storage
 * in memory, so no player, clock or real key takes part. The streak cases bring the counts up to a
 * limit through `startedByOffer` and `played`, then read both questions, `askNow` and
 * `askBeforeNext`. The reader cases store a text under the setting's key and compare the whole
 * object that comes back, defaults included.
 */
import { describe, expect, it } from 'vitest';
import { WatchStreak } from './watch-streak';
import { defaultWatchLimits, readWatchLimits, watchLimitsStorageKey } from './watch-limits';
import { MemoryDeviceStorage } from '../../platform/device-storage';

/**
 * `press` only raises the count: the streak reads it through the closure and clears its own counts
 * at its next call.
 */
function streak(limits = { askAfterOfferStarts: 3, askAfterPlayingMs: 3 * 3_600_000 }) {
  let keys = 0;
  const watch = new WatchStreak(() => keys, { ...defaultWatchLimits, ...limits });
  return { watch, press: () => (keys += 1) };
}

describe('WatchStreak', () => {
  it('asks before the fourth episode the offer would start in a row, not before the third', () => {
    const { watch } = streak();
    watch.startedByOffer();
    watch.startedByOffer();
    expect(watch.askBeforeNext()).toBe(false);
    watch.startedByOffer();
    expect(watch.askBeforeNext()).toBe(true);
    // Episodes alone never stop one midway.
    expect(watch.askNow()).toBe(false);
  });

  it('asks after 3 hours played with no key, midway and at the end alike', () => {
    const { watch } = streak();
    watch.played(3 * 3_600_000 - 1);
    expect([watch.askNow(), watch.askBeforeNext()]).toEqual([false, false]);
    watch.played(1);
    expect([watch.askNow(), watch.askBeforeNext()]).toEqual([true, true]);
  });

  it.each([
    { name: 'a key', answer: (s: ReturnType<typeof streak>) => s.press() },
    { name: 'an answer by pointer', answer: (s: ReturnType<typeof streak>) => s.watch.reset() },
  ])('starts both counts over on $name', ({ answer }) => {
    const s = streak();
    s.watch.startedByOffer();
    s.watch.startedByOffer();
    // Without the restart the totals would reach 4 offer starts (limit 3) and 10,800,010 ms (limit
    // 10,800,000), and both would ask; after it they are 2 and 20 ms.
    s.watch.played(3 * 3_600_000 - 10);
    answer(s);
    s.watch.startedByOffer();
    s.watch.startedByOffer();
    s.watch.played(20);
    expect([s.watch.askNow(), s.watch.askBeforeNext()]).toEqual([false, false]);
  });
});

describe('readWatchLimits', () => {
  it.each([
    { text: undefined, want: defaultWatchLimits },
    { text: 'not json', want: defaultWatchLimits },
    { text: '[1]', want: defaultWatchLimits },
    {
      text: '{"dimAfterPausedS": 2, "askAfterOfferStarts": 1, "askAfterPlayingS": 5}',
      want: { dimAfterPausedMs: 2000, askAfterOfferStarts: 1, askAfterPlayingMs: 5000 },
    },
    // Each member that cannot be used keeps its default; the others still count.
    {
      text: '{"dimAfterPausedS": 0, "askAfterOfferStarts": 2.5, "askAfterPlayingS": "5"}',
      want: defaultWatchLimits,
    },
    { text: '{"askAfterOfferStarts": 1}', want: { ...defaultWatchLimits, askAfterOfferStarts: 1 } },
  ])('reads $text', ({ text, want }) => {
    const storage = new MemoryDeviceStorage();
    if (text !== undefined) storage.write(watchLimitsStorageKey, text);
    expect(readWatchLimits(storage)).toEqual(want);
  });

  // Written out as numbers, so a changed default fails here; the cases above compare with the
  // constant itself and would still pass.
  it('waits 10 minutes paused, three episodes and 3 hours by default', () => {
    expect(defaultWatchLimits).toEqual({
      dimAfterPausedMs: 600_000,
      askAfterOfferStarts: 3,
      askAfterPlayingMs: 10_800_000,
    });
  });
});
