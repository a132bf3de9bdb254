/*
 * Drives a `WatchHistory` over an in-memory device storage and checks both sides of each change:
 * the state it holds and the text left under `historyStorageKey`. Times are passed to `record` by
 * hand, so the order of entries depends on the numbers in the test and not on a clock. A restart
 * is played by making a second `WatchHistory` over the same storage, since the stored text is read
 * in the constructor.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from '../platform/device-storage';
import { maxHistoryEntries } from './history-order';
import { historyStorageKey } from './stored-history';
import { WatchHistory } from './watch-history';
import type { WatchedEpisode, WatchedMovie } from './watched-title';

const movie = (id: string): WatchedMovie => ({ kind: 'movie', id, title: `Film ${id}`, poster: '' });
/**
 * Shares the id '7' with a movie used below, so a key made of the id alone would mix the two up.
 */
const episode: WatchedEpisode = {
  kind: 'episode',
  id: '7',
  title: 'Epizoda 5',
  poster: '',
  show: { id: '70', title: 'Serija', poster: '' },
  seasonNumber: 2,
  episodeNumber: 5,
};

/**
 * A fresh storage for each call keeps tests apart. It is handed out as well, for tests that look
 * at the stored text or start again from it.
 */
function history(): { storage: MemoryDeviceStorage; history: WatchHistory } {
  const storage = new MemoryDeviceStorage();
  return { storage, history: new WatchHistory(storage) };
}

const keys = (h: WatchHistory): string[] => h.state.map((e) => `${e.title.kind}:${e.title.id}`);

describe('WatchHistory', () => {
  it('keeps one entry per title, by kind and id, the one played last first', () => {
    const { history: h } = history();
    h.record(movie('7'), 100, 600, 1);
    h.record(episode, 50, 1200, 2);
    h.record(movie('8'), 10, 600, 3);
    expect(keys(h)).toEqual(['movie:8', 'episode:7', 'movie:7']);
    // Playing movie 7 again at time 4 replaces its entry and moves it from last to first; the list
    // stays at three.
    h.record(movie('7'), 200, 600, 4);
    expect(keys(h)).toEqual(['movie:7', 'movie:8', 'episode:7']);
    expect(h.entryOf({ kind: 'movie', id: '7' })?.progress).toEqual({
      position: 200,
      duration: 600,
      watchedAt: 4,
    });
    // `toBe` asks for the very title object passed to `record`, and for the episode's entry rather
    // than that of the movie with the same id.
    expect(h.entryOf({ kind: 'episode', id: '7' })?.title).toBe(episode);
  });

  it('takes the new entry of a title over the old even when the clock went back', () => {
    const { history: h } = history();
    h.record(movie('7'), 100, 600, 5000);
    // The second call carries the earlier time, 1000 after 5000. `record` removes the old entry
    // before sorting, so the position 300 wins although its time is lower.
    h.record(movie('7'), 300, 600, 1000);
    expect(h.state).toHaveLength(1);
    expect(h.state[0]?.progress.position).toBe(300);
  });

  it.each([
    { name: 'an unknown duration', position: 10, duration: Number.NaN },
    { name: 'a duration of 0', position: 10, duration: 0 },
    { name: 'a live stream’s infinite duration', position: 10, duration: Number.POSITIVE_INFINITY },
    { name: 'a negative duration', position: 10, duration: -5 },
    { name: 'an unknown position', position: Number.NaN, duration: 600 },
  ])('keeps nothing for $name', ({ position, duration }) => {
    // A refused call must return before anything is touched: no entry, no announcement and no
    // write to the storage.
    const { storage, history: h } = history();
    let announced = 0;
    h.subscribe(() => (announced += 1));
    h.record(movie('7'), position, duration, 1);
    expect(h.state).toEqual([]);
    expect(announced).toBe(0);
    expect(storage.read(historyStorageKey)).toBeUndefined();
  });

  it('holds the position within the stream', () => {
    const { history: h } = history();
    h.record(movie('1'), -3, 600, 1);
    h.record(movie('2'), 601, 600, 2);
    // Position -3 is raised to 0 and 601 is lowered to the duration, 600. The second movie was
    // recorded later, so its 600 comes first.
    expect(h.state.map((e) => e.progress.position)).toEqual([600, 0]);
  });

  it(`keeps at most ${maxHistoryEntries} titles, the one watched longest ago going first`, () => {
    const { history: h } = history();
    // The loop runs to `maxHistoryEntries` inclusive, one title more than fits. Movie 0 has the
    // lowest time and drops out, while movie 1 stays.
    for (let i = 0; i <= maxHistoryEntries; i++) h.record(movie(String(i)), 100, 600, i);
    expect(h.state).toHaveLength(maxHistoryEntries);
    expect(h.entryOf({ kind: 'movie', id: '0' })).toBeUndefined();
    expect(h.entryOf({ kind: 'movie', id: '1' })).toBeDefined();
  });

  it('is kept in the device storage and read back by the next start', () => {
    const { storage, history: h } = history();
    h.record(movie('7'), 100, 600, 1);
    h.record(episode, 50, 1200, 2);
    // The second history rebuilds its entries from text, so they are equal by value but are not
    // the same objects.
    expect(new WatchHistory(storage).state).toEqual(h.state);
  });

  it('keeps the entries of titles not played untouched, so their views need not be built again', () => {
    const { history: h } = history();
    h.record(movie('7'), 100, 600, 1);
    const before = h.state[0];
    h.record(movie('8'), 100, 600, 2);
    // Movie 7 has moved to index 1 but must be the same object as before; copying entries while
    // sorting would break this.
    expect(h.state[1]).toBe(before);
  });

  it('announces every change and, cleared, forgets everything, on the device too', () => {
    const { storage, history: h } = history();
    let announced = 0;
    h.subscribe(() => (announced += 1));
    h.record(movie('7'), 100, 600, 1);
    h.clear();
    // One announcement for the record and one for the clear.
    expect(announced).toBe(2);
    expect(h.state).toEqual([]);
    // Clearing removes the key itself; an empty history written in its place would fail here.
    expect(storage.read(historyStorageKey)).toBeUndefined();
    expect(new WatchHistory(storage).state).toEqual([]);
  });

  it('starts empty over a stored text it cannot read, and writes a good one over it', () => {
    const storage = new MemoryDeviceStorage();
    // A text cut off in the middle of an entry, as `JSON.parse` cannot read it. The next `record`
    // overwrites it whole.
    storage.write(historyStorageKey, '{"version":1,"entries":[{');
    const h = new WatchHistory(storage);
    expect(h.state).toEqual([]);
    h.record(movie('7'), 100, 600, 1);
    expect(new WatchHistory(storage).state).toEqual(h.state);
  });
});
