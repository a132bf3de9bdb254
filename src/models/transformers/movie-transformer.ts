/*
 * Maps one movie's JSON object to a frozen MovieModel, giving defaults for absent members except
 * genres, which must be present.
 */
import { optText, optWholeNumber, type JsonObject } from '../../platform/json';
import type { MovieModel } from '../movie-model';
import {
  noDescription,
  readDate,
  readId,
  readImage,
  readRating,
  readTitle,
  validateUnstoredMembers,
} from './content-rules';

export const MovieTransformer = {
  /** One movie object of the service; throws a TypeError when a member has the wrong JSON type. */
  fromApi: (json: JsonObject): MovieModel => {
    // Called only for its TypeError, since these values are not stored. Running it first means a
    // movie without usable genres is refused before any field is read.
    validateUnstoredMembers(json, ['backdrop_path', 'certification', 'trailer']);
    return Object.freeze({
      kind: 'movie',
      id: readId(json),
      title: readTitle(json),
      overview: optText(json, 'overview') ?? noDescription,
      poster: readImage(json, 'poster_og'),
      backdrop: readImage(json, 'backdrop'),
      releaseDate: readDate(json, 'release_date', 'first_air_date'),
      voteAverage: readRating(json),
      views: optWholeNumber(json, 'views') ?? 0,
    });
  },
} as const;
