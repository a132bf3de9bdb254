/*
 * Checks how one JSON object from the service becomes a frozen movie model. Two tables start from
 * a small valid object and change a few members through a shared helper, so a row can isolate one
 * rule. The first table compares one resulting field, the second expects a TypeError where a
 * member has the wrong JSON type. Dates are compared in displayed form in the first table, because
 * the model keeps them as sent. The last case goes through the JSON parser first, so that escaped
 * text and a rating sent as text are covered together.
 */
import { describe, expect, it } from 'vitest';
import { formatDisplayDate } from '../../platform/date';
import { parseJson, type JsonObject, type JsonValue } from '../../platform/json';
import type { MovieModel } from '../movie-model';
import { MovieTransformer } from './movie-transformer';

/**
 * Genres has to be present although the movie model has no such field, because reading a movie
 * without it throws. Comma-separated text is accepted here, and so is an array of objects that
 * each have a name.
 */
const minimal: JsonObject = { id: 42, title: 'Čačak', genres: 'Drama,Comedy' };

/**
 * Undefined and null do different things: { id: undefined } removes the key from the result, while
 * { id: null } keeps the key with a null value. That lets the tables cover absent and null members
 * separately.
 */
function movieWith(members: Record<string, JsonValue | undefined>): JsonObject {
  // Working on a copy keeps a member deleted for one row from being missing in the next, since the
  // rows share `minimal`.
  const json: Record<string, JsonValue> = { ...minimal };
  for (const [member, value] of Object.entries(members)) {
    if (value === undefined) delete json[member];
    else json[member] = value;
  }
  return json;
}

