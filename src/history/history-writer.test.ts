import { describe, expect, it } from 'vitest';
import { HistoryWriter, writeEveryMs } from './history-writer';
import type { HistoryRecorder } from './watch-history';
import type { WatchedMovie } from './watched-title';

const title: WatchedMovie = { kind: 'movie', id: '1001', title: 'Čačak', poster: '' };

/** A writer over a clock the test sets and a history that records what it was asked to keep. */
function writer(): { writer: HistoryWriter; writes: string[]; at: (ms: number) => void } {
  let now = 1_000_000;
  const writes: string[] = [];
  const history: HistoryRecorder = {
    record: (played, position, duration, when) => {
      expect(played).toBe(title);
      writes.push(`${position}/${duration} @${when - 1_000_000}`);
    },
  };
  return { writer: new HistoryWriter(history, title, () => now), writes, at: (ms) => (now = 1_000_000 + ms) };
}

describe('HistoryWriter', () => {
  it(`writes the first time event, then one in ${writeEveryMs} ms of playing`, () => {
    const { writer: w, writes, at } = writer();
    // Four time events a second for 25 s.
    for (let ms = 0; ms <= 25_000; ms += 250) {
      at(ms);
      w.time(ms / 1000, 600);
    }
    expect(writes).toEqual(['0/600 @0', '10/600 @10000', '20/600 @20000']);
  });

  type Step = readonly [ms: number, call: (w: HistoryWriter) => void];
  const time =
    (position: number, duration = 600) =>
    (w: HistoryWriter) =>
      w.time(position, duration);
  const paused = (w: HistoryWriter) => w.paused();
  const seeked = (w: HistoryWriter) => w.seeked();
  const ended = (w: HistoryWriter) => w.ended();
  const closed = (w: HistoryWriter) => w.closed();
  const restarted = (w: HistoryWriter) => w.restarted();

  it.each<{ name: string; steps: readonly Step[]; want: string[] }>([
    {
      name: 'a pause writes at once, and the playing after it waits its time again',
      steps: [
        [0, time(40)],
        [3000, time(43)],
        [3100, paused],
        [12_000, time(43.5)],
        [13_100, time(44.6)],
      ],
      want: ['40/600 @0', '43/600 @3100', '44.6/600 @13100'],
    },
    {
      name: 'a seek has the first time event after it written, where it landed',
      steps: [
        [0, time(40)],
        [2000, time(42)],
        [2100, seeked],
        [2200, time(300)],
        [2400, time(300.2)],
      ],
      want: ['40/600 @0', '300/600 @2200'],
    },
    {
      name: 'the end writes the title as played to its duration, and the close after it keeps that',
      steps: [
        [0, time(590)],
        [5000, time(599.8)],
        [5100, ended],
        [6000, closed],
      ],
      want: ['590/600 @0', '600/600 @5100', '600/600 @6000'],
    },
    {
      name: 'the close writes where the stream was, and nothing comes after it',
      steps: [
        [0, time(40)],
        [4000, time(44)],
        [4100, closed],
        [20_000, time(60)],
        [20_000, paused],
        [20_000, seeked],
        [20_000, ended],
        [20_000, closed],
      ],
      want: ['40/600 @0', '44/600 @4100'],
    },
    {
      name: 'a restart closed before 30 s keeps the place it had, pauses and all',
      steps: [
        [0, time(300)],
        [1000, restarted],
        // Told late, from before the seek: still the old place, and not written.
        [1010, time(301)],
        [1100, time(0)],
        [12_000, time(11)],
        [12_100, paused],
        [20_000, time(29.9)],
        [20_100, closed],
      ],
      want: ['300/600 @0'],
    },
    {
      name: 'a restart replaces the place once the stream is past 30 s again',
      steps: [
        [0, time(300)],
        [1000, restarted],
        [1100, time(0.2)],
        [30_000, time(30)],
        [35_000, time(35)],
        [35_100, closed],
      ],
      want: ['300/600 @0', '30/600 @30000', '35/600 @35100'],
    },
    {
      name: 'a seek after a restart is written where it lands',
      steps: [
        [0, time(300)],
        [1000, restarted],
        [1500, seeked],
        [1600, time(120)],
      ],
      want: ['300/600 @0', '120/600 @1600'],
    },
    {
      name: 'a restarted title played to its end is watched',
      steps: [
        [0, time(300)],
        [1000, restarted],
        [1100, time(0)],
        [2000, ended],
      ],
      want: ['300/600 @0', '600/600 @2000'],
    },
    {
      name: 'a duration that becomes known starts the writing',
      steps: [
        [0, time(0, Number.NaN)],
        [500, time(0.5)],
        [1000, time(1)],
      ],
      want: ['0.5/600 @500'],
    },
  ])('$name', ({ steps, want }) => {
    const { writer: w, writes, at } = writer();
    for (const [ms, call] of steps) {
      at(ms);
      call(w);
    }
    expect(writes).toEqual(want);
  });

  it.each([
    { name: 'unknown', duration: Number.NaN },
    { name: '0', duration: 0 },
    { name: 'infinite (live)', duration: Number.POSITIVE_INFINITY },
  ])('never writes a stream whose duration is $name', ({ duration }) => {
    const { writer: w, writes, at } = writer();
    for (let ms = 0; ms <= 30_000; ms += 1000) {
      at(ms);
      w.time(ms / 1000, duration);
    }
    w.seeked();
    w.time(100, duration);
    w.paused();
    w.ended();
    w.closed();
    expect(writes).toEqual([]);
  });

  it('writes nothing for a player closed before the stream said where it was', () => {
    const { writer: w, writes } = writer();
    w.paused();
    w.ended();
    w.closed();
    expect(writes).toEqual([]);
  });
});
