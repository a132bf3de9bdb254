/*
 * Checks the kept list at two levels: the functions that turn it into text and back, fed
 * hand-built JSON, and the `MyList` holder above them, run on an in-memory storage. Both levels
 * share the same two fixtures. Times are small numbers passed in by the tests, so no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { MovieModel } from '../models/movie-model';
import type { TvShowModel } from '../models/tv-show-model';
import { MemoryDeviceStorage } from '../platform/device-storage';
import { MyList } from './my-list';
import { maxMyListTitles, myListStorageKey, readStoredMyList, storedMyListText, type MyListEntry } from './stored-my-list';

const movie: MovieModel = {
  kind: 'movie',
  id: '7',
  title: 'Čačak',
  overview: 'o',
  poster: 'http://127.0.0.1/p.jpg',
  backdrop: '',
  releaseDate: '2023-05-04',
  voteAverage: 7.5,
  views: 3,
};
/**
 * Has the same id as the movie, so only the kind in the key keeps the two apart: `movie:7` and
 * `tvShow:7`.
 */
const show: TvShowModel = {
  kind: 'tvShow',
  id: '7',
  title: 'Serija',
  overview: 'o',
  poster: '',
  backdropPath: '',
  backdrop: '',
  releaseDate: '',
  voteAverage: 0,
  views: 0,
  seasons: [],
};
const entry = (title: MovieModel | TvShowModel, addedAt: number): MyListEntry => ({ title, addedAt });

describe('the stored list read back', () => {
  // In the mixed case five of the seven entries fall out: 7 and null are no records, 'show' is not
  // a known kind, '3' is not a number, and one has no `addedAt`. The show at 2 then comes before
  // the movie at 1. In the case with a title twice, the movie at 3 comes first, the show at 2
  // next, and the movie at 1 is skipped because its key was already seen.
  it.each([
    { name: 'nothing stored', stored: undefined, ids: [] },
    { name: 'not JSON', stored: '{"version":1,"entries":[', ids: [] },
    { name: 'another version', stored: JSON.stringify({ version: 2, entries: [entry(movie, 1)] }), ids: [] },
    { name: 'no entries array', stored: JSON.stringify({ version: 1, entries: {} }), ids: [] },
    {
      name: 'bad pieces among good ones',
      stored: JSON.stringify({
        version: 1,
        entries: [7, null, { title: { ...movie, kind: 'show' }, addedAt: 5 }, { title: { ...movie, views: '3' }, addedAt: 4 }, entry(show, 2), { title: movie }, entry(movie, 1)],
      }),
      ids: ['tvShow:7', 'movie:7'],
    },
    { name: 'a show without its backdrop path', stored: JSON.stringify({ version: 1, entries: [{ title: { ...show, backdropPath: 1 }, addedAt: 1 }] }), ids: [] },
    { name: 'one title twice: the newer stays', stored: storedMyListText([entry(movie, 1), entry(show, 2), entry(movie, 3)]), ids: ['movie:7', 'tvShow:7'] },
  ])('$name', ({ stored, ids }) => {
    expect(readStoredMyList(stored).map((kept) => `${kept.title.kind}:${kept.title.id}`)).toEqual(ids);
  });

  // A list may keep a date in the form it is shown in: it is read back in the service's form.
  it.each([
    { kept: '4 May 2023', read: '2023-05-04' },
    { kept: '17 Sep 2021', read: '2021-09-17' },
    { kept: 'Unknown', read: '' },
    { kept: '2023-05-04', read: '2023-05-04' },
  ])('a kept date $kept reads as "$read"', ({ kept, read }) => {
    const stored = JSON.stringify({ version: 1, entries: [{ title: { ...movie, releaseDate: kept }, addedAt: 1 }] });
    // A dropped entry would give undefined here, which is not the '' expected for 'Unknown': an
    // unreadable date is blanked and its title stays on the list.
    expect(readStoredMyList(stored)[0]?.title.releaseDate).toBe(read);
  });

  it('reads back what it wrote, a show without its seasons', () => {
    // Writing puts an empty array in place of the seasons, so this comes back equal to the plain
    // `show`.
    const withSeasons = { ...show, seasons: [{ id: 's1' }] } as unknown as TvShowModel;
    expect(readStoredMyList(storedMyListText([entry(withSeasons, 2), entry(movie, 1)]))).toEqual([entry(show, 2), entry(movie, 1)]);
  });
});

describe('the list', () => {
  it('toggles titles, newest first, keeps each change, and keeps at most its limit', () => {
    const storage = new MemoryDeviceStorage();
    const list = new MyList(storage);
    expect(list.toggle(movie, 10)).toBe(true);
    // A clock set back still puts the newest first.
    expect(list.toggle(show, 5)).toBe(true);
    // The show was added at 5 after the movie at 10, so `add` keeps it at max(5, 10 + 1) = 11.
    expect(list.state.map((kept) => kept.title)).toEqual([show, movie]);
    // A second list on the same storage knows only what was written there.
    expect(new MyList(storage).state).toEqual(list.state);
    expect(list.toggle(show, 20)).toBe(false);
    expect(list.has(show)).toBe(false);
    expect(readStoredMyList(storage.read(myListStorageKey)).map((kept) => kept.title)).toEqual([movie]);
    // With the movie still on the list, these 105 adds make 106 titles; the movie and m0 to m4
    // drop off, leaving m104 down to m5.
    for (let i = 0; i < maxMyListTitles + 5; i++) list.add({ ...movie, id: `m${i}` }, 100 + i);
    expect(list.state).toHaveLength(maxMyListTitles);
    expect(list.state[0]?.title.id).toBe(`m${maxMyListTitles + 4}`);
    list.clear();
    expect(list.state).toEqual([]);
    expect(storage.read(myListStorageKey)).toBeUndefined();
  });

  it('takes another storage whole', () => {
    const other = new MemoryDeviceStorage();
    other.write(myListStorageKey, storedMyListText([entry(show, 1)]));
    const list = new MyList(new MemoryDeviceStorage());
    // Added before `load`, so that the result tells replacing from merging.
    list.add(movie, 1);
    list.load(other);
    expect(list.state.map((kept) => kept.title)).toEqual([show]);
  });
});
