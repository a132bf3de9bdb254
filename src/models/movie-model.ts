import type { PosterModel } from './poster-base';

/**
 * A movie, already cleaned up for display. Made only by MovieTransformer, frozen, never changed. The
 * stream address and keys are not part of it: they are fetched when the movie is played.
 */
export interface MovieModel extends PosterModel {
  readonly kind: 'movie';
  /** The service's id as text; its integer value names the movie in details requests. */
  readonly id: string;
  readonly title: string;
  readonly overview: string;
  readonly poster: string;
  readonly backdrop: string;
  /** As the service wrote it, '' when it gave none; shown through `formatDisplayDate`. */
  readonly releaseDate: string;
  /** Rounded to one decimal; 0 when the service gave none that could be read. */
  readonly voteAverage: number;
  readonly views: number;
}
