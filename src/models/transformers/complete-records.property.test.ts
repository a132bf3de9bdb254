/*
 * Feeds generated service objects to `MovieTransformer` and `TvShowTransformer` to check that a
 * well-formed record is read whole and that one wrong member makes them throw a TypeError. The
 * generators build valid objects, and small helpers work out from the object sent what the model
 * should hold. For the refusals, `slots` lists the places a wrong value can go and `poisoned`
 * overwrites one of them in a copy. The last group uses fixed texts of a million characters, under
 * a time limit, on ratings and dates.
 */
import fc from 'fast-check';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { formatDisplayDate } from '../../platform/date';
import type { JsonObject, JsonValue } from '../../platform/json';
import { MovieTransformer } from './movie-transformer';
import { TvShowTransformer } from './tv-show-transformer';

// Well-formed objects: every member absent, null or of its own type. Such an object is always read,
// and read whole; one member of a wrong type anywhere in it refuses it whole.
type Mutable = { [member: string]: JsonValue };

/**
 * The two fixed texts are shapes random strings would hardly ever hit: a date, and an address
 * without a scheme.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('2023-05-04', '//img/p.jpg'),
);
const whole = fc.integer({ min: -1e6, max: 1e9 });
/**
 * Gives null some of the time. A member that is absent altogether comes from `requiredKeys: []` in
 * the records below, so both ways of having no value are generated.
 */
const absentOr = <T extends JsonValue>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null });
/**
 * Both accepted forms: plain text, or a list whose objects each have a text "name". The list may
 * be empty, but a name may not be left out, since that refuses the record.
 */
const genres = fc.oneof(
  fc.string(),
  fc.array(fc.record({ name: fc.string(), id: fc.integer() }, { requiredKeys: ['name'] }), { maxLength: 2 }),
);

const episodeJson = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string()),
    name: absentOr(text),
    overview: absentOr(text),
    thumbnail: absentOr(text),
    episode_number: absentOr(whole),
    views: absentOr(whole),
  },
  { requiredKeys: [] },
);
const seasonJson = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string()),
    name: absentOr(text),
    overview: absentOr(text),
    poster_og: absentOr(text),
    release_date: absentOr(text),
    air_date: absentOr(text),
    season_number: absentOr(whole),
    episodes: absentOr(fc.array(episodeJson, { maxLength: 4 })),
  },
  { requiredKeys: [] },
);
/**
 * Members a movie and a show have in common. `vote_average` alone mixes JSON types, because
 * `readRating` gives 0 for what it cannot read instead of throwing; `fc.double()` also yields NaN
 * and the infinities.
 */
const sharedMembers = {
  id: fc.oneof(fc.integer(), fc.string()),
  title: absentOr(text),
  name: absentOr(text),
  overview: absentOr(text),
  poster_og: absentOr(text),
  backdrop: absentOr(text),
  backdrop_path: absentOr(text),
  vote_average: fc.oneof(fc.double(), fc.string(), fc.boolean(), fc.constant(null)),
  release_date: absentOr(text),
  first_air_date: absentOr(text),
  views: absentOr(whole),
  certification: absentOr(text),
  trailer: absentOr(text),
  genres,
};
const movieJson = fc.record(sharedMembers, { requiredKeys: ['genres'] });
const showJson = fc.record(
  { ...sharedMembers, seasons: absentOr(fc.array(seasonJson, { maxLength: 4 })) },
  { requiredKeys: ['genres'] },
);

/**
 * Folds null into undefined, so one `??` supplies the default for both. An empty text or a 0 that
 * was sent is a value and stays.
 */
const given = (json: JsonObject, member: string): JsonValue | undefined => json[member] ?? undefined;
const items = (json: JsonObject, member: string): JsonObject[] => (given(json, member) ?? []) as JsonObject[];
/**
 * Restates `readId` for the ids generated here. `String` is enough because `fc.integer()` stays
 * within 32 bits, far below the size where a number is written with an exponent.
 */
const idText = (json: JsonObject): string => {
  const id = given(json, 'id');
  return typeof id === 'number' || typeof id === 'string' ? String(id) : 'null';
};

