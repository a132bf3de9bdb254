import type { EpisodeModel } from '../models/episode-model';
import type { SeasonModel } from '../models/season-model';

export interface NextEpisode {
  readonly season: SeasonModel;
  readonly episode: EpisodeModel;
}

function byNumber<T>(items: readonly T[], numberOf: (item: T) => number): readonly T[] {
  return [...items].sort((a, b) => numberOf(a) - numberOf(b));
}

/**
 * The episode to play after `currentEpisodeId`: the next by number in its season, else the first of
 * the next season by number that has any. Seasons and episodes are taken in number order, whatever
 * order the records keep. None after the last episode of the last season, nor for an episode that is
 * in none of `seasons`.
 */
export function nextEpisode(
  seasons: readonly SeasonModel[],
  currentEpisodeId: string,
): NextEpisode | undefined {
  const ordered = byNumber(
    seasons.filter((season) => season.episodes.length > 0),
    (season) => season.seasonNumber,
  ).map((season) => ({ season, episodes: byNumber(season.episodes, (episode) => episode.episodeNumber) }));
  const seasonAt = ordered.findIndex(({ episodes }) =>
    episodes.some((episode) => episode.id === currentEpisodeId),
  );
  const current = ordered[seasonAt];
  if (!current) return undefined;
  const episodeAt = current.episodes.findIndex((episode) => episode.id === currentEpisodeId);
  const sameSeason = current.episodes[episodeAt + 1];
  if (sameSeason) return { season: current.season, episode: sameSeason };
  const following = ordered[seasonAt + 1];
  const first = following?.episodes[0];
  return following && first ? { season: following.season, episode: first } : undefined;
}
