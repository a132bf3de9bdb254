import type { DetailsPages } from '../components/cards/poster-list-card';
import { MovieScreen } from './movie/movie-screen';
import { TvShowScreen } from './tv-show/tv-show-screen';

/** What a poster card opens, for every browse screen. */
export const detailsPages: DetailsPages = {
  movie: (movie, transitionTag) => <MovieScreen movie={movie} transitionTag={transitionTag} />,
  tvShow: (tvShow, transitionTag) => <TvShowScreen tvShow={tvShow} transitionTag={transitionTag} />,
};
