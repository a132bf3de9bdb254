/**
 * Content records for the details screens' tests, made the one way records are made: JSON through
 * the transformers. Each helper takes the JSON members to change.
 */
import type { EpisodeModel } from '../models/episode-model';
import type { MovieModel } from '../models/movie-model';
import type { SeasonModel } from '../models/season-model';
import { EpisodeTransformer } from '../models/transformers/episode-transformer';
import { MovieTransformer } from '../models/transformers/movie-transformer';
import { SeasonTransformer } from '../models/transformers/season-transformer';
import { TvShowTransformer } from '../models/transformers/tv-show-transformer';
import type { TvShowModel } from '../models/tv-show-model';
import type { JsonObject } from '../platform/json';

/**
 * The members are spread last and replace whole values: passing `genres` drops the Drama entry
 * instead of adding to it.
 */
export function movieRecord(members: JsonObject = {}): MovieModel {
  return MovieTransformer.fromApi({
    id: 1001,
    title: 'Čačak',
    overview: 'Usred žestoke košave, dva brata moraju da odluče.',
    poster_og: '',
    backdrop: '',
    release_date: '2025-06-30',
    vote_average: 8,
    views: 12345,
    genres: [{ name: 'Drama' }],
    ...members,
  });
}

/**
 * The id and view count follow from the number, so episode 3 gets id 9003 and 103 views unless
 * `members` says otherwise.
 */
export function episodeJson(number: number, members: JsonObject = {}): JsonObject {
  return { id: 9000 + number, name: `Epizoda ${number}`, overview: `Opis epizode ${number}`, episode_number: number, thumbnail: '', views: 100 + number, ...members };
}

/**
 * Episode ids are built from the season's id so that seasons of one show don't share them: season
 * 2 has id 502, and its episode 1 gets 50201. This holds for episode numbers from 0 to 99. An
 * `episodes` entry in `members` replaces the generated list entirely.
 */
export function seasonJson(number: number, episodes: readonly number[] = [1, 2], members: JsonObject = {}): JsonObject {
  return {
    id: 500 + number,
    name: `Sezona ${number}`,
    overview: `Opis sezone ${number}`,
    season_number: number,
    poster_og: '',
    air_date: '2024-04-15',
    episodes: episodes.map((n) => episodeJson(n, { id: (500 + number) * 100 + n })),
    ...members,
  };
}

/**
 * Carries no `seasons` by default; a test that needs them passes them in, for instance as
 * seasonJson results.
 */
export function tvShowJson(members: JsonObject = {}): JsonObject {
  return {
    id: 50001,
    title: 'Đurđevdanske Priče',
    overview: 'Jednog kišnog jutra.',
    poster_og: '',
    backdrop: '',
    backdrop_path: '',
    release_date: '2025-05-01',
    vote_average: 4.8,
    views: 55950,
    genres: [{ name: 'Komedija' }],
    ...members,
  };
}

/**
 * Use this where a test needs the model itself, and tvShowJson where a fake service has to send
 * the reply.
 */
export function tvShowRecord(members: JsonObject = {}): TvShowModel {
  return TvShowTransformer.fromApi(tvShowJson(members));
}

/** A movie's or an episode's details reply that plays `streamUrl` with `keys`, encoded as the service sends them. */
export function playbackJson(streamUrl: string, keys: ReadonlyMap<string, string>): JsonObject {
  // The map is turned into a plain object first, because JSON.stringify writes a Map as {} and the
  // keys would be lost. btoa throws on characters above U+00FF, so keys and values must stay
  // within that range.
  return { streamUrl, keys: btoa(JSON.stringify(Object.fromEntries(keys))) };
}

/**
 * The episodes pass through the season's transformer as nested JSON, so their ids follow
 * seasonJson, not episodeRecord's 9000 range.
 */
export function seasonRecord(number: number, episodes: readonly number[] = [1, 2], members: JsonObject = {}): SeasonModel {
  return SeasonTransformer.fromApi(seasonJson(number, episodes, members));
}

export function episodeRecord(number: number, members: JsonObject = {}): EpisodeModel {
  return EpisodeTransformer.fromApi(episodeJson(number, members));
}
