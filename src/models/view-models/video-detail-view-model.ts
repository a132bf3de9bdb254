import { defineProvider, StateHolder, type Provider } from '../../platform/state';
import type { MoviesService } from '../../services/movies-service';
import type { PlaybackMap } from '../../services/playback-keys';
import { contentServicesProvider } from '../../services/service-providers';
import type { TvShowsService } from '../../services/tv-shows-service';
import type { SeasonModel } from '../season-model';
import type { TvShowModel } from '../tv-show-model';

/** What the TV show details screen shows: a loading indicator, or the seasons of the show loaded last. */
export class VideoDetailState {
  static readonly initial = new VideoDetailState(false, undefined, undefined);

  private constructor(
    readonly isLoading: boolean,
    /** Undefined until a first load has succeeded. */
    readonly seasons: readonly SeasonModel[] | undefined,
    /**
     * The id (decimal text of the id asked for) of the show that `seasons` belong to. While a new load
     * runs the previous show's seasons are still held, so a screen compares this with its own show's
     * id before it shows them as its own.
     */
    readonly showId: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** A new state with the given flag; seasons (and the show they belong to) stay unless given. */
  copyWith(changes: {
    readonly isLoading: boolean;
    readonly seasons?: readonly SeasonModel[];
    readonly showId?: string;
  }): VideoDetailState {
    return new VideoDetailState(
      changes.isLoading,
      changes.seasons ?? this.seasons,
      changes.showId ?? this.showId,
    );
  }
}

type PlaybackSource = Pick<MoviesService, 'fetchMovieDetails'>;
type ShowSource = Pick<TvShowsService, 'fetchTvShowDetails' | 'fetchEpisodeDetails'>;

export interface VideoDetailServices {
  /** Called once per fetch: the view model keeps no service or client between calls. */
  readonly moviesService: () => PlaybackSource;
  readonly tvShowsService: () => ShowSource;
}

/**
 * Behind each of the three detail screens: loads a TV show's seasons into its state, and passes the
 * playback map of a movie or an episode through without touching the state.
 */
export class VideoDetailViewModel extends StateHolder<VideoDetailState> {
  private readonly _services: VideoDetailServices;
  /** Counts show loads, so a reply that arrives after a newer load began can be recognised. */
  private _lastLoad = 0;

  constructor(services: VideoDetailServices) {
    super(VideoDetailState.initial);
    this._services = services;
  }

  /**
   * Loading, then the show's seasons. Only the load asked for last may publish its seasons: the screen
   * shows one show, and an older reply arriving late must not put another show's seasons under it. A
   * failure rejects and leaves the state loading, with the seasons held before.
   */
  async fetchTvShowDetails(id: number): Promise<void> {
    const load = ++this._lastLoad;
    this.setState(this.state.copyWith({ isLoading: true }));
    const show = await this._services.tvShowsService().fetchTvShowDetails(id);
    if (load !== this._lastLoad) return;
    this.setState(this.state.copyWith({ isLoading: false, seasons: show.seasons, showId: String(id) }));
  }

  /**
   * Asks for the show whose seasons are held again, without passing through loading: the seasons
   * stay until the new ones are in, and stay for good if the request fails (it rejects) or if another
   * load began meanwhile (that one decides what is shown).
   */
  async renewTvShowDetails(id: number): Promise<void> {
    const load = this._lastLoad;
    const show = await this._services.tvShowsService().fetchTvShowDetails(id);
    if (load !== this._lastLoad || this.state.isLoading || this.state.showId !== String(id)) return;
    this.setState(this.state.copyWith({ isLoading: false, seasons: show.seasons }));
  }

  /** The whole show as the service has it now; the state is left alone. */
  fetchTvShow(id: number): Promise<TvShowModel> {
    return this._services.tvShowsService().fetchTvShowDetails(id);
  }

  /** Undefined when the movie has no keys; the state is left alone either way. */
  fetchMovieDetails(id: number): Promise<PlaybackMap | undefined> {
    return this._services.moviesService().fetchMovieDetails(id);
  }

  /** Undefined when the episode has no keys; the state is left alone either way. */
  fetchEpisodeDetails(id: number): Promise<PlaybackMap | undefined> {
    return this._services.tvShowsService().fetchEpisodeDetails(id);
  }
}

/**
 * Each detail screen defines its own provider with this, in its own file, so the three never share a
 * state; each view model is made on first read and kept for the life of the app's scope.
 */
export function createVideoDetailProvider(name: string): Provider<VideoDetailViewModel> {
  return defineProvider(name, (scope) => {
    const content = scope.read(contentServicesProvider);
    return new VideoDetailViewModel({ moviesService: content.movies, tvShowsService: content.tvShows });
  });
}
