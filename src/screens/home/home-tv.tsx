import { useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import type { MovieModel } from '../../models/movie-model';
import type { PosterContent } from '../../models/poster-model';
import type { TvShowModel } from '../../models/tv-show-model';
import { usePageCount } from '../../navigation/page-stack';
import { useOpeningFocus } from '../../platform/focus';
import { workSchedulerProvider } from '../../platform/scheduler';
import { defineProvider, useRead } from '../../platform/state';
import { ScrollableHorizontalList, rowRequest } from '../../widgets/scrollable-horizontal-list';
import { contentServicesProvider, type ContentServices } from '../../services/service-providers';
import { texts } from '../../texts';
import { detailsPages } from '../details-pages';
import { requestOutcomesProvider, type ListRequest, type RequestOutcomes } from '../../requests/request-outcomes';
import { useRenewedRequests } from '../../requests/service-return';
import { ContinueWatchingSlot } from './continue-watching-slot';
import { MyListSlot } from './my-list-slot';
import '../browse-screen.css';

/** The six pending results of the home screen, set when it opens; one that failed is made again when the service comes back. */
interface HomeTVState {
  readonly _latestTvShows: ListRequest<TvShowModel>;
  readonly _recentTvShows: ListRequest<TvShowModel>;
  readonly _topRatedTvShows: ListRequest<TvShowModel>;
  readonly _latestMovies: ListRequest<MovieModel>;
  readonly _recentlyAddedMovies: ListRequest<MovieModel>;
  readonly _topRatedMovies: ListRequest<MovieModel>;
}

/** How each row's request is made, in the order the screen starts them. */
const homeRequests: { readonly [K in keyof HomeTVState]: (services: ContentServices) => HomeTVState[K] } = {
  _latestTvShows: (services) => rowRequest(services.tvShows().fetchLatestTvShows()),
  _recentTvShows: (services) => rowRequest(services.tvShows().recentlyAddedTvShows()),
  _topRatedTvShows: (services) => rowRequest(services.tvShows().fetchTopRatedTvShows()),
  _latestMovies: (services) => rowRequest(services.movies().fetchLatestMovies()),
  _recentlyAddedMovies: (services) => rowRequest(services.movies().fetchRecentlyAdded()),
  _topRatedMovies: (services) => rowRequest(services.movies().fetchTopRatedMovies()),
};

/** Starts the six requests in their order, none waiting for another. */
function openHome(services: ContentServices): HomeTVState {
  return {
    _latestTvShows: homeRequests._latestTvShows(services),
    _recentTvShows: homeRequests._recentTvShows(services),
    _topRatedTvShows: homeRequests._topRatedTvShows(services),
    _latestMovies: homeRequests._latestMovies(services),
    _recentlyAddedMovies: homeRequests._recentlyAddedMovies(services),
    _topRatedMovies: homeRequests._topRatedMovies(services),
  };
}

/** The six rows, top to bottom: heading, the request that fills it, its cards' tag prefix. */
const homeRows: readonly {
  readonly title: string;
  readonly request: keyof HomeTVState;
  readonly transitionTagPrefix: string;
}[] = [
  { title: texts.browse.latestTvShows, request: '_latestTvShows', transitionTagPrefix: 'newest-tv-shows' },
  { title: texts.browse.recentTvShows, request: '_recentTvShows', transitionTagPrefix: 'most-recent-tv-shows' },
  { title: texts.browse.topRatedTvShows, request: '_topRatedTvShows', transitionTagPrefix: 'top-rated-tv-shows' },
  { title: texts.browse.recentMovies, request: '_recentlyAddedMovies', transitionTagPrefix: 'most-recent-movies' },
  { title: texts.browse.latestMovies, request: '_latestMovies', transitionTagPrefix: 'newest-movies' },
  { title: texts.browse.topRatedMovies, request: '_topRatedMovies', transitionTagPrefix: 'top-rated-movies' },
];

/**
 * The home screen's six requests made before the screen itself is built, when the app opens on it
 * with a stored token. The next home screen built over the same services takes them; it makes no
 * others. Lives in the app's scope, so a scope that goes takes any untaken requests with it.
 */
export class EarlyHomeRequests {
  private _early: { readonly services: ContentServices; readonly state: HomeTVState } | undefined;

  constructor(private readonly _outcomes: RequestOutcomes) {}

  /** Settles once all six have, whatever their outcome. */
  async start(services: ContentServices): Promise<void> {
    if (!this._early) {
      const state = openHome(services);
      // Watched as they start: the rows built once they have settled show them at once.
      for (const row of homeRows) this._outcomes.track(state[row.request]);
      this._early = { services, state };
    }
    const { state } = this._early;
    await Promise.allSettled(homeRows.map((row) => state[row.request]));
  }

  take(services: ContentServices): HomeTVState | undefined {
    const taken = this._early;
    this._early = undefined;
    return taken?.services === services ? taken.state : undefined;
  }

  drop(): void {
    this._early = undefined;
  }
}

export const earlyHomeRequestsProvider = defineProvider('earlyHomeRequestsProvider', (scope) => {
  const requests = new EarlyHomeRequests(scope.read(requestOutcomesProvider));
  scope.onDispose(() => requests.drop());
  return requests;
});

/**
 * Rows built with the screen: those of its first screenful. The others follow in the scheduler's
 * `rows` lane (once the posters on screen are drawn, and not while a page covers the screen), or at
 * once when focus enters the rows, before any key can move it to one of them.
 */
export const rowsBuiltFirst = 2;

const homeRowKeys = new Set(homeRows.map((row) => row.transitionTagPrefix));

/**
 * Whether focus came into one of the six rows. Focus on the rows above them ("Nastavi gledanje",
 * "Moja lista") is a press from the first of them at the nearest, which is built with the screen.
 */
function inHomeRows(event: FocusEvent): boolean {
  const row = event.target instanceof Element ? event.target.closest('[data-row-key]') : null;
  return row === null || homeRowKeys.has(row.getAttribute('data-row-key') ?? '');
}

/**
 * The home location: six rows of TV shows and movies, each filled by its own request, beneath the
 * titles this device can resume and those on "Moja lista", when there are any.
 */
export function HomeTV(): ReactNode {
  const services = useRead(contentServicesProvider);
  const early = useRead(earlyHomeRequestsProvider);
  // Made once per visit of the location, with the screen's first build.
  const [state] = useRenewedRequests(
    () => early.take(services) ?? openHome(services),
    (request) => homeRequests[request](services),
  );
  const scheduler = useRead(workSchedulerProvider);
  const [allRows, setAllRows] = useState(false);
  // A title played from the first row covers the screen as the rows below are due: built beneath
  // the player they would take the main thread from its start, and nobody sees them until Back.
  const covered = usePageCount() > 0;
  useEffect(() => {
    if (allRows || covered) return;
    return scheduler.schedule('rows', () => setAllRows(true));
  }, [scheduler, allRows, covered]);
  const held = (row: number): boolean => !allRows && row >= rowsBuiltFirst;
  const listRef = useRef<HTMLDivElement>(null);
  // Opened, the screen shows focus on its first card as soon as there is one.
  useOpeningFocus(listRef);
  return (
    <div className="browse-list" ref={listRef} onFocus={(event) => inHomeRows(event) && setAllRows(true)}>
      <ContinueWatchingSlot />
      <MyListSlot />
      {homeRows.map((row, index) => (
        <ScrollableHorizontalList<PosterContent>
          key={row.transitionTagPrefix}
          held={held(index)}
          title={row.title}
          request={state[row.request]}
          transitionTagPrefix={row.transitionTagPrefix}
          detailsPages={detailsPages}
        />
      ))}
    </div>
  );
}
