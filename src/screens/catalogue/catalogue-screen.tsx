import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PosterContent } from '../../models/poster-model';
import { runInBackground } from '../../platform/debug-log';
import { useOpeningFocus } from '../../platform/focus';
import { useRead, useWatchHolder } from '../../platform/state';
import type { ThemeData } from '../../theme/themes';
import { PaginatedGridSection } from '../../widgets/paginated-grid-section';
import { ScrollableHorizontalList, rowRequest } from '../../widgets/scrollable-horizontal-list';
import { contentServicesProvider, type ContentServices } from '../../services/service-providers';
import { CataloguePaging } from './catalogue-paging';
import { detailsPages } from '../details-pages';
import { useRenewedRequests, useRenewWhenStale, useVisibilityClock, useWhenServiceReturns } from '../../requests/service-return';
import '../browse-screen.css';

export interface CatalogueRow<S, T> {
  readonly title: string;
  readonly key: string;
  readonly request: (service: S) => Promise<readonly T[]>;
}

/** What sets the all-movies and all-TV-shows screens apart; everything else they share. */
export interface CatalogueKind<S, T extends PosterContent> {
  readonly service: (services: ContentServices) => S;
  /** The three rows, in the order their requests start and they are shown. */
  readonly rows: readonly CatalogueRow<S, T>[];
  readonly gridTitle: string;
  readonly gridKey: string;
  readonly fetchPage: (service: S, page: number) => Promise<readonly T[]>;
  /** Whether page 1 is requested as the screen opens, or only on the first trigger. */
  readonly firstPageOnOpen: boolean;
  /** The records' name in the debug log. */
  readonly what: string;
}

/** The rows' requests by their keys. */
type RowRequests<T> = Readonly<Record<string, Promise<readonly T[]>>>;

interface CatalogueState<S, T> {
  readonly service: S;
  readonly rows: RowRequests<T>;
  readonly paging: CataloguePaging<T>;
}

function openCatalogue<S, T extends PosterContent>(
  kind: CatalogueKind<S, T>,
  services: ContentServices,
  now: () => number,
): CatalogueState<S, T> {
  const service = kind.service(services);
  const rows: Record<string, Promise<readonly T[]>> = {};
  for (const row of kind.rows) rows[row.key] = rowRequest(row.request(service));
  const paging = new CataloguePaging<T>((page) => kind.fetchPage(service, page), kind.what, now);
  if (kind.firstPageOnOpen) runInBackground(paging.fetchNextPage());
  return { service, rows, paging };
}

/** Where a scroll report stands on its scrollable's own axis: a row's strip across, the list down. */
function scrollReport(target: HTMLElement): { position: number; max: number } {
  if (target.dataset.scrollAxis === 'x') {
    return { position: target.scrollLeft, max: target.scrollWidth - target.clientWidth };
  }
  return { position: target.scrollTop, max: target.scrollHeight - target.clientHeight };
}

/**
 * Three rows of one kind of title above a grid of all of them that grows by pages of 12, as the user
 * scrolls near the end of the list or of any row, or selects "Load More".
 */
export function CatalogueScreen<S, T extends PosterContent>({
  theme,
  kind,
}: {
  theme: ThemeData;
  kind: CatalogueKind<S, T>;
}): ReactNode {
  const services = useRead(contentServicesProvider);
  const now = useVisibilityClock();
  // Made once per visit of the location, with the screen's first build.
  const [state] = useState(() => openCatalogue(kind, services, now));
  const [rows] = useRenewedRequests(
    () => state.rows,
    (key) => {
      const row = kind.rows.find((r) => r.key === key);
      return row ? rowRequest(row.request(state.service)) : Promise.resolve([]);
    },
  );
  const paging = state.paging;
  const listRef = useRef<HTMLDivElement>(null);
  // Opened, the screen shows focus on its first card as soon as there is one.
  useOpeningFocus(listRef);
  useWhenServiceReturns(useCallback(() => runInBackground(paging.retryFailedPage()), [paging]));
  // Every page held, not page 1 alone: the grid keeps its length, so the focused card and the scroll stay.
  useRenewWhenStale(
    () => paging.askedAt,
    () => paging.renewPages(),
  );

  useEffect(() => () => paging.close(), [paging]);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    // Scroll reports do not bubble; a capturing listener hears the list and every strip inside it.
    const onScroll = (event: Event): void => {
      // Whatever holds focus: presses that outrun the scroll may already rest on "Load More", which
      // keeps focus while the page loads and hands it on to the page's first card.
      if (!(event.target instanceof HTMLElement)) return;
      const { position, max } = scrollReport(event.target);
      if (paging.wantsPageAt(position, max)) runInBackground(paging.fetchNextPage());
    };
    list.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => list.removeEventListener('scroll', onScroll, { capture: true });
  }, [paging]);

  return (
    <div className="browse-list" ref={listRef}>
      {kind.rows.map((row) => (
        <ScrollableHorizontalList
          key={row.key}
          title={row.title}
          request={rows[row.key] ?? Promise.resolve([])}
          transitionTagPrefix={row.key}
          detailsPages={detailsPages}
          // Three failed rows above the grid's heading would not say which is which.
          titledFailure
        />
      ))}
      <CatalogueGrid theme={theme} kind={kind} paging={paging} />
    </div>
  );
}

/**
 * The grid, watching the paging on its own: a page coming in builds the grid again, not the rows above
 * it, which a hundred pages would otherwise build two hundred times.
 */
function CatalogueGrid<S, T extends PosterContent>({
  theme,
  kind,
  paging,
}: {
  theme: ThemeData;
  kind: CatalogueKind<S, T>;
  paging: CataloguePaging<T>;
}): ReactNode {
  const grid = useWatchHolder(paging);
  const onLoadMore = useCallback(() => runInBackground(paging.fetchNextPage()), [paging]);
  return (
    <PaginatedGridSection
      title={kind.gridTitle}
      theme={theme}
      items={grid.items}
      isLoading={grid.isLoading}
      hasMore={grid.hasMore}
      onLoadMore={onLoadMore}
      transitionTagPrefix={kind.gridKey}
      detailsPages={detailsPages}
    />
  );
}
