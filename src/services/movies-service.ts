import { Endpoints } from '../api/endpoints';
import type { MovieModel } from '../models/movie-model';
import { MovieTransformer } from '../models/transformers/movie-transformer';
import { expectArray, expectObject, type JsonValue } from '../platform/json';
import type { ApiService } from './api-service';
import { readPlaybackMap, type PlaybackMap } from './playback-keys';

/** Every element of a reply array, read as a movie; one refused element refuses the whole list. */
function readMovies(array: JsonValue | undefined): readonly MovieModel[] {
  return expectArray(array, 'the movie list').map((e) =>
    MovieTransformer.fromApi(expectObject(e, 'a movie')),
  );
}

/**
 * The movie requests. Each call sends its own request; nothing is cached, caught, logged or retried,
 * so every failure reaches the caller as it was.
 */
export class MoviesService {
  private readonly _apiService: ApiService;

  constructor(apiService: ApiService) {
    this._apiService = apiService;
  }

  async fetchLatestMovies(): Promise<readonly MovieModel[]> {
    return readMovies(await this._apiService.get('/movies/latest'));
  }

  async fetchTopRatedMovies(): Promise<readonly MovieModel[]> {
    return readMovies(await this._apiService.get('/movies/top-rated'));
  }

  async fetchRecentlyAdded(): Promise<readonly MovieModel[]> {
    return readMovies(await this._apiService.get('/movies/recently-added'));
  }

  /** One page of 12; paging information beside "data" is not read. */
  async fetchMovies(page: number): Promise<readonly MovieModel[]> {
    return readMovies(expectObject(await this._apiService.get(Endpoints.movies(page)))['data']);
  }

  async fetchMoviesSearch(query: string): Promise<readonly MovieModel[]> {
    return readMovies(expectObject(await this._apiService.get(Endpoints.searchMovies(query)))['data']);
  }

  /** The movie's stream address and keys, or undefined when it has no keys and so cannot be played. */
  async fetchMovieDetails(id: number): Promise<PlaybackMap | undefined> {
    return readPlaybackMap(await this._apiService.get(Endpoints.movieDetails(id)));
  }
}
