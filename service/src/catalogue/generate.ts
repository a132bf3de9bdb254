import type {
  EpisodeEntry,
  ImageForm,
  MovieEntry,
  PlaybackKind,
  SeasonEntry,
  ShowEntry,
  TitleEntry,
} from './entries.ts';
import { seededRandom, seedFor, type Random } from './random.ts';
import {
  adjectives,
  certifications,
  genreNames,
  nouns,
  overviewOpenings,
  overviewTwists,
  places,
  showNouns,
} from './words.ts';

export const MOVIE_ID_BASE = 1000;
export const SHOW_ID_BASE = 50000;

// Hand-made titles at the head of the catalogue: the same ids in every
// catalogue size, full records (every member present), and the newest release
// dates, so they lead "/movies/latest" and the first page of the listing.
interface PinnedMovie {
  readonly title: string;
  readonly playback: PlaybackKind;
  readonly date: string;
}
export const pinnedMovies: readonly PinnedMovie[] = [
  { title: 'Čačak', playback: 'dash', date: '2025-06-30' },
  { title: 'Pogrešan Ključ', playback: 'wrong-key', date: '2025-06-29' },
  { title: 'Bez Ključa', playback: 'no-keys', date: '2025-06-28' },
  { title: 'Običan Snimak', playback: 'plain', date: '2025-06-27' },
  { title: 'Šifrovani HLS', playback: 'hls', date: '2025-06-26' },
  { title: 'Nema Ključa', playback: 'null-keys', date: '2025-06-25' },
];

// The title that plays the long stream of several audio languages, subtitles
// and qualities. Not one of the pinned movies: their count numbers the
// generated titles, whose ids and titles tests and benchmarks rely on. So it
// takes the id below the first pinned one, and the listing's place and the
// release date right after theirs.
export const tracksMovie = {
  id: MOVIE_ID_BASE,
  title: 'Dva Jezika',
  playback: 'tracks',
  date: '2025-06-24',
} as const;

export const pinnedShow = { title: 'Đurđevdanske Priče', seasons: 4, date: '2025-05-01' } as const;

const GENERATED_TITLES_PER_TIER = adjectives.length * nouns.length;

// Unique for every index: a mixed-radix split of the index into adjective and
// noun, scrambled by a multiplier coprime to the tier size so neighbours do not
// all share one noun, then a place name per tier.
function movieTitle(index: number): string {
  const k = index - pinnedMovies.length - 1;
  const tier = Math.floor(k / GENERATED_TITLES_PER_TIER);
  const scrambled = (k * 7919) % GENERATED_TITLES_PER_TIER;
  const base = `${adjectives[scrambled % adjectives.length]} ${nouns[Math.floor(scrambled / adjectives.length)]}`;
  if (tier === 0) return base;
  const place = places[(tier - 1) % places.length];
  const round = Math.floor((tier - 1) / places.length);
  return round === 0 ? `${base} u ${place}` : `${base} u ${place} ${round + 1}`;
}

function showTitle(index: number): string {
  const k = index - 2;
  const perRound = showNouns.length * places.length;
  const scrambled = (k * 7) % perRound;
  const base = `${showNouns[scrambled % showNouns.length]} u ${places[Math.floor(scrambled / showNouns.length)]}`;
  const round = Math.floor(k / perRound);
  return round === 0 ? base : `${base} ${round + 1}`;
}

function overview(random: Random): string {
  return `${random.pick(overviewOpenings)}, ${random.pick(overviewTwists)}`;
}

