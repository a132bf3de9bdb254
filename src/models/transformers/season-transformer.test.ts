/*
 * Checks how one season object becomes a season model: the defaults for missing members, the
 * fallback from release_date to air_date, and the wrong types that throw. Episodes are read as
 * part of their season, so their errors surface here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/json';
import { SeasonTransformer } from './season-transformer';

describe('SeasonTransformer.fromApi', () => {
  it('fills the defaults of an empty object', () => {
    // Nothing is required of a season, not even genres, so an empty object is valid input. A
    // missing id becomes the text 'null', not a null value.
    expect(SeasonTransformer.fromApi({})).toEqual({
      id: 'null',
      name: 'Unknown',
      overview: 'No description available.',
      seasonNumber: 0,
      poster: '',
      releaseDate: '',
      episodes: [],
    });
  });

  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    [
      'given members',
      { id: 5, name: 'Season 1', overview: 'O', season_number: 1, poster_og: '//p/1.jpg' },
      { id: '5', name: 'Season 1', overview: 'O', seasonNumber: 1, poster: 'https://p/1.jpg' },
    ],
    ['release_date', { release_date: '2020-03-01', air_date: '2019-01-01' }, { releaseDate: '2020-03-01' }],
    [
      'release_date empty, air_date',
      { release_date: '', air_date: '2019-01-01T10:00:00Z' },
      { releaseDate: '2019-01-01T10:00:00Z' },
    ],
    ['air_date not a date, kept as sent', { air_date: '2019-01' }, { releaseDate: '2019-01' }],
    // Movie date members mean nothing here.
    ['first_air_date ignored', { first_air_date: '2019-01-01' }, { releaseDate: '' }],
    ['genres not required', { genres: 5 }, { name: 'Unknown' }],
  ])('%s', (_case, json, want) => expect(SeasonTransformer.fromApi(json)).toMatchObject(want));

  // The air_date row fails because release_date is absent and the fallback is read. In the last
  // row the first episode is fine, yet the second one's text views refuse the whole season.
  it.each<[string, JsonObject]>([
    ['name a number', { name: 1 }],
    ['season_number fractional', { season_number: 1.5 }],
    ['season_number text', { season_number: '1' }],
    ['air_date yes/no when consulted', { air_date: true }],
    ['episodes text', { episodes: 'none' }],
    ['an episode with text views', { episodes: [{ id: 1 }, { id: 2, views: '12' }] }],
  ])('%s fails', (_case, json) => expect(() => SeasonTransformer.fromApi(json)).toThrow(TypeError));
});
