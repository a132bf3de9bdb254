/*
 * Describes the TV-show catalogue as data and renders it through the shared `CatalogueScreen`.
 * Opening it starts the row requests first and the first grid page after them, because
 * `openCatalogue` loops over the rows before it touches the paging.
 */
import type { ReactNode } from 'react';
import type { TvShowModel } from '../../models/tv-show-model';
import type { TvShowsService } from '../../services/tv-shows-service';
import { texts } from '../../texts';
import type { ThemeData } from '../../theme/themes';
import { CatalogueScreen, type CatalogueKind } from './catalogue-screen';

/** The all-TV-shows screen; unlike the movies screen it asks for page 1 as it opens. */
export const tvShowsCatalogue: CatalogueKind<TvShowsService, TvShowModel> = {
  service: (services) => services.tvShows(),
  rows: [
    { title: texts.browse.latestTvShows, key: 'newest-tv-shows', request: (s) => s.fetchLatestTvShows() },
    { title: texts.browse.recentTvShows, key: 'most-recent-tv-shows', request: (s) => s.recentlyAddedTvShows() },
    { title: texts.browse.topRatedTvShows, key: 'top-rated-tv-shows', request: (s) => s.fetchTopRatedTvShows() },
  ],
  gridTitle: texts.browse.allTvShows,
  gridKey: 'all-tv-shows',
  // The service is already bound when paging calls this, so paging supplies only the page number.
  fetchPage: (s, page) => s.fetchTvShows(page),
  firstPageOnOpen: true,
  what: 'TV shows',
};

export function TvShowsScreen({ theme }: { theme: ThemeData }): ReactNode {
  return <CatalogueScreen theme={theme} kind={tvShowsCatalogue} />;
}
