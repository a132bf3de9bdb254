import { describe, expect, it } from 'vitest';
import type { EpisodeModel } from '../models/episode-model';
import type { SeasonModel } from '../models/season-model';
import { nextEpisode } from './next-episode';

/** A season by number with episodes by number, in the order given; an episode's id is "s<season>e<episode>". */
function season(seasonNumber: number, episodeNumbers: readonly number[]): SeasonModel {
  const episodes: EpisodeModel[] = episodeNumbers.map((episodeNumber) => ({
    id: `s${seasonNumber}e${episodeNumber}`,
    name: `Epizoda ${episodeNumber}`,
    overview: '',
    episodeNumber,
    poster: '',
    views: 0,
  }));
  return {
    id: `s${seasonNumber}`,
    name: `Sezona ${seasonNumber}`,
    overview: '',
    seasonNumber,
    poster: '',
    releaseDate: 'Unknown',
    episodes,
  };
}

describe('nextEpisode', () => {
  // The records keep the service's order; the rule goes by number.
  const show = [season(2, [3, 1, 2]), season(0, []), season(1, [2, 1]), season(4, [1]), season(3, [])];

  it.each([
    { current: 's1e1', want: 's1e2' },
    { current: 's1e2', want: 's2e1' }, // the season's last: the next season's first, lowest number
    { current: 's2e1', want: 's2e2' },
    { current: 's2e2', want: 's2e3' },
    { current: 's2e3', want: 's4e1' }, // season 3 has no episodes
    { current: 's4e1', want: undefined }, // the last of the last season
    { current: 'nowhere', want: undefined },
  ])('after $current: $want', ({ current, want }) => {
    expect(nextEpisode(show, current)?.episode.id).toBe(want);
  });

  it('names the season the next episode is in', () => {
    expect(nextEpisode(show, 's1e2')?.season.seasonNumber).toBe(2);
    expect(nextEpisode(show, 's2e1')?.season.seasonNumber).toBe(2);
  });

  it.each([
    { name: 'no seasons', seasons: [], current: 's1e1' },
    { name: 'a single episode', seasons: [season(1, [1])], current: 's1e1' },
    {
      name: 'only empty seasons after it',
      seasons: [season(1, [1]), season(2, []), season(3, [])],
      current: 's1e1',
    },
  ])('has none with $name', ({ seasons, current }) => {
    expect(nextEpisode(seasons, current)).toBeUndefined();
  });

  it('leaves the records as they were', () => {
    const seasons = [season(2, [2, 1]), season(1, [1])];
    nextEpisode(seasons, 's1e1');
    expect(seasons.map((s) => s.seasonNumber)).toEqual([2, 1]);
    expect(seasons[0]?.episodes.map((e) => e.episodeNumber)).toEqual([2, 1]);
  });
});
