import type { PosterModel } from './poster-base';
import type { SeasonModel } from './season-model';

/** A TV show, owning its seasons. Made only by TvShowTransformer, frozen, never changed. */
export interface TvShowModel extends PosterModel {
  readonly kind: 'tvShow';
  /** The service's id as text; its integer value names the show in details requests. */
  readonly id: string;
  readonly title: string;
  readonly overview: string;
  readonly poster: string;
  /** "backdrop_path" exactly as sent, or ''; the details screen shows a background only when it is set. */
  readonly backdropPath: string;
  readonly backdrop: string;
  /** First air date as the service wrote it, '' when it gave none; shown through `formatDisplayDate`. */
  readonly releaseDate: string;
  readonly voteAverage: number;
  readonly views: number;
  /** In the order of the service's array; empty when the reply carried none (list replies do not). */
  readonly seasons: readonly SeasonModel[];
}
