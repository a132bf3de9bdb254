import { defineProvided, defineProvider } from '../platform/state';
import type { ApiService } from './api-service';
import type { AuthService } from './auth-service';
import { MoviesService } from './movies-service';
import { TvShowsService } from './tv-shows-service';

/** The app's one client of the content service, built by the composition root over the credential store. */
export const apiServiceProvider = defineProvided<ApiService>('apiServiceProvider');

/** The app's one credential store, built by the composition root. */
export const authServiceProvider = defineProvided<AuthService>('authServiceProvider');

/**
 * How screens get their content services: a fresh service per use, all over the
 * scope's one client. Tests provide the client over a fake HTTP port.
 */
export interface ContentServices {
  readonly movies: () => MoviesService;
  readonly tvShows: () => TvShowsService;
}

export const contentServicesProvider = defineProvider('contentServicesProvider', (scope): ContentServices => {
  const api = scope.read(apiServiceProvider);
  return { movies: () => new MoviesService(api), tvShows: () => new TvShowsService(api) };
});
