/*
 * Builds a frozen EpisodeModel from one JSON object, using a default for each absent member; a
 * TypeError from a reader passes straight to the caller, so no partial episode is returned.
 */
import { optText, optWholeNumber, type JsonObject } from '../../platform/json';
import type { EpisodeModel } from '../episode-model';
import { noDescription, readId, readImage } from './content-rules';

export const EpisodeTransformer = {
  fromApi: (json: JsonObject): EpisodeModel => {
    return Object.freeze({
      id: readId(json),
      name: optText(json, 'name') ?? 'Unknown',
      overview: optText(json, 'overview') ?? noDescription,
      episodeNumber: optWholeNumber(json, 'episode_number') ?? 0,
      poster: readImage(json, 'thumbnail'),
      views: optWholeNumber(json, 'views') ?? 0,
    });
  },
} as const;
