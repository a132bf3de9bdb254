import { defineProvider } from '../platform/state';
import { ApiService } from '../services/api-service';
import { MoviesService } from '../services/movies-service';
import { TvShowsService } from '../services/tv-shows-service';

/**
 * How the browse screens make their content services: each screen's state makes its own, each over an
 * ApiService of its own. Tests replace the factory to put a fake HTTP port under the real services.
 */
export interface BrowseServices {
  readonly movies: () => MoviesService;
  readonly tvShows: () => TvShowsService;
}

export const browseServicesProvider = defineProvider(
  'browseServicesProvider',
  (): BrowseServices => ({
    movies: () => new MoviesService(new ApiService()),
    tvShows: () => new TvShowsService(new ApiService()),
  }),
);