describe('MovieTransformer.fromApi', () => {
  it('fills every default around the members that are required or given', () => {
    // An extra defined field would make toEqual fail, so this also pins that genres is checked but
    // not carried into the model.
    expect(MovieTransformer.fromApi(minimal)).toEqual<MovieModel>({
      kind: 'movie',
      id: '42',
      title: 'Čačak',
      overview: 'No description available.',
      poster: '',
      backdrop: '',
      releaseDate: '',
      voteAverage: 0,
      views: 0,
    });
  });

  it('reads a complete object', () => {
    // Title and name are both given to show that title wins. The second genre has an extra id,
    // which is accepted because only a text name is demanded.
    const movie = MovieTransformer.fromApi({
      id: '7',
      title: 'A',
      name: 'B',
      overview: 'O',
      poster_og: '//img.example/p.jpg',
      backdrop: 'https://img.example/b.jpg',
      vote_average: 6.84,
      release_date: '2023-05-04',
      views: 12,
      backdrop_path: '/b.jpg',
      certification: '12',
      trailer: 'https://video.example/t',
      genres: [{ name: 'Drama' }, { name: 'Crime', id: 3 }],
    });
    // The rating 6.84 is kept to one decimal, 6.8, and the poster's leading "//" gains "https:".
    // Members not listed here are not compared, so backdrop_path, certification and trailer only
    // have to be accepted as text.
    expect(movie).toMatchObject({
      id: '7',
      title: 'A',
      overview: 'O',
      poster: 'https://img.example/p.jpg',
      backdrop: 'https://img.example/b.jpg',
      voteAverage: 6.8,
      releaseDate: '2023-05-04',
      views: 12,
    });
    expect(Object.isFrozen(movie)).toBe(true);
  });

  // The field that a member (or a pair of members) becomes; null counts as absent throughout. A date
  // is kept as sent: what it comes to is what the details screens show of it.
  it.each<[string, Record<string, JsonValue | undefined>, keyof MovieModel, unknown]>([
    ['id text unchanged', { id: ' 0042 ' }, 'id', ' 0042 '],
    ['id absent', { id: undefined }, 'id', 'null'],
    ['id null', { id: null }, 'id', 'null'],
    ['id negative', { id: -3 }, 'id', '-3'],
    ['id 1e21 in plain digits', { id: 1e21 }, 'id', '1000000000000000000000'],
    ['id past 2^53, as JSON parsing rounded it', { id: 9007199254740993 }, 'id', '9007199254740992'],
    ['id fractional, shortest form', { id: 4.5 }, 'id', '4.5'],
    ['id yes/no', { id: true }, 'id', 'true'],
    ['id array, its JSON text', { id: [1, 'a'] }, 'id', '[1,"a"]'],
    ['title null, name used', { title: null, name: 'Named' }, 'title', 'Named'],
    ['title and name absent', { title: undefined }, 'title', 'N/A'],
    ['empty title is still a title', { title: '', name: 'Named' }, 'title', ''],
    ['overview given', { overview: 'Plot' }, 'overview', 'Plot'],
    ['scheme-relative poster', { poster_og: '//cdn.example/p.jpg' }, 'poster', 'https://cdn.example/p.jpg'],
    ['absolute poster', { poster_og: 'http://cdn.example/p.jpg' }, 'poster', 'http://cdn.example/p.jpg'],
    ['root-relative poster', { poster_og: '/p.jpg' }, 'poster', '/p.jpg'],
    [
      'scheme-relative backdrop',
      { backdrop: '//cdn.example/b.jpg' },
      'backdrop',
      'https://cdn.example/b.jpg',
    ],
    ['rating 7.25 rounds up', { vote_average: 7.25 }, 'voteAverage', 7.3],
    ['rating 7.35 is just below in binary', { vote_average: 7.35 }, 'voteAverage', 7.3],
    ['rating -7.25 away from zero', { vote_average: -7.25 }, 'voteAverage', -7.3],
    ['rating 8', { vote_average: 8 }, 'voteAverage', 8],
    ['rating 0.05 is just above in binary', { vote_average: 0.05 }, 'voteAverage', 0.1],
    ['rating -0.04 is 0, not -0', { vote_average: -0.04 }, 'voteAverage', 0],
    ['rating text', { vote_average: '6.84' }, 'voteAverage', 6.8],
    ['rating text with blanks', { vote_average: ' \t6.84\n' }, 'voteAverage', 6.8],
    ['rating text with exponent', { vote_average: '7.25e0' }, 'voteAverage', 7.3],
    ['rating text not a number', { vote_average: 'great' }, 'voteAverage', 0],
    ['rating text with trailing junk', { vote_average: '6.8/10' }, 'voteAverage', 0],
    ['rating text hexadecimal', { vote_average: '0x10' }, 'voteAverage', 0],
    ['rating text Infinity', { vote_average: 'Infinity' }, 'voteAverage', 0],
    ['rating text too large', { vote_average: '1e400' }, 'voteAverage', 0],
    ['rating empty text', { vote_average: '' }, 'voteAverage', 0],
    ['rating yes/no', { vote_average: true }, 'voteAverage', 0],
    ['rating object', { vote_average: { value: 7 } }, 'voteAverage', 0],
    ['release_date with a zone', { release_date: '2023-05-04T23:30:00-02:00' }, 'releaseDate', '5 May 2023'],
    [
      'release_date empty, first_air_date',
      { release_date: '', first_air_date: '20220101' },
      'releaseDate',
      '1 Jan 2022',
    ],
    [
      'release_date null, first_air_date',
      { release_date: null, first_air_date: '2022-01-01' },
      'releaseDate',
      '1 Jan 2022',
    ],
    [
      'release_date empty array, first_air_date',
      { release_date: [], first_air_date: '2022-01-01' },
      'releaseDate',
      '1 Jan 2022',
    ],
    [
      'release_date empty object, first_air_date',
      { release_date: {}, first_air_date: '2022-01-01' },
      'releaseDate',
      '1 Jan 2022',
    ],
    [
      'release_date not a date',
      { release_date: 'soon', first_air_date: '2022-01-01' },
      'releaseDate',
      'Unknown',
    ],
    ['release_date impossible', { release_date: '2023-02-30' }, 'releaseDate', 'Unknown'],
    ['release_date non-empty array', { release_date: ['2023-05-04'] }, 'releaseDate', 'Unknown'],
    ['release_date non-empty object', { release_date: { y: 2023 } }, 'releaseDate', 'Unknown'],
    [
      'release_date set, fallback never consulted',
      { release_date: '2023-05-04', first_air_date: 5 },
      'releaseDate',
      '4 May 2023',
    ],
    ['both dates empty', { release_date: '', first_air_date: '' }, 'releaseDate', 'Unknown'],
    ['views', { views: 12 }, 'views', 12],
  ])('%s', (_case, members, field, want) => {
    const movie = MovieTransformer.fromApi(movieWith(members));
    // Formatting first makes the zone visible: 23:30 at -02:00 on 4 May is 01:30 UTC on 5 May,
    // hence '5 May 2023'. Other fields are compared raw, and toEqual tells 0 from -0, so the -0.04
    // row would fail on a negative zero. Ratings round on the stored binary value: 7.25 is an
    // exact tie and goes to 7.3, while 7.35 is stored slightly low and also ends at 7.3.
    expect(field === 'releaseDate' ? formatDisplayDate(movie.releaseDate) : movie[field]).toEqual(want);
  });

  // A member of the wrong JSON type refuses the whole record with the platform's type error.
  it.each<[string, Record<string, JsonValue | undefined>]>([
    ['no genres', { genres: undefined }],
    ['genres null', { genres: null }],
    ['genres a number', { genres: 3 }],
    ['genres an object', { genres: { name: 'Drama' } }],
    ['genres an array of texts', { genres: ['Drama'] }],
    ['a genre without name', { genres: [{ name: 'Drama' }, { id: 1 }] }],
    ['a genre whose name is a number', { genres: [{ name: 1 }] }],
    ['title a number', { title: 7 }],
    ['name a number, title present', { name: 7 }],
    ['overview a number', { overview: 1 }],
    ['poster_og a number', { poster_og: 1 }],
    ['backdrop an object', { backdrop: {} }],
    ['views fractional', { views: 1.5 }],
    ['views text', { views: '12' }],
    ['release_date a number', { release_date: 20230504 }],
    ['release_date yes/no', { release_date: false }],
    ['release_date empty, first_air_date a number', { release_date: '', first_air_date: 2022 }],
    ['backdrop_path a number', { backdrop_path: 1 }],
    ['certification a number', { certification: 12 }],
    ['trailer an array', { trailer: [] }],
  ])('%s fails', (_case, members) => {
    // The call sits in an arrow function so that expect can catch the throw. A numeric name fails
    // even when title is present, whereas a numeric first_air_date fails only when release_date is
    // empty or absent and the fallback is consulted.
    expect(() => MovieTransformer.fromApi(movieWith(members))).toThrow(TypeError);
  });

  it('reads what JSON parsing gives, non-ASCII text included', () => {
    // The doubled backslash leaves the escape in the JSON text, so the parser decodes it and not
    // TypeScript. An empty genres array is enough to satisfy the requirement.
    const json = parseJson('{"id":"5","name":"\\u0160ok","genres":[],"vote_average":"9.96"}');
    // With no title the name is used, and '9.96' rounds up across the whole number to 10.
    expect(MovieTransformer.fromApi(json as JsonObject)).toMatchObject({ title: 'Šok', voteAverage: 10 });
  });
});
