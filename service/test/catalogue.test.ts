/*
 * Checks the generated catalogue with fixed examples, tables of sizes and fast-check properties.
 * One catalogue of default size is built when the module loads and shared by the tests, which only
 * read it; tests about size build their own. Shape checks run on the output of the JSON builders,
 * while ids, order and rows are compared on the records themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Catalogue, demoTitles, ROW_LENGTH } from '../src/catalogue.ts';
import { movieJson, showDetailsJson } from '../src/records.ts';
import { checkShowDetails, checkTitle } from './record-shape.ts';

/**
 * Nothing connects to this address here; it is only passed to the JSON builders.
 */
const origin = 'http://127.0.0.1:1234';
const standard = new Catalogue();

describe('the generated catalogue', () => {
  it('has at least 300 movies and 60 TV shows by default, with unique titles', () => {
    expect(standard.movies.all.length).toBeGreaterThanOrEqual(300);
    expect(standard.shows.all.length).toBeGreaterThanOrEqual(60);
    // A Set drops repeats, so the two sizes agree only when no title occurs twice.
    expect(new Set(standard.movies.all.map((m) => m.title)).size).toBe(standard.movies.all.length);
    expect(new Set(standard.shows.all.map((s) => s.title)).size).toBe(standard.shows.all.length);
  });

  it('keeps every record the same whatever its size, so ids hold in the benchmark too', () => {
    const large = new Catalogue({ movies: 3000, tvShows: 200 });
    expect(large.movies.all.length).toBe(3000);
    // toEqual compares whole records, so any field that shifts with the size fails here, not just
    // an id.
    expect(large.movies.all.slice(0, standard.movies.all.length)).toEqual(standard.movies.all);
    expect(large.shows.all.slice(0, standard.shows.all.length)).toEqual(standard.shows.all);
    // Uniqueness at the default size says nothing about the further titles, so it is checked again
    // at 3000.
    expect(new Set(large.movies.all.map((m) => m.title)).size).toBe(3000);
    for (const movie of large.movies.all) checkTitle(movieJson(movie, origin));
  });

  it('gives the demo titles what they promise', () => {
    const [first] = standard.movies.latest;
    expect(first?.title).toBe('Čačak');
    expect(standard.movies.byId(demoTitles.cacak.id)?.playback).toBe('dash');
    expect(standard.movies.byId(demoTitles.wrongKeyMovie.id)).toMatchObject({
      title: 'Pogrešan Ključ',
      playback: 'wrong-key',
    });
    expect(standard.movies.byId(demoTitles.movieWithoutKeys.id)?.playback).toBe('no-keys');
    expect(standard.movies.byId(demoTitles.movieWithNullKeys.id)?.playback).toBe('null-keys');
    expect(standard.movies.byId(demoTitles.plainMp4Movie.id)?.playback).toBe('plain');
    expect(standard.movies.byId(demoTitles.hlsMovie.id)?.playback).toBe('hls');
    expect(standard.movies.byId(demoTitles.tracksMovie.id)).toMatchObject({
      title: 'Dva Jezika',
      playback: 'tracks',
    });
    expect(standard.shows.byId(demoTitles.showWithSeasons.id)?.seasons.length).toBeGreaterThanOrEqual(3);
    expect(standard.episode(demoTitles.episodeWithKeys.id)).toMatchObject({
      number: 1,
      showId: demoTitles.showWithSeasons.id,
    });
  });

  it.each([{ movies: 7 }, { movies: 320 }])(
    'puts the movie of several tracks after the six pinned ones, every other movie keeping its id (%o)',
    (size) => {
      const { movies } = new Catalogue(size);
      const pinned = [1, 2, 3, 4, 5, 6].map((n) => 1000 + n);
      // Size 7 leaves no generated movies; size 320 leaves 313, with ids 1007 to 1319. Numbering
      // carries on from 1006 although the movie of several tracks takes the seventh place.
      const generated = Array.from({ length: size.movies - 7 }, (_, i) => 1007 + i);
      expect(movies.all.map((m) => m.id)).toEqual([...pinned, demoTitles.tracksMovie.id, ...generated]);
      expect(movies.latest.slice(0, 7).map((m) => m.id)).toEqual([...pinned, demoTitles.tracksMovie.id]);
    },
  );

  it('fills the rows from their own orders', () => {
    for (const row of [standard.movies.latest, standard.movies.topRated, standard.movies.recentlyAdded]) {
      expect(row).toHaveLength(ROW_LENGTH);
    }
    const votes = standard.movies.topRated.map((m) => m.vote);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(votes).toEqual([...votes].sort((a, b) => b - a));
  });

  it('gives every show 1 to 6 seasons and every season episodes, none in order', () => {
    for (const show of standard.shows.all) {
      checkShowDetails(showDetailsJson(show, origin));
      expect(show.seasons.length).toBeGreaterThanOrEqual(1);
      expect(show.seasons.length).toBeLessThanOrEqual(6);
      const numbers = show.seasons.map((s) => s.number);
      // A single season equals its own sorted copy, hence the guard. Episodes have none below, so
      // a season with fewer than two episodes fails the test.
      if (numbers.length > 1) expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
      for (const season of show.seasons) {
        const episodes = season.episodes.map((e) => e.number);
        expect(episodes).not.toEqual([...episodes].sort((a, b) => a - b));
      }
    }
  });

  it.each([
    { size: { rowLength: 50 }, movies: 50, shows: 50 },
    // A shelf shorter than the rows asked for fills them with every title it has.
    { size: { movies: 40, tvShows: 30, rowLength: 35 }, movies: 35, shows: 30 },
  ])('fills rows of the length asked for ($size.rowLength)', ({ size, movies, shows }) => {
    const catalogue = new Catalogue(size);
    for (const shelf of [catalogue.movies, catalogue.shows]) {
      // With rows of 35, 40 movies fill all 35 places but 30 shows only 30.
      const want = shelf === catalogue.movies ? movies : shows;
      for (const row of [shelf.latest, shelf.topRated, shelf.recentlyAdded]) expect(row).toHaveLength(want);
      // Distinct ids show that a short shelf does not pad its row with repeats.
      expect(new Set(shelf.latest.map((t) => t.id)).size).toBe(want);
    }
  });

  // Seven movies are accepted above, so 6 is the largest count that is too small.
  it.each([{ movies: 5 }, { movies: 6 }, { movies: 2.5 }, { tvShows: 0 }, { movies: 10_000_000 }, { rowLength: 0 }])(
    'refuses the size %o',
    (size) => {
      expect(() => new Catalogue(size)).toThrow(RangeError);
    },
  );

  it('finds each movie by the ASCII spelling of its title', () => {
    // "đ" has no canonical decomposition and must be replaced by hand, while "Čačak" becomes
    // "Cacak" by losing its marks.
    const ascii = (title: string): string =>
      title.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd');
    fc.assert(
      fc.property(fc.constantFrom(...standard.movies.all), fc.boolean(), (movie, upper) => {
        const typed = upper ? ascii(movie.title).toUpperCase() : ascii(movie.title).toLowerCase();
        const found = standard.movies.search(typed, 1, 1000).items;
        // toContain compares by identity, so the search must return the catalogue's own record,
        // not a copy.
        expect(found).toContain(movie);
      }),
    );
  });

  it('pages never overlap and cover the catalogue', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100 }), (limit) => {
        const ids: number[] = [];
        // The loop ends only at an empty page, so a page past the end must come back empty. With
        // 60 shows and a limit of 25, the pages hold 25, 25, 10 and 0.
        for (let page = 1; ; page++) {
          const { items } = standard.shows.page(page, limit);
          if (items.length === 0) break;
          ids.push(...items.map((s) => s.id));
        }
        // Comparing the full id list in order catches repeats, gaps and reordering at once.
        expect(ids).toEqual(standard.shows.all.map((s) => s.id));
      }),
    );
  });
});
