/*
 * Feeds the shared catalogue screen with movies: a constant description goes to `CatalogueScreen`,
 * which picks the service through it, starts the row requests and pages the grid with `fetchPage`.
 */
import type { ReactNode } from 'react';
import type { MovieModel } from '../../models/movie-model';
import type { MoviesService } from '../../services/movies-service';
import { texts } from '../../texts';
import type { ThemeData } from '../../theme/themes';
import { CatalogueScreen, type CatalogueKind } from './catalogue-screen';

/** The all-movies screen; its grid starts empty and asks for page 1 only on the first trigger. */
export const moviesCatalogue: CatalogueKind<MoviesService, MovieModel> = {
  // Called once per visit, when the catalogue state is opened; the service returned here is the
  // `s` of the row and page requests below.
  service: (services) => services.movies(),
  rows: [
    { title: texts.browse.latestMovies, key: 'newest-movies', request: (s) => s.fetchLatestMovies() },
    { title: texts.browse.recentMovies, key: 'most-recent-movies', request: (s) => s.fetchRecentlyAdded() },
    { title: texts.browse.topRatedMovies, key: 'top-rated-movies', request: (s) => s.fetchTopRatedMovies() },
  ],
  gridTitle: texts.browse.allMovies,
  gridKey: 'all-movies',
  fetchPage: (s, page) => s.fetchMovies(page),
  firstPageOnOpen: false,
  what: 'movies',
};

export function MoviesScreen({ theme }: { theme: ThemeData }): ReactNode {
  return <CatalogueScreen theme={theme} kind={moviesCatalogue} />;
}
