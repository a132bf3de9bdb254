import type { MovieModel } from './movie-model';
import type { TvShowModel } from './tv-show-model';

/** A record that a poster card can hold; narrow it by `kind`. */
export type PosterContent = MovieModel | TvShowModel;
