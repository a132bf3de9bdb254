import type { MovieModel } from './movie-model';
import type { TvShowModel } from './tv-show-model';

/**
 * What a poster card reads, whichever kind of record it was handed. `kind` is there for the details
 * screen that has to choose between a movie and a show; a card has no reason to look at it.
 */
export interface PosterModel {
  readonly kind: 'movie' | 'tvShow';
  readonly id: string;
  readonly title: string;
  /** The poster's address, or '' when there is none: the view picks the placeholder. */
  readonly poster: string;
}

/** A record that a poster card can hold; narrow it by `kind`. */
export type PosterContent = MovieModel | TvShowModel;