function isoDate(random: Random, fromYear: number, toYear: number): string {
  const year = random.int(fromYear, toYear);
  const month = random.int(1, 12);
  const day = random.int(1, 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function genres(random: Random): string[] {
  const first = random.pick(genreNames);
  const second = random.pick(genreNames);
  return first === second ? [first] : [first, second];
}

// Two decimals on purpose: the app must round the rating itself.
function vote(random: Random): number {
  return random.int(300, 950) / 100;
}

function posterForm(index: number): ImageForm {
  if (index % 19 === 6) return 'broken';
  if (index % 17 === 8) return 'scheme-relative';
  if (index % 11 === 2) return 'none';
  return 'absolute';
}

function fullRecord(random: Random, id: number, title: string, date: string): TitleEntry {
  return {
    id,
    idAsText: false,
    title,
    titleOnlyAsName: false,
    overview: overview(random),
    poster: 'absolute',
    backdrop: 'absolute',
    vote: vote(random),
    voteForm: 'number',
    date,
    dateForm: 'release',
    dateStyle: 'extended',
    views: random.int(1000, 90000),
    genres: genres(random),
    genresAsText: false,
    certification: '12+',
    hasTrailer: true,
  };
}

/** Movie number `index`, counting from 1. */
export function generateMovie(index: number): MovieEntry {
  const random = seededRandom(seedFor('movie', index));
  const id = MOVIE_ID_BASE + index;
  const pinned = pinnedMovies[index - 1];
  if (pinned !== undefined) {
    return { kind: 'movie', ...fullRecord(random, id, pinned.title, pinned.date), playback: pinned.playback };
  }
  const description = overview(random);
  const certification = random.pick(certifications);
  return {
    kind: 'movie',
    id,
    idAsText: index % 7 === 3,
    title: movieTitle(index),
    titleOnlyAsName: index % 8 === 5,
    overview: index % 9 === 4 ? (index % 2 === 0 ? undefined : null) : description,
    poster: posterForm(index),
    backdrop: index % 13 === 7 ? 'none' : 'absolute',
    vote: vote(random),
    voteForm: index % 6 === 1 ? 'text' : index % 29 === 10 ? 'absent' : 'number',
    date: isoDate(random, 1985, 2024),
    dateForm: index % 10 === 6 ? 'empty-release-first-air' : index % 31 === 12 ? 'none' : 'release',
    dateStyle: index % 37 === 14 ? 'basic' : index % 41 === 15 ? 'date-time' : 'extended',
    views: random.int(0, 250000),
    genres: genres(random),
    genresAsText: index % 2 === 1,
    certification: certification === '' ? undefined : certification,
    hasTrailer: index % 5 === 0,
    playback: index % 10 === 9 ? 'hls' : index % 23 === 11 ? 'no-keys' : 'dash',
  };
}

/**
 * The movies of a catalogue of `count`: the pinned ones, `tracksMovie`, then
 * generated ones. A larger catalogue holds a smaller one's movies at their
 * places, with one more generated title for each added.
 */
export function catalogueMovies(count: number): MovieEntry[] {
  const movies = Array.from({ length: count - 1 }, (_, i) => generateMovie(i + 1));
  const random = seededRandom(seedFor('movie', 0));
  const { id, title, date, playback } = tracksMovie;
  movies.splice(pinnedMovies.length, 0, { kind: 'movie', ...fullRecord(random, id, title, date), playback });
  return movies;
}

function generateEpisodes(random: Random, showId: number, seasonId: number, count: number): EpisodeEntry[] {
  const episodes: EpisodeEntry[] = [];
  for (let number = 1; number <= count; number++) {
    episodes.push({
      kind: 'episode',
      id: seasonId * 100 + number,
      showId,
      number,
      name: `Epizoda ${number}: ${random.pick(adjectives)} ${random.pick(nouns)}`,
      overview: (seasonId + number) % 5 === 0 ? undefined : overview(random),
      thumbnail: (seasonId + number) % 9 === 0 ? 'none' : 'absolute',
      views: random.int(0, 40000),
    });
  }
  return random.shuffled(episodes);
}

function generateSeasons(random: Random, showId: number, count: number, firstYear: number): SeasonEntry[] {
  const seasons: SeasonEntry[] = [];
  for (let number = 1; number <= count; number++) {
    const id = showId * 100 + number;
    seasons.push({
      kind: 'season',
      id,
      showId,
      number,
      name: (showId + number) % 7 === 0 ? undefined : `Sezona ${number}`,
      overview: (showId + number) % 6 === 0 ? undefined : overview(random),
      poster: number % 4 === 3 ? 'none' : 'absolute',
      airDate: `${Math.min(firstYear + number - 1, 2025)}-${String(random.int(1, 12)).padStart(2, '0')}-15`,
      dateMember: number % 2 === 0 ? 'release_date' : 'air_date',
      episodes: generateEpisodes(random, showId, id, random.int(3, 8)),
    });
  }
  return random.shuffled(seasons);
}

/** TV show number `index`, counting from 1. */
export function generateShow(index: number): ShowEntry {
  const random = seededRandom(seedFor('show', index));
  const id = SHOW_ID_BASE + index;
  if (index === 1) {
    return {
      kind: 'show',
      ...fullRecord(random, id, pinnedShow.title, pinnedShow.date),
      seasons: generateSeasons(random, id, pinnedShow.seasons, 2022),
    };
  }
  const date = isoDate(random, 1995, 2024);
  const description = overview(random);
  const certification = random.pick(certifications);
  return {
    kind: 'show',
    id,
    idAsText: index % 7 === 3,
    title: showTitle(index),
    titleOnlyAsName: index % 4 === 2,
    overview: index % 9 === 4 ? undefined : description,
    poster: posterForm(index),
    backdrop: index % 13 === 7 ? 'none' : 'absolute',
    vote: vote(random),
    voteForm: index % 6 === 1 ? 'text' : 'number',
    date,
    dateForm: index % 3 === 0 ? 'empty-release-first-air' : index % 3 === 1 ? 'first-air-only' : 'release',
    dateStyle: 'extended',
    views: random.int(0, 500000),
    genres: genres(random),
    genresAsText: index % 2 === 1,
    certification: certification === '' ? undefined : certification,
    hasTrailer: false,
    seasons: generateSeasons(random, id, random.int(1, 6), Number(date.slice(0, 4))),
  };
}
