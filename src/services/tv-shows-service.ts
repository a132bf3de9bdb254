import { Endpoints } from '../api/endpoints';
import { TvShowTransformer } from '../models/transformers/tv-show-transformer';
import type { TvShowModel } from '../models/tv-show-model';
import { expectArray, expectObject, type JsonValue } from '../platform/json';
import type { ApiService } from './api-service';
import { readPlaybackMap, type PlaybackMap } from './playback-keys';

/** Every element of a reply array, read as a TV show; one refused element refuses the whole list. */
function readTvShows(array: JsonValue | undefined): readonly TvShowModel[] {
  return expectArray(array, 'the TV show list').map((e) =>
    TvShowTransformer.fromApi(expectObject(e, 'a TV show')),
  );
}

/**
 * The TV show and episode requests. Each call sends its own request; nothing is cached, caught,
 * logged or retried, so every failure reaches the caller as it was.
 */
export class TvShowsService {
  private readonly _apiService: ApiService;

  constructor(apiService: ApiService) {
    this._apiService = apiService;
  }

  async fetchLatestTvShows(): Promise<readonly TvShowModel[]> {
    return readTvShows(await this._apiService.get('/tv-shows/latest'));
  }

  async fetchTopRatedTvShows(): Promise<readonly TvShowModel[]> {
    return readTvShows(await this._apiService.get('/tv-shows/top-rated'));
  }

  async recentlyAddedTvShows(): Promise<readonly TvShowModel[]> {
    return readTvShows(await this._apiService.get('/tv-shows/recently-added'));
  }

  /** One page of 12; paging information beside "data" is not read. */
  async fetchTvShows(page: number): Promise<readonly TvShowModel[]> {
    return readTvShows(expectObject(await this._apiService.get(Endpoints.tvShows(page)))['data']);
  }

  async fetchTvShowsSearch(query: string): Promise<readonly TvShowModel[]> {
    return readTvShows(expectObject(await this._apiService.get(Endpoints.searchTvShows(query)))['data']);
  }

  /** The whole show: the reply is one TV show object carrying its seasons and their episodes. */
  async fetchTvShowDetails(id: number): Promise<TvShowModel> {
    return TvShowTransformer.fromApi(expectObject(await this._apiService.get(Endpoints.tvShowDetails(id))));
  }

  /** The episode's stream address and keys, or undefined when it has no keys and so cannot be played. */
  async fetchEpisodeDetails(id: number): Promise<PlaybackMap | undefined> {
    return readPlaybackMap(await this._apiService.get(Endpoints.episodeDetails(id)));
  }
}
