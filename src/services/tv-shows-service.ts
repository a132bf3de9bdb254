import { Endpoints } from '../api/endpoints';
import { TvShowTransformer } from '../models/transformers/tv-show-transformer';
import type { TvShowModel } from '../models/tv-show-model';
import type { ApiService } from './api-service';
import { ContentServiceCore } from './content-service-core';
import type { PlaybackMap } from './playback-keys';

/**
 * The TV show and episode requests. Each call sends its own request; nothing is cached, caught,
 * logged or retried, so every failure reaches the caller as it was.
 */
export class TvShowsService {
  private readonly _core: ContentServiceCore<TvShowModel>;

  constructor(apiService: ApiService) {
    this._core = new ContentServiceCore(apiService, {
      fromApi: TvShowTransformer.fromApi,
      listName: 'the TV show list',
      recordName: 'a TV show',
    });
  }

  async fetchLatestTvShows(): Promise<readonly TvShowModel[]> {
    return this._core.list('/tv-shows/latest');
  }

  async fetchTopRatedTvShows(): Promise<readonly TvShowModel[]> {
    return this._core.list('/tv-shows/top-rated');
  }

  async recentlyAddedTvShows(): Promise<readonly TvShowModel[]> {
    return this._core.list('/tv-shows/recently-added');
  }

  /** One page of 12; paging information beside "data" is not read. */
  async fetchTvShows(page: number): Promise<readonly TvShowModel[]> {
    return this._core.page(Endpoints.tvShows(page));
  }

  async fetchTvShowsSearch(query: string): Promise<readonly TvShowModel[]> {
    return this._core.page(Endpoints.searchTvShows(query));
  }

  /** The whole show: the reply is one TV show object carrying its seasons and their episodes. */
  async fetchTvShowDetails(id: number): Promise<TvShowModel> {
    return this._core.record(Endpoints.tvShowDetails(id));
  }

  /** The episode's stream address and keys, or undefined when it has no keys and so cannot be played. */
  async fetchEpisodeDetails(id: number): Promise<PlaybackMap | undefined> {
    return this._core.playback(Endpoints.episodeDetails(id));
  }
}
