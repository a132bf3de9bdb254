import { mdiClose } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { Icon } from '../../components/icon';
import type { MovieModel } from '../../models/movie-model';
import type { TvShowModel } from '../../models/tv-show-model';
import { runInBackground } from '../../platform/debug-log';
import { focusElement, useFocusContainer, useOpeningFocus } from '../../platform/focus';
import { useRead } from '../../platform/state';
import { cancelTimeout, startTimeout, type TimerHandle } from '../../platform/timers';
import type { MoviesService } from '../../services/movies-service';
import type { TvShowsService } from '../../services/tv-shows-service';
import { searchTexts } from '../../texts/search';
import type { ThemeData } from '../../theme/themes';
import { ScrollableHorizontalList, rowRequest } from '../../widgets/scrollable-horizontal-list';
import { contentServicesProvider } from '../../services/service-providers';
import { detailsPages } from '../details-pages';
import type { ListRequest } from '../../requests/request-outcomes';
import { useRenewedRequests } from '../../requests/service-return';
import { RecentSearchList } from './recent-search-list';
import { recentSearchesProvider } from './recent-searches';
import '../browse-screen.css';
import './search-screen.css';

/** The pause after the last change of the text before it is searched. */
export const searchDelayMs = 500;

interface SearchResults {
  readonly _searchedMovies: ListRequest<MovieModel>;
  readonly _searchedTvShows: ListRequest<TvShowModel>;
}

interface SearchServices {
  readonly movies: MoviesService;
  readonly tvShows: TvShowsService;
}

/** Each row's search, on its own. */
const searches: { readonly [K in keyof SearchResults]: (services: SearchServices, query: string) => SearchResults[K] } = {
  _searchedMovies: (services, query) => rowRequest(services.movies.fetchMoviesSearch(query)),
  _searchedTvShows: (services, query) => rowRequest(services.tvShows.fetchTvShowsSearch(query)),
};

function search(services: SearchServices, query: string): SearchResults {
  return {
    _searchedMovies: searches._searchedMovies(services, query),
    _searchedTvShows: searches._searchedTvShows(services, query),
  };
}

/** Whether the search found any title; a row that failed found none. */
async function foundSomething(results: SearchResults): Promise<boolean> {
  const rows = await Promise.allSettled([results._searchedMovies, results._searchedTvShows]);
  return rows.some((row) => row.status === 'fulfilled' && (row.value?.length ?? 0) > 0);
}

/** Relative luminance of a "#RRGGBB" colour, 0 (black) to 1 (white); mid-grey for anything else. */
function luminance(colour: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return 0.2;
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The search bar's ink: white on the theme's primary colour, except on a primary colour so light that
 * white would vanish into it (the light theme's is white), where it is black.
 */
export function searchInkOn(primaryColor: string): string {
  return luminance(primaryColor) > 0.5 ? '#000000' : '#FFFFFF';
}

/** Searches movies and TV shows by the typed text, 500 ms after the last change. */
export function SearchScreen({ theme }: { theme: ThemeData }): ReactNode {
  const browse = useRead(contentServicesProvider);
  const [services] = useState((): SearchServices => ({ movies: browse.movies(), tvShows: browse.tvShows() }));
  // The text the results on screen were searched for: a row that failed is searched again with it.
  const searchedRef = useRef('');
  // Opening the screen searches the empty text, so both rows show what the service has for it.
  const [results, resultsHolder] = useRenewedRequests(
    () => search(services, ''),
    (row) => searches[row](services, searchedRef.current),
  );
  const [text, setText] = useState('');
  const textRef = useRef('');
  const debounce = useRef<TimerHandle | undefined>(undefined);
  const { attach, item } = useFocusContainer('bar');
  const recent = useRead(recentSearchesProvider);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const fieldItem = item(0);
  const fieldElementRef = useCallback(
    (element: HTMLInputElement | null) => {
      fieldRef.current = element;
      fieldItem.ref(element);
    },
    [fieldItem],
  );
  const screenRef = useRef<HTMLDivElement>(null);
  // Opened, the screen takes focus at its search field.
  useOpeningFocus(screenRef);

  const _fetchSearchResults = useCallback(
    (query: string) => {
      searchedRef.current = query;
      const results = search(services, query);
      resultsHolder.replace(results);
      if (query.trim() === '') return;
      // Kept for next time once it has found something, and only while it is still the search on screen.
      runInBackground(
        foundSomething(results).then((found) => {
          if (found && searchedRef.current === query) recent.add(query);
        }),
      );
    },
    [services, resultsHolder, recent],
  );

  const _onSearchChanged = (event: ChangeEvent<HTMLInputElement>): void => {
    const value = event.target.value;
    textRef.current = value;
    setText(value);
    cancelTimeout(debounce.current);
    debounce.current = startTimeout(() => {
      debounce.current = undefined;
      _fetchSearchResults(textRef.current);
    }, searchDelayMs);
  };

  const clear = (): void => {
    // The empty text is searched at once; a delayed search of the old text would only repeat it.
    cancelTimeout(debounce.current);
    debounce.current = undefined;
    textRef.current = '';
    setText('');
    _fetchSearchResults('');
  };

  /** A recent query chosen: searched at once, and focus on the field that now shows it. */
  const searchAgain = (query: string): void => {
    cancelTimeout(debounce.current);
    debounce.current = undefined;
    textRef.current = query;
    setText(query);
    _fetchSearchResults(query);
    if (fieldRef.current) focusElement(fieldRef.current);
  };

  const forgetRecent = (): void => {
    recent.clear();
    if (fieldRef.current) focusElement(fieldRef.current);
  };

  // Leaving the screen drops a pending search: no request follows.
  useEffect(
    () => () => {
      cancelTimeout(debounce.current);
      debounce.current = undefined;
    },
    [],
  );

  const ink = searchInkOn(theme.primaryColor);
  return (
    <div className="search-screen" ref={screenRef}>
      <div className="search-bar" style={{ backgroundColor: theme.primaryColor }} ref={attach}>
        <input
          className="search-bar__field"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={searchTexts.fieldLabel}
          placeholder={searchTexts.placeholder}
          value={text}
          onChange={_onSearchChanged}
          style={{ color: ink, caretColor: ink, ['--search-ink' as string]: ink }}
          data-focus-index={fieldItem['data-focus-index']}
          ref={fieldElementRef}
        />
        <button type="button" className="icon-button search-bar__clear" aria-label={searchTexts.clear} onClick={clear} {...item(1)}>
          <Icon path={mdiClose} size={24} color={ink} />
        </button>
      </div>
      {text === '' && <RecentSearchList recent={recent} onSearch={searchAgain} onForget={forgetRecent} />}
      <div className="browse-list search-screen__results">
        <ScrollableHorizontalList
          title={searchTexts.movies}
          request={results._searchedMovies}
          transitionTagPrefix="movie-search"
          detailsPages={detailsPages}
        />
        <ScrollableHorizontalList
          title={searchTexts.tvShows}
          request={results._searchedTvShows}
          transitionTagPrefix="tv-show-search"
          detailsPages={detailsPages}
        />
      </div>
    </div>
  );
}
