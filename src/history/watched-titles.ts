import type { EpisodeModel } from '../models/episode-model';
import type { MovieModel } from '../models/movie-model';
import type { SeasonModel } from '../models/season-model';
import type { TvShowModel } from '../models/tv-show-model';
import type { WatchedEpisode, WatchedMovie } from './watched-title';

/** What the history keeps of a movie, from its record. */
export function watchedMovie(movie: MovieModel): WatchedMovie {
  return { kind: 'movie', id: movie.id, title: movie.title, poster: movie.poster };
}

/** What the history keeps of an episode, from the records of its show and season. */
export function watchedEpisode(
  show: Pick<TvShowModel, 'id' | 'title' | 'poster'>,
  season: Pick<SeasonModel, 'seasonNumber'>,
  episode: EpisodeModel,
): WatchedEpisode {
  return {
    kind: 'episode',
    id: episode.id,
    title: episode.name,
    poster: episode.poster,
    show: { id: show.id, title: show.title, poster: show.poster },
    seasonNumber: season.seasonNumber,
    episodeNumber: episode.episodeNumber,
  };
}
