import { Endpoints } from '../api/endpoints';
import type { MovieModel } from '../models/movie-model';
import { expectObject } from '../platform/json';
import { MovieTransformer } from '../models/transformers/movie-transformer';
import type { ApiService } from './api-service';
import { ContentServiceCore } from './content-service-core';
import type { PlaybackMap } from './playback-keys';

/**
 * The movie requests. Each call sends its own request; nothing is cached, caught, logged or retried,
 * so every failure reaches the caller as it was.
 */
export class MoviesService {
  private readonly _core: ContentServiceCore<MovieModel>;
  private readonly _apiService: ApiService;

  constructor(apiService: ApiService) {
    this._apiService = apiService;
    this._core = new ContentServiceCore(apiService, {
      fromApi: MovieTransformer.fromApi,
      listName: 'the movie list',
      recordName: 'a movie',
    });
  }

  async fetchLatestMovies(): Promise<readonly MovieModel[]> {
    return this._core.list('/movies/latest');
  }

  async fetchTopRatedMovies(): Promise<readonly MovieModel[]> {
    return this._core.list('/movies/top-rated');
  }

  async fetchRecentlyAdded(): Promise<readonly MovieModel[]> {
    return this._core.list('/movies/recently-added');
  }

  /** One page of 12; paging information beside "data" is not read. */
  async fetchMovies(page: number): Promise<readonly MovieModel[]> {
    return this._core.page(Endpoints.movies(page));
  }

  async fetchMoviesSearch(query: string): Promise<readonly MovieModel[]> {
    return this._core.page(Endpoints.searchMovies(query));
  }

  /**
   * The movie's own record, from the reply to its details where that carries one (a "title" beside
   * the stream); undefined where it carries none, so the movie cannot be shown from its id alone.
   */
  fetchMovie(id: number): Promise<MovieModel | undefined> {
    return this._apiService.get(Endpoints.movieDetails(id), (json) => {
      const reply = expectObject(json);
      return typeof reply['title'] === 'string' ? MovieTransformer.fromApi(reply) : undefined;
    });
  }

  /** The movie's stream address and keys, or undefined when it has no keys and so cannot be played. */
  async fetchMovieDetails(id: number): Promise<PlaybackMap | undefined> {
    return this._core.playback(Endpoints.movieDetails(id));
  }
}