describe('a well-formed record is read whole', () => {
  it('a TV show keeps every season and episode, in order, with the members it was sent', () => {
    fc.assert(
      fc.property(showJson, (json) => {
        const show = TvShowTransformer.fromApi(json);
        expect(show.title).toBe(given(json, 'title') ?? given(json, 'name') ?? 'N/A');
        expect(show.overview).toBe(given(json, 'overview') ?? 'No description available.');
        // Kept exactly as sent: "//img/p.jpg" must come back without "https:" in front.
        expect(show.backdropPath).toBe(given(json, 'backdrop_path') ?? '');
        expect(show.views).toBe(given(json, 'views') ?? 0);
        const seasons = items(json, 'seasons');
        // Comparing the whole id lists checks count and order together, so `seasons[i]` below is
        // sure to be the object that season `i` was read from.
        expect(show.seasons.map((s) => s.id)).toEqual(seasons.map(idText));
        show.seasons.forEach((season, i) => {
          const sent = seasons[i] as JsonObject;
          expect(season.name).toBe(given(sent, 'name') ?? 'Unknown');
          expect(season.seasonNumber).toBe(given(sent, 'season_number') ?? 0);
          const episodes = items(sent, 'episodes');
          expect(season.episodes.map((e) => e.id)).toEqual(episodes.map(idText));
          season.episodes.forEach((episode, j) => {
            const sentEpisode = episodes[j] as JsonObject;
            expect(episode.name).toBe(given(sentEpisode, 'name') ?? 'Unknown');
            expect(episode.episodeNumber).toBe(given(sentEpisode, 'episode_number') ?? 0);
            expect(episode.views).toBe(given(sentEpisode, 'views') ?? 0);
          });
        });
      }),
      { numRuns: 500 },
    );
  });

  it('a movie takes each member it was sent', () => {
    fc.assert(
      fc.property(movieJson, (json) => {
        const movie = MovieTransformer.fromApi(json);
        expect(Object.isFrozen(movie)).toBe(true);
        expect(movie.id).toBe(idText(json));
        expect(movie.title).toBe(given(json, 'title') ?? given(json, 'name') ?? 'N/A');
        expect(movie.overview).toBe(given(json, 'overview') ?? 'No description available.');
        expect(movie.views).toBe(given(json, 'views') ?? 0);
        expect(Number.isFinite(movie.voteAverage)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

// Where a wrong value can go, by the JSON type the member must have. Date members are left out: a
// non-empty array or object there reads as "Unknown", and the second one is consulted only at times.
const wrongFor = {
  text: [5, true, ['x'], { a: 'x' }],
  whole: [1.5, '12', false, [1], {}],
  list: ['x', 3, {}, [1], ['x']],
  genres: [4, false, {}, ['Drama'], [{}], [{ name: 5 }]],
} as const;
/**
 * Each name in `checkedMembers` needs an entry here, or `poisoned` finds no wrong values for it
 * and fails. `id` and `vote_average` have none because no JSON type in them refuses a record.
 */
const kindOf: Record<string, keyof typeof wrongFor | undefined> = {
  title: 'text',
  name: 'text',
  overview: 'text',
  poster_og: 'text',
  backdrop: 'text',
  backdrop_path: 'text',
  certification: 'text',
  trailer: 'text',
  thumbnail: 'text',
  views: 'whole',
  season_number: 'whole',
  episode_number: 'whole',
  seasons: 'list',
  episodes: 'list',
  genres: 'genres',
};

/**
 * "title" and "name" are both listed because `readTitle` checks both before choosing, so a wrong
 * "name" refuses the record even beside a good "title".
 */
const checkedMembers = {
  movie: [
    'title',
    'name',
    'overview',
    'poster_og',
    'backdrop',
    'backdrop_path',
    'certification',
    'trailer',
    'views',
    'genres',
  ],
  show: [
    'title',
    'name',
    'overview',
    'poster_og',
    'backdrop',
    'backdrop_path',
    'certification',
    'trailer',
    'views',
    'genres',
    'seasons',
  ],
  season: ['name', 'overview', 'poster_og', 'season_number', 'episodes'],
  episode: ['name', 'overview', 'thumbnail', 'episode_number', 'views'],
} as const;
type Level = keyof typeof checkedMembers;
/**
 * Movies and episodes have no entry, which is where the recursion in `slots` ends.
 */
const childLevel: Partial<Record<Level, { member: string; level: Level }>> = {
  show: { member: 'seasons', level: 'season' },
  season: { member: 'episodes', level: 'episode' },
};

/** Every (object, member) of the record, at every depth, where a wrong value must refuse the record. */
interface Slot {
  readonly owner: Mutable;
  readonly member: string;
}

/**
 * A member counts even when the object lacks it, since poisoning then adds it. A show with one
 * season of two episodes has 11 + 5 + 2 × 5 = 26 slots.
 */
function slots(json: Mutable, level: Level): Slot[] {
  const found = checkedMembers[level].map((member): Slot => ({ owner: json, member }));
  const child = childLevel[level];
  const children = child && json[child.member];
  if (child && Array.isArray(children)) {
    for (const element of children) found.push(...slots(element as Mutable, child.level));
  }
  return found;
}

describe('one wrong member anywhere refuses the whole record', () => {
  const poisoned = (record: fc.Arbitrary<JsonObject>, level: Level) =>
    fc.tuple(record, fc.nat(), fc.nat()).map(([json, where, what]) => {
      // The slots point into this copy, so writing through `slot.owner` changes it at any depth
      // and leaves the generated object alone.
      const copy = structuredClone<Mutable>(json);
      const all = slots(copy, level);
      // The remainder turns any generated number into a valid index: with 26 slots, 30 picks slot
      // 4, "backdrop". The list of wrong values is picked from in the same way.
      const slot = all[where % all.length] as Slot;
      const wrong = wrongFor[kindOf[slot.member] as keyof typeof wrongFor];
      slot.owner[slot.member] = wrong[what % wrong.length] as JsonValue;
      return { json: copy, at: slot.member };
    });

  it('a TV show, however deep the wrong member lies', () => {
    fc.assert(
      fc.property(poisoned(showJson, 'show'), ({ json }) => {
        expect(() => TvShowTransformer.fromApi(json)).toThrow(TypeError);
      }),
      { numRuns: 1000 },
    );
  });

  it('a movie', () => {
    fc.assert(
      fc.property(poisoned(movieJson, 'movie'), ({ json }) => {
        expect(() => MovieTransformer.fromApi(json)).toThrow(TypeError);
      }),
      { numRuns: 500 },
    );
  });

  it('a movie without "genres"', () => {
    fc.assert(
      fc.property(movieJson, (json) => {
        // `movieJson` always includes "genres", so taking it out tests absence itself, which the
        // wrong values above do not cover.
        const { genres: _genres, ...rest } = json;
        expect(() => MovieTransformer.fromApi(rest)).toThrow(TypeError);
      }),
    );
  });
});

/**
 * Runs `read` under a hard limit of several seconds: a reader that backtracks without end is cut off
 * and fails here instead of holding the whole test run. Linear readers need a few milliseconds.
 */
function finishesInBudget<T>(read: () => T): T {
  // The code under test is synchronous, so a timer in the same thread could not fire while it
  // runs. The `vm` timeout can interrupt it.
  return runInNewContext('read()', { read }, { timeout: 5_000 }) as T;
}

describe('long texts in the members that are read by pattern', () => {
  // A broken or hostile reply may carry a member of a million characters; a pattern that tries
  // every split of a run of digits would freeze the app for hours on it.
  const long = '1'.repeat(1_000_000);
  // The closing letter makes the match fail only after all the digits, which is when a pattern
  // would start to backtrack. The last rating is valid: 0.111… rounds to 0.1.
  it.each([
    ['a rating of digits, then a letter', { vote_average: `${long}x` }, 0],
    ['a rating with a long fraction, then a letter', { vote_average: `1.${long}x` }, 0],
    ['a rating with a long exponent, then a letter', { vote_average: `1e${long}x` }, 0],
    ['a rating of a long fraction', { vote_average: `0.${long}` }, 0.1],
  ])('%s is read at once', (_case, members, want) => {
    const movie = finishesInBudget(() => MovieTransformer.fromApi({ id: 1, genres: '', ...members }));
    expect(movie.voteAverage).toBe(want);
  });

  it.each([
    ['a date of digits', `${long}x`],
    ['a time with a long fraction', `2023-05-04T12:00:00.${long}x`],
    ['a time of digits', `2023-05-04T${long}`],
  ])('%s is read and shown at once, as "Unknown"', (_case, date) => {
    // `readDate` keeps the text as it was sent, so the date's own rules run in
    // `formatDisplayDate`; that call must be inside the time limit too.
    const shown = finishesInBudget(() =>
      formatDisplayDate(MovieTransformer.fromApi({ id: 1, genres: '', release_date: date }).releaseDate),
    );
    expect(shown).toBe('Unknown');
  });
});
