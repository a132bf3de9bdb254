/*
 * Turns catalogue entries into the plain objects that replies carry. Movies and shows share one
 * builder, which lets flags on the entry choose member names, value types and date layout, so two
 * titles of the same kind can differ in shape. Show details start from the list form and gain
 * seasons, which in turn build their episodes. Image and trailer addresses start with the origin
 * passed down through the calls, and nothing is kept between calls.
 */
import type { EpisodeEntry, MovieEntry, SeasonEntry, ShowEntry, TitleEntry } from './catalogue.ts';
import type { DateStyle } from './catalogue/entries.ts';
import { imageAddress, type ImageSubject } from './images.ts';
import type { JsonObject, JsonValue } from './json-types.ts';

// The JSON forms of catalogue entries, built per request so every address
// names the origin the client actually used.

function writtenDate(date: string, style: DateStyle): string {
  // The source date is taken to be in dashed form: "2024-05-01" stays as it is, becomes
  // "20240501", or becomes "2024-05-01T21:30:00Z" with a fixed time of day.
  switch (style) {
    case 'extended':
      return date;
    case 'basic':
      return date.replace(/-/g, '');
    case 'date-time':
      return `${date}T21:30:00Z`;
  }
}

/**
 * Only undefined leaves the member out; null, an empty string and 0 are still written.
 */
function setIfDefined(target: JsonObject, member: string, value: JsonValue | undefined): void {
  if (value !== undefined) target[member] = value;
}

function titleMembers(entry: TitleEntry, subject: ImageSubject, origin: string): JsonObject {
  const json: JsonObject = { id: entry.idAsText ? String(entry.id) : entry.id };
  json[entry.titleOnlyAsName ? 'name' : 'title'] = entry.title;
  setIfDefined(json, 'overview', entry.overview);
  setIfDefined(json, 'poster_og', imageAddress(entry.poster, origin, 'poster', subject, entry.id));
  const backdrop = imageAddress(entry.backdrop, origin, 'backdrop', subject, entry.id);
  setIfDefined(json, 'backdrop', backdrop);
  // Unlike the members above, this path carries no origin, and it appears only when a backdrop
  // address was made.
  if (backdrop !== undefined) json['backdrop_path'] = `/backdrop/${subject}-${entry.id}.svg`;
  // Any other vote form leaves the member out. As text, 7.5 becomes "7.50".
  if (entry.voteForm === 'number') json['vote_average'] = entry.vote;
  if (entry.voteForm === 'text') json['vote_average'] = entry.vote.toFixed(2);
  const date = writtenDate(entry.date, entry.dateStyle);
  switch (entry.dateForm) {
    case 'release':
      json['release_date'] = date;
      break;
    // The empty release date is still a present member, so a reader must test for emptiness, not
    // just absence.
    case 'empty-release-first-air':
      json['release_date'] = '';
      json['first_air_date'] = date;
      break;
    case 'first-air-only':
      json['first_air_date'] = date;
      break;
    case 'none':
      json['release_date'] = '';
      break;
  }
  json['views'] = entry.views;
  // Two genres give either "Drama, Krimi" or [{ name: "Drama" }, { name: "Krimi" }].
  json['genres'] = entry.genresAsText ? entry.genres.join(', ') : entry.genres.map((name) => ({ name }));
  setIfDefined(json, 'certification', entry.certification);
  return json;
}

export function movieJson(movie: MovieEntry, origin: string): JsonObject {
  const json = titleMembers(movie, 'movie', origin);
  if (movie.hasTrailer) json['trailer'] = `${origin}/media/plain/clip.mp4`;
  return json;
}

/** A TV show as list replies carry it: without seasons. */
export function showJson(show: ShowEntry, origin: string): JsonObject {
  return titleMembers(show, 'show', origin);
}

export function episodeJson(episode: EpisodeEntry, origin: string): JsonObject {
  const json: JsonObject = { id: episode.id, name: episode.name };
  setIfDefined(json, 'overview', episode.overview);
  setIfDefined(
    json,
    'thumbnail',
    imageAddress(episode.thumbnail, origin, 'thumbnail', 'episode', episode.id),
  );
  json['episode_number'] = episode.number;
  json['views'] = episode.views;
  return json;
}

export function seasonJson(season: SeasonEntry, origin: string): JsonObject {
  const json: JsonObject = { id: season.id };
  setIfDefined(json, 'name', season.name);
  setIfDefined(json, 'overview', season.overview);
  setIfDefined(json, 'poster_og', imageAddress(season.poster, origin, 'poster', 'season', season.id));
  // The season itself names the member its date goes under, and the date skips writtenDate, so no
  // date style applies here.
  json[season.dateMember] = season.airDate;
  json['season_number'] = season.number;
  json['episodes'] = season.episodes.map((episode) => episodeJson(episode, origin));
  return json;
}

/** A TV show as its details reply carries it: with every season and episode. */
export function showDetailsJson(show: ShowEntry, origin: string): JsonObject {
  const json = showJson(show, origin);
  // Adding to the object is harmless to other replies, because titleMembers builds a new one on
  // each call.
  json['seasons'] = show.seasons.map((season) => seasonJson(season, origin));
  return json;
}
