import { lazy, Suspense } from 'react';
import type { DetailsPages } from '../widgets/open-title-details';

// A title's page loads with the first one opened, or with the screens fetched once the first posters
// are drawn: the start-up script stays within what a TV fetches and compiles quickly, and by the time a
// card can be chosen its page is in, so it opens in the frame of the key that chose it.
export const loadMovieScreen = () => import('./movie/movie-screen');
export const loadTvShowScreen = () => import('./tv-show/tv-show-screen');
const MovieScreen = lazy(() => loadMovieScreen().then((module) => ({ default: module.MovieScreen })));
const TvShowScreen = lazy(() => loadTvShowScreen().then((module) => ({ default: module.TvShowScreen })));

/** What a poster card opens, for every browse screen. */
export const detailsPages: DetailsPages = {
  movie: (movie, transitionTag) => (
    <Suspense fallback={null}>
      <MovieScreen movie={movie} transitionTag={transitionTag} />
    </Suspense>
  ),
  tvShow: (tvShow, transitionTag) => (
    <Suspense fallback={null}>
      <TvShowScreen tvShow={tvShow} transitionTag={transitionTag} />
    </Suspense>
  ),
};
