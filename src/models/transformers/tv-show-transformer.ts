import { optText, optWholeNumber, type JsonObject } from '../../platform/json';
import type { TvShowModel } from '../tv-show-model';
import {
  noDescription,
  readDate,
  readId,
  readImage,
  readList,
  readRating,
  readTitle,
  validateUnstoredMembers,
} from './content-rules';
import { SeasonTransformer } from './season-transformer';

export const TvShowTransformer = {
  /** One TV show object, with its seasons and their episodes when the reply carries them. */
  fromApi: (json: JsonObject): TvShowModel => {
    validateUnstoredMembers(json, ['certification', 'trailer']);
    return Object.freeze({
      kind: 'tvShow',
      id: readId(json),
      title: readTitle(json),
      overview: optText(json, 'overview') ?? noDescription,
      poster: readImage(json, 'poster_og'),
      // Kept as sent: the details screen only asks whether there is one.
      backdropPath: optText(json, 'backdrop_path') ?? '',
      backdrop: readImage(json, 'backdrop'),
      releaseDate: readDate(json, 'release_date', 'first_air_date'),
      voteAverage: readRating(json),
      views: optWholeNumber(json, 'views') ?? 0,
      seasons: readList(json, 'seasons', SeasonTransformer.fromApi),
    });
  },
} as const;
