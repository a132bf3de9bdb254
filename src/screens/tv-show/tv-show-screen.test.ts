/*
 * Checks `ownSeasons` against states that a real view model has reached, not against hand-made
 * ones. `stateAfter` loads one show to its end, may start the load of another that stays pending,
 * and returns the state as it stands then. The tests ask that state for the seasons of a given
 * show id.
 */
import { describe, expect, it } from 'vitest';
import { VideoDetailViewModel, type VideoDetailState } from '../../models/view-models/video-detail-view-model';
import type { TvShowModel } from '../../models/tv-show-model';
import { seasonJson, tvShowRecord } from '../../testing/details-fixtures';
import { ownSeasons } from './tv-show-screen';

const show = (id: number, numbers: number[]): TvShowModel => tvShowRecord({ id, seasons: numbers.map((n) => seasonJson(n)) });

/** The state after loading `loaded` (and, optionally, while a load of another show runs). */
async function stateAfter(loaded: TvShowModel, loadingNext?: number): Promise<VideoDetailState> {
  // Holds just the loaded show; a request for another id gets a promise that does not settle.
  const shows = new Map<number, Promise<TvShowModel>>([[Number(loaded.id), Promise.resolve(loaded)]]);
  const viewModel = new VideoDetailViewModel({
    moviesService: () => ({ fetchMovieDetails: () => Promise.resolve(undefined) }),
    tvShowsService: () => ({
      fetchTvShowDetails: (id) => shows.get(id) ?? new Promise<TvShowModel>(() => undefined),
      fetchEpisodeDetails: () => Promise.resolve(undefined),
    }),
  });
  await viewModel.fetchTvShowDetails(Number(loaded.id));
  // Not awaited, since it would not end: the state is read in the middle of this load, while it
  // may still hold the first show's seasons.
  if (loadingNext !== undefined) void viewModel.fetchTvShowDetails(loadingNext);
  return viewModel.state;
}

describe('ownSeasons', () => {
  it('sorts this show\'s seasons by their number', async () => {
    const state = await stateAfter(show(7, [2, 1, 3]));
    expect(ownSeasons(state, 7)?.map((s) => s.seasonNumber)).toEqual([1, 2, 3]);
    expect(state.seasons?.map((s) => s.seasonNumber)).toEqual([2, 1, 3]); // the record keeps its order
  });

  it.each([
    { name: 'another show\'s seasons, held while this show loads', loaded: show(7, [1, 2]), loadingNext: 8, showId: 8 },
    { name: 'another show\'s seasons, before this show\'s load began', loaded: show(7, [1, 2]), loadingNext: undefined, showId: 8 },
    { name: 'an id that is not a whole number', loaded: show(7, [1, 2]), loadingNext: undefined, showId: undefined },
  ])('gives nothing for $name', async ({ loaded, loadingNext, showId }) => {
    expect(ownSeasons(await stateAfter(loaded, loadingNext), showId)).toBeUndefined();
  });

  it('gives an empty list for a show without seasons', async () => {
    // The difference from undefined matters to the screen: `[]` ends its loading state, undefined
    // prolongs it.
    expect(ownSeasons(await stateAfter(show(9, [])), 9)).toEqual([]);
  });
});
