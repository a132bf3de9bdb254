/*
 * Checks how a TV show object, with its nested seasons and episodes, becomes one model that is
 * frozen at every level. A bad value at any tested depth throws for the whole show, so no partly
 * read show comes back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../platform/json';
import { TvShowTransformer } from './tv-show-transformer';

/**
 * The overrides are spread last so that they win: episode(2, { episode_number: 2.5 }) keeps id 2
 * but carries the fractional number.
 */
const episode = (id: number, more: JsonObject = {}): JsonObject => ({
  id,
  name: `E${id}`,
  episode_number: id,
  ...more,
});
const season = (id: number, episodes: JsonValue[] = []): JsonObject => ({ id, season_number: id, episodes });

describe('TvShowTransformer.fromApi', () => {
  it('reads a list entry without seasons: movie defaults and an empty, frozen season list', () => {
    const show = TvShowTransformer.fromApi({ id: 9, name: 'Named', genres: 'Drama' });
    expect(show).toEqual({
      kind: 'tvShow',
      id: '9',
      title: 'Named',
      overview: 'No description available.',
      poster: '',
      backdropPath: '',
      backdrop: '',
      releaseDate: '',
      voteAverage: 0,
      views: 0,
      seasons: [],
    });
    // toEqual does not look at frozenness, so the empty default list needs its own check.
    expect(Object.isFrozen(show.seasons)).toBe(true);
  });

  it('reads a details reply: seasons and episodes in array order, duplicates kept, all frozen', () => {
    const show = TvShowTransformer.fromApi({
      id: '3',
      title: 'Show',
      genres: [{ name: 'Drama' }],
      backdrop_path: '//kept/as/sent.jpg',
      backdrop: '//cdn.example/b.jpg',
      release_date: '',
      first_air_date: '2021-09-17',
      vote_average: '8.05',
      seasons: [season(2, [episode(11), episode(10)]), season(1), season(1, [])],
    });
    expect(show).toMatchObject({ backdropPath: '//kept/as/sent.jpg', backdrop: 'https://cdn.example/b.jpg' });
    // The empty release_date gives way to first_air_date. The text '8.05' is stored slightly above
    // the tie, so it rounds to 8.1.
    expect(show).toMatchObject({ releaseDate: '2021-09-17', voteAverage: 8.1 });
    expect(show.seasons.map((s) => s.seasonNumber)).toEqual([2, 1, 1]);
    expect(show.seasons[0]?.episodes.map((e) => e.id)).toEqual(['11', '10']);
    // Object.isFrozen looks at one level only, so every nested array and object has to be
    // collected and tested by itself.
    const frozen = [
      show,
      show.seasons,
      ...show.seasons,
      ...show.seasons.map((s) => s.episodes),
      ...show.seasons.flatMap((s) => s.episodes),
    ];
    expect(frozen.every((value) => Object.isFrozen(value))).toBe(true);
  });

  // Empty text satisfies the genres requirement, so the rows after the first fail for the member
  // they name and not for missing genres.
  it.each<[string, JsonObject]>([
    ['no genres', { title: 'T' }],
    ['backdrop_path a number', { genres: '', backdrop_path: 1 }],
    ['seasons an object', { genres: '', seasons: {} }],
    ['a season that is not an object', { genres: '', seasons: [season(1), 'Season 2'] }],
    [
      'a fractional episode_number deep in the second season',
      {
        genres: '',
        seasons: [season(1, [episode(1)]), season(2, [episode(1), episode(2, { episode_number: 2.5 })])],
      },
    ],
    ['an episode that is null', { genres: '', seasons: [season(1, [null])] }],
  ])('%s fails the whole show', (_case, json) => {
    expect(() => TvShowTransformer.fromApi(json)).toThrow(TypeError);
  });
});
