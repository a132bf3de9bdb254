import { lazy, Suspense } from 'react';
import type { DetailsPages } from '../components/cards/poster-list-card';
import { MovieScreen } from './movie/movie-screen';

// A TV show's page, and the season pages it leads to, load with the first show opened: the start-up
// script stays within what a TV fetches and compiles quickly. A movie's page stays in it, so Play is
// as near as ever.
export const loadTvShowScreen = () => import('./tv-show/tv-show-screen');
const TvShowScreen = lazy(() => loadTvShowScreen().then((module) => ({ default: module.TvShowScreen })));

/** What a poster card opens, for every browse screen. */
export const detailsPages: DetailsPages = {
  movie: (movie, transitionTag) => <MovieScreen movie={movie} transitionTag={transitionTag} />,
  tvShow: (tvShow, transitionTag) => (
    <Suspense fallback={null}>
      <TvShowScreen tvShow={tvShow} transitionTag={transitionTag} />
    </Suspense>
  ),
};
