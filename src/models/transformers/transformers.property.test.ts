/*
 * Feeds random show objects to TvShowTransformer and checks that each call ends in one of two
 * ways: a frozen record with fields of the right types, or a TypeError. The generators are built
 * from the inside out, episode, season, then show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../platform/json';
import { TvShowTransformer } from './tv-show-transformer';

// Objects built from the members the readers look at. Each member is absent, of its own type, or now
// and then any JSON at all, and seasons and episodes nest the same way: so runs both succeed deep
// inside a show and fail at every depth.
const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
/**
 * About one value in sixteen is drawn from arbitrary JSON. A larger share would make most shows
 * fail early and seldom reach the nested checks.
 */
const sometimesWrong = (valid: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 15, arbitrary: valid }, { weight: 1, arbitrary: anyJson });
/**
 * Random strings hardly ever form a date or begin with "//", so such texts are mixed in by hand.
 */
const text = sometimesWrong(
  fc.oneof(fc.string(), fc.constantFrom('2023-05-04', '20230504T1200Z', '//x/p.jpg')),
);
const whole = sometimesWrong(fc.integer());
/**
 * Wrapped twice: the list itself may be something other than an array, and so may any element be
 * something other than an object.
 */
const listOf = (element: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
  sometimesWrong(fc.array(sometimesWrong(element), { maxLength: 3 }));
/**
 * Members not named in requiredKeys are sometimes left out, which exercises the defaults.
 */
const object = (
  members: Record<string, fc.Arbitrary<JsonValue>>,
  requiredKeys: string[] = [],
): fc.Arbitrary<JsonObject> => fc.record(members, { requiredKeys });

const episodeJson = object({
  id: anyJson,
  name: text,
  overview: text,
  thumbnail: text,
  episode_number: whole,
  views: whole,
});
const seasonJson = object({
  id: anyJson,
  name: text,
  overview: text,
  poster_og: text,
  release_date: text,
  air_date: text,
  season_number: whole,
  episodes: listOf(episodeJson),
});
/**
 * Only genres is required, since without it a show could not succeed. The id and rating take any
 * JSON because readId and readRating turn every type into a value.
 */
const showJson = object(
  {
    id: anyJson,
    title: text,
    name: text,
    overview: text,
    poster_og: text,
    backdrop: text,
    backdrop_path: text,
    vote_average: anyJson,
    release_date: text,
    first_air_date: text,
    views: whole,
    certification: text,
    trailer: text,
    genres: sometimesWrong(
      fc.oneof(fc.string(), fc.array(object({ name: text }, ['name']), { maxLength: 2 })),
    ),
    seasons: listOf(seasonJson),
  },
  ['genres'],
);

const isText = (v: unknown): boolean => typeof v === 'string';
/**
 * Also false for text, NaN and infinities, so it checks the type as well.
 */
const isWhole = (v: unknown): boolean => Number.isInteger(v);

describe('TvShowTransformer.fromApi on arbitrary JSON', () => {
  it('returns a complete frozen record or throws a TypeError, nothing else', () => {
    fc.assert(
      fc.property(showJson, (json) => {
        let show;
        try {
          show = TvShowTransformer.fromApi(json);
        } catch (error) {
          // A different error class fails the run, while a TypeError ends it as passed. The checks
          // on the record stand after the try block, so their own failures are not caught here.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        expect(Object.isFrozen(show) && Object.isFrozen(show.seasons)).toBe(true);
        const texts = [
          show.id,
          show.title,
          show.overview,
          show.poster,
          show.backdropPath,
          show.backdrop,
          show.releaseDate,
        ];
        expect(texts.every(isText) && isWhole(show.views) && Number.isFinite(show.voteAverage)).toBe(true);
        for (const season of show.seasons) {
          // Freezing does not reach nested objects, so each level is checked by itself.
          expect(Object.isFrozen(season) && Object.isFrozen(season.episodes)).toBe(true);
          expect(
            [season.id, season.name, season.overview, season.poster, season.releaseDate].every(isText),
          ).toBe(true);
          expect(isWhole(season.seasonNumber)).toBe(true);
          for (const episode of season.episodes) {
            expect([episode.id, episode.name, episode.overview, episode.poster].every(isText)).toBe(true);
            expect(isWhole(episode.episodeNumber) && isWhole(episode.views)).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
