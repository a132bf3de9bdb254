import { debugLog } from '../../platform/debug-log';
import { StateHolder } from '../../platform/state';
import { isFinalAnswer } from '../../services/app-exception';

export interface PagingState<T> {
  /** Every record loaded so far, in load order. */
  readonly items: readonly T[];
  /** The number of the next page to request; pages count from 1. */
  readonly currentPage: number;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
}

/**
 * The paged grid of a catalogue screen: at most one page request at a time, an empty page ends the
 * paging for good, a failed page is asked for again by "Load More", or by `retryFailedPage` when the
 * service comes back. Owned by one screen.
 */
export class CataloguePaging<T> extends StateHolder<PagingState<T>> {
  private _closed = false;
  /**
   * How the last page asked for failed, while no other has been asked for since: with the service's
   * final answer (a 404, a reply of the wrong shape), or in a way its return may mend.
   */
  private _lastFailure: 'final' | 'may-pass' | undefined;
  private _askedAt: number | undefined;
  private _renewing = false;

  constructor(
    private readonly _fetchPage: (page: number) => Promise<readonly T[]>,
    /** What the debug log calls these records ("movies", "TV shows"). */
    private readonly _what: string,
    private readonly _now: () => number = () => 0,
  ) {
    super({ items: [], currentPage: 1, isLoading: false, hasMore: true });
  }

  /** When the oldest of the pages held was asked for; undefined while none is held. */
  get askedAt(): number | undefined {
    return this.state.currentPage > 1 ? this._askedAt : undefined;
  }

  /**
   * Asks again, one by one, for every page held, quietly: the records shown stay until all of them
   * are in, then the new ones take their places, so the grid keeps its length, its focused card and
   * its scroll. Pages that come in meanwhile stay behind them. A page that is now empty ends the
   * paging there; a request that fails leaves the grid as it was. Never fails.
   */
  async renewPages(): Promise<void> {
    const held = this.state.currentPage - 1;
    if (this._renewing || held === 0) return;
    this._renewing = true;
    this._askedAt = this._now();
    const replaced = this.state.items.length;
    try {
      const renewed: T[] = [];
      let emptyPage: number | undefined;
      for (let page = 1; page <= held && emptyPage === undefined; page++) {
        const records = await this._fetchPage(page);
        if (records.length === 0) emptyPage = page;
        else renewed.push(...records);
      }
      if (this._closed) return;
      const state = this.state;
      this.setState(
        emptyPage === undefined
          ? { ...state, items: [...renewed, ...state.items.slice(replaced)] }
          : { ...state, items: renewed, currentPage: emptyPage, hasMore: false },
      );
    } catch (error) {
      debugLog(`Error renewing the ${this._what} pages: ${String(error)}`);
    } finally {
      this._renewing = false;
    }
  }

  /** Loads the next page, unless one is loading or the end is known; never fails. */
  async fetchNextPage(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    this.setState({ ...this.state, isLoading: true });
    const page = this.state.currentPage;
    if (page === 1) this._askedAt = this._now();
    this._lastFailure = undefined;
    let next: PagingState<T>;
    try {
      const records = await this._fetchPage(page);
      // A renewal that found the catalogue shorter has moved the paging back meanwhile.
      next =
        this.state.currentPage !== page
          ? this.state
          : records.length > 0
          ? { ...this.state, items: [...this.state.items, ...records], currentPage: page + 1 }
          : { ...this.state, hasMore: false };
    } catch (error) {
      debugLog(`Error fetching ${this._what} page ${page}: ${String(error)}`);
      this._lastFailure = isFinalAnswer(error) ? 'final' : 'may-pass';
      next = this.state;
    }
    // A screen that has closed drops the reply unseen.
    if (this._closed) return;
    this.setState({ ...next, isLoading: false });
  }

  /**
   * Asks again for the page whose request failed last, if that is where the grid stands and the
   * service's answer to it was not final; never fails. "Load More" asks for it whatever the answer was.
   */
  async retryFailedPage(): Promise<void> {
    if (this._lastFailure === 'may-pass') await this.fetchNextPage();
  }

  /**
   * Whether a scroll report at `position` of a scrollable whose end is `max` asks for the next page.
   * Not the page that failed last: the list settling at its end as that page's placeholders went (or
   * as "Load More" was kept in view for them) would ask for it again and again while it fails. The
   * button and the service's return ask for it.
   */
  wantsPageAt(position: number, max: number): boolean {
    return position >= max - 200 && !this.state.isLoading && this.state.hasMore && this._lastFailure === undefined;
  }

  close(): void {
    this._closed = true;
  }
}
