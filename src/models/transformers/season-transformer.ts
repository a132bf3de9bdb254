/*
 * Maps one season's JSON object to a frozen SeasonModel, passing each element of its episodes
 * through EpisodeTransformer.
 */
import { optText, optWholeNumber, type JsonObject } from '../../platform/json';
import type { SeasonModel } from '../season-model';
import { noDescription, readDate, readId, readImage, readList } from './content-rules';
import { EpisodeTransformer } from './episode-transformer';

export const SeasonTransformer = {
  /** One season object with its episodes; one refused episode refuses the season. */
  fromApi: (json: JsonObject): SeasonModel => {
    // This freeze covers the season's own fields only; readList freezes the array and
    // EpisodeTransformer each episode, so the whole tree is read-only.
    return Object.freeze({
      id: readId(json),
      name: optText(json, 'name') ?? 'Unknown',
      overview: optText(json, 'overview') ?? noDescription,
      seasonNumber: optWholeNumber(json, 'season_number') ?? 0,
      poster: readImage(json, 'poster_og'),
      releaseDate: readDate(json, 'release_date', 'air_date'),
      episodes: readList(json, 'episodes', EpisodeTransformer.fromApi),
    });
  },
} as const;
